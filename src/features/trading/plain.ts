// The plain query GET of the trading operations: the address, "?data=" and the JSON text of
// the record, escaped as one query value. The request client logs the address with its PINs
// hidden.
import { jsonText } from '@/core/jsontext'
import { encodeQueryValue, get, type JsonCallback } from '@/core/request'

/** The address of a plain query GET of `record`. */
export function plainQueryUrl(url: string, record: object): string {
  return url + '?data=' + encodeQueryValue(jsonText(record))
}

/** Sends `record` as a plain query GET to `url`; the callback gets the answer or the FailResult. */
export function plainQuery(url: string, record: object, callback: JsonCallback): void {
  get(plainQueryUrl(url, record), callback)
}
