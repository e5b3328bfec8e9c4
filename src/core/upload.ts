// Picture upload to the market's object storage. Screens never send pictures to the server:
// they upload each one here first, by the storage's POST policy form, and send its public
// address (`UploadedImage`) instead.
//
// The policy and its signature are issued by the market server to the signed-in user, with a
// short expiry, the key prefix and a size limit as its conditions; the storage secret that
// signs them never reaches the app. A window asks for a policy at its first upload and again
// when the one it holds is about to expire.
import { orgcode } from './config'
import { postvantik, type ResultRecord } from './request'
import { shell } from './shell'

const env: ImportMetaEnv = import.meta.env ?? ({} as ImportMetaEnv)

function withSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin + '/' : 'http://localhost/'
}

/** The bucket's address: uploads are posted to it and public addresses begin with it. */
export const OSS_ENDPOINT: string = withSlash(env.VITE_OSS_ENDPOINT || origin() + 'oss/')
/** The signed POST (under `app_apinew`) that issues an upload policy. */
export const POLICY_PATH = 'oss/getUploadPolicy'
export const UPLOAD_TIMEOUT_MS = 60000
/** A policy this close to its expiry is not used any more: a new one is asked for. */
export const POLICY_MARGIN_MS = 30000

/** The public address of an uploaded picture. */
export type UploadedImage = string

export interface UploadPolicy {
  accessKeyId: string
  policy: string
  signature: string
  /** The key prefix (upload folder) the policy allows, ending in "/". */
  dir: string
  /** Expiry in ms since 1970. */
  expire: number
}

type Success = (url: UploadedImage) => void
type Failure = (status: number) => void

let policy: UploadPolicy | null = null
let waiting: ((p: UploadPolicy | null) => void)[] | null = null

/** Forgets the policy held (tests). */
export function resetUploadPolicy(): void {
  policy = null
  waiting = null
}

function policyOf(a: ResultRecord): UploadPolicy | null {
  const d = a.resultCode === '0' && a.data && typeof a.data === 'object' ? a.data : null
  if (!d) return null
  const texts = ['accessKeyId', 'policy', 'signature', 'dir'].every((k) => typeof d[k] === 'string' && d[k] !== '')
  const expire = Number(d.expire)
  return texts && Number.isFinite(expire) ? { accessKeyId: d.accessKeyId, policy: d.policy, signature: d.signature, dir: withSlash(d.dir), expire } : null
}

/** Calls back with a policy that still holds, or null when none could be had. */
function withPolicy(cb: (p: UploadPolicy | null) => void): void {
  if (policy && policy.expire - Date.now() > POLICY_MARGIN_MS) return cb(policy)
  if (waiting) {
    waiting.push(cb)
    return
  }
  waiting = [cb]
  postvantik(POLICY_PATH, { orgcode }, (a) => {
    const got = policyOf(a)
    policy = got
    const all = waiting ?? []
    waiting = null
    for (const w of all) w(got)
  })
}

/**
 * An object key: the upload folder, a random whole number below 10^10 (no leading zeros), the
 * time in ms and ".jpg".
 */
export function objectKey(dir: string, now: number = Date.now(), random: () => number = Math.random): string {
  return dir + String(Math.floor(random() * 1e10)) + String(now) + '.jpg'
}

/**
 * Uploads the picture at a local path; `success` gets its address. An address (a path
 * beginning with "http") comes back at once, unchanged. Any status other than 200 goes to
 * `failure`; 0 when no upload could be made (no connection, no policy).
 */
function uploadImage(path: string, success: Success, failure: Failure): void {
  const p = String(path ?? '')
  if (p.startsWith('http')) {
    success(p)
    return
  }
  withPolicy((pol) => {
    if (!pol) {
      failure(0)
      return
    }
    const key = objectKey(pol.dir)
    shell().uploader.upload(
      {
        url: OSS_ENDPOINT,
        fields: [
          ['key', key],
          ['policy', pol.policy],
          ['OSSAccessKeyId', pol.accessKeyId],
          ['success_action_status', '200'],
          ['signature', pol.signature],
        ],
        file: { part: 'file', path: p, name: 'file', type: 'image/jpeg' },
        timeoutMs: UPLOAD_TIMEOUT_MS,
        owner: typeof window !== 'undefined' ? window : undefined,
      },
      (status) => {
        if (status === 200) return success(OSS_ENDPOINT + key)
        // The storage may have refused the policy itself: the next upload asks for a new one.
        if (policy === pol) policy = null
        failure(status)
      },
    )
  })
}

/**
 * Uploads the pictures one after the other, in list order. `success` gets [{url}] in the same
 * order; at the first failure `failure` gets the addresses so far and the status, and the rest
 * are not uploaded.
 */
function uploadImageList(
  list: { path: string }[],
  success: (urls: { url: UploadedImage }[]) => void,
  failure: (urls: { url: UploadedImage }[], status: number) => void,
): void {
  const items = Array.isArray(list) ? [...list] : []
  const urls: { url: UploadedImage }[] = []
  const next = (i: number): void => {
    if (i >= items.length) {
      success(urls)
      return
    }
    uploadImage(
      items[i]?.path,
      (url) => {
        urls.push({ url })
        next(i + 1)
      },
      (status) => failure([...urls], status),
    )
  }
  next(0)
}

export const oss = { uploadImage, uploadImageList }
