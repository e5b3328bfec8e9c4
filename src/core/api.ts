// The shared `api` object every screen carries.
import { requestApi } from './request'
import { valueApi } from './values'
import { navApi } from './nav'
import { openFastLogin } from './session'
import { pickerApi } from './pickers'

export const api = {
  ...requestApi,
  ...valueApi,
  ...navApi,
  ...pickerApi,
  openFastLogin,
}

export type Api = typeof api
