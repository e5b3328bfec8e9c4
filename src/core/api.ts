// The shared `api` object every screen carries: the request operations, the value helpers,
// navigation between screens and the pickers. Each member looks its operation up at call time,
// so that a test's stand-in for one operation serves every caller, `api`'s and core's alike.
import { requestApi } from './request'
import { valueApi } from './values'
import { navApi } from './nav'
import { openFastLogin } from './relogin'
import { pickerApi } from './pickers'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operations = Record<string, (...args: any[]) => any>

/** Members that call the same-named member of `ops` as it is at the time of the call. */
function lateBound<T extends Operations>(ops: T): T {
  return Object.fromEntries(Object.keys(ops).map((k) => [k, (...args: unknown[]) => ops[k](...args)])) as T
}

export const api = {
  ...lateBound(requestApi),
  ...lateBound(valueApi),
  ...lateBound(navApi),
  ...lateBound(pickerApi),
  openFastLogin,
}

export type Api = typeof api
