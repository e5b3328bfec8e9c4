// The organisation's transaction types, kept under `transTypes` in the key-value store by the
// account statement and the transaction lists alike: a list of {key: type code, value: name}.
import type { Ref } from 'vue'
import { app_apinew, orgcode } from './config'
import { codeMapList, usePickList, type PickListSource } from './picklist'
import { get, type ResultRecord } from './request'

export interface TransType {
  key: string
  value: string
}

export const TRANS_TYPES_KEY = 'transTypes'
/** While nothing is stored, a failed query is asked again this much later. */
export const TRANS_TYPES_RETRY_MS = 3000

export function transTypesUrl(): string {
  return app_apinew + 'tranconsumequery/queryTransTypes?orgCode=' + encodeURIComponent(orgcode)
}

/** The list of an answer's map of type code to name, whole-number codes first in numeric order. */
export function transTypesFrom(map: unknown): TransType[] {
  return codeMapList(map, (key, value) => ({ key, value }))
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export const transTypesSource: PickListSource<TransType> = {
  key: TRANS_TYPES_KEY,
  validAbove: 4,
  retryMs: TRANS_TYPES_RETRY_MS,
  fetch: (done) => get(transTypesUrl(), done),
  accept: (a: ResultRecord) => (a.resultCode === '0' || a.resultCode === '330104' ? transTypesFrom(a.transTypes) : null),
  fromStore: (v) => (Array.isArray(v) ? v.filter(isRecord).map((e) => ({ key: String(e.key ?? ''), value: String(e.value ?? '') })) : null),
}

/** The transaction types of a screen: the stored list at once, the server's when it answers. */
export function useTransTypes(): Ref<TransType[]> {
  return usePickList(transTypesSource).list
}

/** The name of a type code: the `value` of the first entry with that `key`, else `fallback` ("" unless given). */
export function transTypeName(types: readonly TransType[], code: unknown, fallback = ''): string {
  const found = types.find((t) => t.key === String(code ?? ''))
  return found ? found.value : fallback
}
