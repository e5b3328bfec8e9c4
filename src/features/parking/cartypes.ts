// The car types of the contract form: the server's flat list made into the two-level tree of
// the picker (kept in the key-value store), and what a choice puts on the form.
import { orgcode } from '@/core/config'
import { api } from '@/core/api'
import { jsonText } from '@/core/jsontext'
import type { PickListSource } from '@/core/picklist'
import { isRecord } from '@/core/records'
import { textOf } from '@/core/text'
import { CAR_TYPES_URL } from './paths'

/** `parentid` of a first-level type. */
export const FIRST_LEVEL = '000000'
export const CAR_TYPES_KEY = 'parkingCarTypeStr'

/** One car type of the server's list, with what the picker reads added. */
export interface CarTypeNode {
  id: string
  parentid: string
  /** Name of a second-level type; empty on first-level types. */
  cartype: string
  /** Name shown when `cartype` is empty. */
  category: string
  value: string
  text: string
  /** The second-level types of a first-level type. */
  children?: CarTypeNode[]
}

function node(item: Record<string, unknown>): CarTypeNode {
  const cartype = textOf(item.cartype)
  const category = textOf(item.category)
  const id = textOf(item.id)
  return { ...item, id, parentid: textOf(item.parentid), cartype, category, value: id, text: cartype !== '' ? cartype : category }
}

/**
 * The tree of the server's flat list: the first-level types (`parentid` "000000") in list
 * order, each with its second-level types in list order. A type whose parent is no
 * first-level type is left out.
 */
export function carTypeTree(list: unknown): CarTypeNode[] {
  const items = Array.isArray(list) ? list.filter(isRecord).map(node) : []
  const firsts = items.filter((t) => t.parentid === FIRST_LEVEL).map((t) => ({ ...t, children: [] as CarTypeNode[] }))
  for (const t of items) {
    if (t.parentid === FIRST_LEVEL) continue
    firsts.find((f) => f.id === t.parentid)?.children.push(t)
  }
  return firsts
}

/** A stored tree, as far as it reads as one (each type with its value and text). */
function storedTree(value: unknown): CarTypeNode[] | null {
  if (!Array.isArray(value)) return null
  const ok = (t: unknown): t is CarTypeNode => isRecord(t) && typeof t.value === 'string' && typeof t.text === 'string'
  return value.filter(ok).map((t) => ({ ...t, children: Array.isArray(t.children) ? t.children.filter(ok) : [] }))
}

/** The car types as a pick list: the stored tree first, then the server's; asked again every 3000 ms while nothing is stored. */
export const carTypeSource: PickListSource<CarTypeNode> = {
  key: CAR_TYPES_KEY,
  validAbove: 10,
  retryMs: 3000,
  fetch: (done) => api.post(CAR_TYPES_URL, { data: jsonText({ orgcode }) }, done),
  accept: (a) => (Array.isArray(a.parkingCarType) ? carTypeTree(a.parkingCarType) : null),
  fromStore: storedTree,
}

export interface CarTypeChoice {
  crdtTpcd: string
  crdtNo: string
}

/**
 * What the picker's choice (the first-level type and, when it has any, a second-level type)
 * puts on the form: a second-level type's value, named after both levels; a first-level type
 * without second-level types by itself.
 */
export function chooseCarType(first: CarTypeNode | undefined, second: CarTypeNode | undefined): CarTypeChoice | null {
  if (!first) return null
  if (second && second.value !== '') return { crdtTpcd: second.value, crdtNo: `${first.text}-${second.text}` }
  if ((first.children ?? []).length === 0) return { crdtTpcd: first.value, crdtNo: first.text }
  return null
}
