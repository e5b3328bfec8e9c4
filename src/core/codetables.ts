// The four code tables (code to display text) that the launch screen fetches at start-up and
// keeps in the key-value store for the transaction, credit and inspection screens.
import { app_apinew } from './config'
import { decodeJson, jsonText } from './jsontext'
import { get, type ResultRecord } from './request'
import { getStorage, setStorage } from './values'
import { isRecord } from './records'
import { textOf as text } from './text'

export const CODE_TABLES = ['TransTypeEnum', 'SettleStatusEnum', 'TransStatusEnum', 'TransPayStatusEnum'] as const
export type CodeTableName = (typeof CODE_TABLES)[number]

export const CODE_TABLES_URL = app_apinew + 'tranconsumequery/getAllEnumList'
/** While no table is stored, a failed fetch is tried again this much later. */
export const CODE_TABLES_RETRY_MS = 2000

/** The map of one answered list of {code, desc}, in list order; a later equal code replaces an earlier one. */
export function codeTableMap(list: unknown): Map<string, string> {
  const map = new Map<string, string>()
  if (!Array.isArray(list)) return map
  for (const e of list) {
    if (!isRecord(e) || e.code === null || e.code === undefined) continue
    map.set(text(e.code), text(e.desc))
  }
  return map
}

/**
 * A stored table: code to text. An empty or unreadable stored text gives an empty table. The
 * table has no members of its own besides the codes, so any code can be looked up in it.
 */
export function readCodeTable(name: CodeTableName): Record<string, string> {
  const table: Record<string, string> = Object.create(null)
  const stored = getStorage(name)
  if (stored === '') return table
  // A damaged entry reads as an empty table.
  const v = decodeJson(stored)
  if (isRecord(v)) for (const [code, desc] of Object.entries(v)) table[code] = text(desc)
  return table
}

let retry: ReturnType<typeof setTimeout> | null = null

/**
 * Fetches the four tables and stores each as the JSON text of its map (all four, empty ones
 * as "{}"). A failure is retried every 2000 ms while no `TransTypeEnum` is stored; once one
 * is stored, a failure keeps the stored tables.
 */
export function getAllEnumList(): void {
  if (retry !== null) clearTimeout(retry)
  retry = null
  get(CODE_TABLES_URL, (a: ResultRecord) => {
    if (a.resultCode === '0') {
      for (const name of CODE_TABLES) setStorage(name, jsonText(codeTableMap(a[name])))
      return
    }
    if (getStorage('TransTypeEnum') === '' && retry === null) retry = setTimeout(getAllEnumList, CODE_TABLES_RETRY_MS)
  })
}
