// Digests shared by the app and the local market server. Text enters every digest as UTF-8.
import MD5 from 'crypto-js/md5'

/** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return MD5(text).toString()
}

/** The digest every login password and card PIN passes through before a form sends it. */
export function md5_head(text: string): string {
  return md5Hex(String(text ?? ''))
}

/** The JSON text with every blank, apostrophe, quotation mark, line feed and carriage return removed. */
export function stripForSign(jsonText: string): string {
  return jsonText.replace(/[ '"\n\r]/g, '')
}

/** `signString` of a record's JSON text (taken before `signString` is added) and a signing code. */
export function signDigest(jsonText: string, safeCode: string): string {
  return md5Hex(stripForSign(jsonText) + safeCode)
}
