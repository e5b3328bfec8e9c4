// The shared `api` object every screen carries.
import { requestApi } from './request'
import { valueApi } from './values'
import { navApi } from './nav'
import { openFastLogin } from './session'

export const api = {
  ...requestApi,
  ...valueApi,
  ...navApi,
  openFastLogin,
}

export type Api = typeof api
