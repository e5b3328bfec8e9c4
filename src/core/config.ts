// Build configuration. Values that differ per build come from Vite environment settings
// (VITE_*); the defaults point at the local market server, served on the app's own origin.

// Outside a Vite build (Node: benchmarks, the local server's tools) there are no settings.
const env: ImportMetaEnv = import.meta.env ?? ({} as ImportMetaEnv)

function on(v: string | undefined): boolean {
  return v === '1' || v === 'true' || v === 'on'
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin + '/' : 'http://localhost/'
}

/** When on, the server root is the test server's (the launch screen says so). */
export const test: boolean = on(env.VITE_TEST)
/** Server root: the production root, or the test root when `test` is on. */
export const app_apiurl: string = withSlash((test ? env.VITE_API_ROOT_TEST : env.VITE_API_ROOT) || origin())
export const app_pos: string = app_apiurl + 'pos/'
export const app_apinew: string = app_pos + 'mobile/'
/** Root of the market's remote web pages. */
export const h5_url: string = withSlash(env.VITE_H5_URL || origin())
/** The market's 8-digit organisation code. */
export const orgcode: string = env.VITE_ORGCODE || '10000001'
export const kHarpyWgt = 'wgt'
export const kHarpyIos = 'ios'
export const kHarpyAndroid = 'android'
export const appname = 'Tessary'
export const loginsystem = '立即登录Tessary系统'
export const sharetitle = 'Tessary'
export const sharedes = 'Tessary，点击下载'
export const shareurl: string = env.VITE_SHAREURL || origin() + 'download/'
export const shareimg: string = env.VITE_SHAREIMG || origin() + 'download/share.png'
/** Debug console switch. */
export const logshow: boolean = on(env.VITE_LOGSHOW)
/** The first character of a new vehicle plate (one of the province keys): the market's province. */
export const plateprovince: string = env.VITE_PLATE_PROVINCE || '京'
