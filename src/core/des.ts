// The cipher of payment PINs: DES in ECB mode over the UTF-8 bytes of the text, PKCS#7
// padding, the cipher text as Base64. The app enciphers with the build's key; the local
// market server deciphers with the same key from its settings, through the same functions.
import CryptoJS from 'crypto-js/core'
import 'crypto-js/tripledes'
import 'crypto-js/mode-ecb'

const { Base64, Utf8 } = CryptoJS.enc

/** A DES key is 8 bytes; a text key is taken as its UTF-8 bytes. */
function keyOf(key: string): CryptoJS.lib.WordArray {
  const k = Utf8.parse(String(key ?? ''))
  if (k.sigBytes !== 8) throw new Error('the DES key must be 8 bytes')
  return k
}

/** Base64 of DES-ECB (PKCS#7) of the UTF-8 bytes of `text` under `key`. */
export function desEncrypt(text: string, key: string): string {
  return CryptoJS.DES.encrypt(Utf8.parse(String(text ?? '')), keyOf(key), { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 }).ciphertext.toString(Base64)
}

/** The text of a Base64 DES-ECB (PKCS#7) cipher text under `key`; null when it does not decipher to UTF-8 text. */
export function desDecrypt(cipherText: string, key: string): string | null {
  try {
    const ciphertext = Base64.parse(String(cipherText ?? ''))
    if (ciphertext.sigBytes === 0 || ciphertext.sigBytes % 8 !== 0) return null
    const plain = CryptoJS.DES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext }), keyOf(key), { mode: CryptoJS.mode.ECB, padding: CryptoJS.pad.Pkcs7 })
    if (plain.sigBytes < 0) return null
    return plain.toString(Utf8)
  } catch {
    return null
  }
}

function buildKey(): string {
  const env: ImportMetaEnv | undefined = import.meta.env
  const key = env?.VITE_DES_KEY
  if (!key) throw new Error('VITE_DES_KEY is not set')
  return key
}

/** The payment PIN enciphered with the app's PIN key (the form `despwd` of the PIN pad). */
export function encryptByDES(text: string): string {
  return desEncrypt(text, buildKey())
}
