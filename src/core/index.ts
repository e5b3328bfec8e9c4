// What a screen imports.
export { api } from './api'
export { load } from './load'
export * as config from './config'
export { md5_head } from './digest'
