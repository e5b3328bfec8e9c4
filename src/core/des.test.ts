// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { desDecrypt, desEncrypt, encryptByDES } from './des'
import { defaultSettings } from '../../server/settings'

// Computed independently with `openssl enc -des-ecb -K <key as hex> -base64` (legacy provider)
// and checked again with Python's cryptography (triple DES with three equal keys is DES).
const VECTORS: [string, string, string][] = [
  ['Tsy#8pKq', '123456', 'Emahgq8Is5I='],
  ['Tsy#8pKq', '000000', '4WGPY0S+NOc='],
  ['Tsy#8pKq', '987654', 'zmxGnDmVwfk='],
  ['Tsy#8pKq', '12345678', 'ldx0wkHGYG19/hpf+dmU/Q=='],
  ['Tsy#8pKq', '', 'ff4aX/nZlP0='],
  ['Tsy#8pKq', 'abc中文', '3jhlAd3kKk6SyzKMX6uinA=='],
  ['12345678', '123456', 'ED5wLgc3Mnw='],
]

describe('the PIN cipher', () => {
  it.each(VECTORS)('under %s, %j enciphers to %s and back', (key, text, cipher) => {
    expect(desEncrypt(text, key)).toBe(cipher)
    expect(desDecrypt(cipher, key)).toBe(text)
  })

  it("uses the build key, which is the local server's default key", () => {
    const env = readFileSync(resolve(__dirname, '../../.env'), 'utf8')
    // The m flag lets ^ and $ match at each line of the settings text, and the optional quotes
    // stay outside the captured key.
    const key = /^VITE_DES_KEY="?([^"\n]*)"?$/m.exec(env)?.[1]
    expect(key).toBe(defaultSettings.desKey)
    // encryptByDES looks up its key at call time, so this holds only when the build environment
    // carries the same key as the server defaults.
    expect(encryptByDES('123456')).toBe(desEncrypt('123456', defaultSettings.desKey))
  })

  it.each([
    ['not Base64 of whole blocks', 'abc'],
    ['empty', ''],
    ["another key's cipher text", 'ED5wLgc3Mnw='],
  ])('a cipher text that is %s does not decipher', (_name, cipher) => {
    // 'abc' and the empty text are refused by the length check, which wants a non-zero multiple of
    // 8 bytes. The third has a whole block and gets as far as deciphering.
    expect(desDecrypt(cipher, 'Tsy#8pKq')).toBeNull()
  })

  it('refuses a key that is not 8 bytes', () => {
    // desDecrypt would give null for such a key, because its catch also covers the key check.
    expect(() => desEncrypt('123456', 'short')).toThrow(/8 bytes/)
  })
})
