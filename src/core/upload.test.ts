/*
 * Checks picture upload end to end on an in-memory shell: its HTTP side answers the policy
 * request, and its uploader records each form and takes its result from a queue of statuses. Two
 * helpers turn the success and failure callbacks into one promise, so a test can compare the
 * outcome with the recorded requests and uploads. The policy is held in the upload module, not in
 * the shell, so it has to be dropped before each test or the request counts would depend on test
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryShell } from '@shell/services/memory'
import { installShell } from './shell'
import { objectKey, oss, OSS_ENDPOINT, resetUploadPolicy } from './upload'

let sh: ReturnType<typeof memoryShell>
const FOLDER = 'meravin/appupload/'
/**
 * Ten minutes is far beyond the 30000 ms margin, so one answer serves every upload of a test
 * unless a shorter expiry is passed.
 */
const policyAnswer = (expire = Date.now() + 600000) => ({
  resultCode: '0',
  resultMessage: '成功',
  data: { accessKeyId: 'KID', policy: 'UE9MSUNZ', signature: 'U0lH', dir: FOLDER, expire },
})

beforeEach(() => {
  sh = memoryShell()
  installShell(sh)
  resetUploadPolicy()
  sh.kv.set('uId', '1001')
  sh.kv.set('safeCode', 'abc')
  // A function, so the expiry is worked out anew at each policy request.
  sh.http.answer = () => ({ status: 200, body: JSON.stringify(policyAnswer()) })
})
afterEach(() => {
  installShell(null)
  vi.useRealTimers()
})

/**
 * Failure resolves too, as { status }, so a refused upload is compared as a value and never
 * rejects.
 */
const upload = (path: string) =>
  new Promise<{ url?: string; status?: number }>((ok) =>
    oss.uploadImage(
      path,
      (url) => ok({ url }),
      (status) => ok({ status }),
    ),
  )
/**
 * The status stays undefined on success; that is how a test tells a finished list from one that
 * stopped early.
 */
const uploadList = (paths: string[]) =>
  new Promise<{ urls: { url: string }[]; status?: number }>((ok) =>
    oss.uploadImageList(
      paths.map((path) => ({ path })),
      (urls) => ok({ urls }),
      (urls, status) => ok({ urls, status }),
    ),
  )

describe('object keys', () => {
  it('are the folder, digits only and ".jpg"; two in the same millisecond differ by their random part', () => {
    const now = 1718000000000
    // 0.123456789 × 10^10 is 1234567890, which goes between the folder and the time.
    const a = objectKey(FOLDER, now, () => 0.123456789)
    const b = objectKey(FOLDER, now, () => 0.987654321)
    expect(a).toBe(FOLDER + '1234567890' + now + '.jpg')
    expect(b).not.toBe(a)
    // The random part is not padded: 0 gives a single digit, and the largest values give ten,
    // hence \d{1,10} below.
    expect(objectKey(FOLDER, now, () => 0)).toBe(FOLDER + '0' + now + '.jpg')
    expect(objectKey(FOLDER, now, () => 0.9999999999999)).toMatch(/^meravin\/appupload\/\d{1,10}1718000000000\.jpg$/)
    expect(objectKey(FOLDER)).toMatch(/^meravin\/appupload\/\d+\.jpg$/)
  })
})

describe('oss.uploadImage', () => {
  it('posts the policy form for the local file and answers its public address', async () => {
    const got = await upload('_doc/1.jpg')
    const up = sh.uploader.uploads[0]
    expect(up.url).toBe(OSS_ENDPOINT)
    // The fields are compared as an ordered list of names; the file travels apart from them.
    expect(up.fields.map(([k]) => k)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
    expect(Object.fromEntries(up.fields)).toMatchObject({ policy: 'UE9MSUNZ', OSSAccessKeyId: 'KID', success_action_status: '200', signature: 'U0lH' })
    expect(up.file).toEqual({ part: 'file', path: '_doc/1.jpg', name: 'file', type: 'image/jpeg' })
    // The key has a random part and the current time, so it is read back from the recorded form,
    // not predicted.
    const key = up.fields[0][1]
    expect(key.startsWith(FOLDER)).toBe(true)
    expect(got).toEqual({ url: OSS_ENDPOINT + key })
    // The policy comes from the server, signed by the signed-in user.
    expect(sh.http.requests[0].url).toMatch(/\/pos\/mobile\/oss\/getUploadPolicy$/)
    expect(JSON.parse(sh.http.requests[0].form![0][1])).toHaveProperty('signString')
  })

  // No await here: the callback must have run before uploadImage returns.
  it('hands back an address at once, without a request', () => {
    const ok = vi.fn()
    oss.uploadImage('http://x/a.jpg', ok, vi.fn())
    expect(ok).toHaveBeenCalledWith('http://x/a.jpg')
    expect(sh.http.requests).toHaveLength(0)
    expect(sh.uploader.uploads).toHaveLength(0)
  })

  // The form asks for 200 through success_action_status, so even 201 and 204 count as failures.
  it.each([201, 204, 403, 0])('a status of %i is a failure', async (status) => {
    sh.uploader.statuses.push(status)
    expect(await upload('_doc/1.jpg')).toEqual({ status })
  })

  it('a refused upload drops the policy: the next upload asks for a new one', async () => {
    sh.uploader.statuses.push(403)
    await upload('_doc/1.jpg')
    await upload('_doc/2.jpg')
    expect(sh.http.requests).toHaveLength(2)
    expect(sh.uploader.uploads).toHaveLength(2)
  })

  // A result code other than "0" yields no policy, so the upload stops before the uploader is
  // reached.
  it('without a policy nothing is uploaded and the failure says 0', async () => {
    sh.http.answer = () => ({ status: 200, body: JSON.stringify({ resultCode: '999999', resultMessage: '签名校验失败' }) })
    expect(await upload('_doc/1.jpg')).toEqual({ status: 0 })
    expect(sh.uploader.uploads).toHaveLength(0)
  })

  it('asks for a policy once while it holds, and anew when it is about to expire', async () => {
    await upload('_doc/1.jpg')
    await upload('_doc/2.jpg')
    expect(sh.http.requests).toHaveLength(1)
    resetUploadPolicy()
    // 10000 ms left is below the 30000 ms margin, so this policy is used for the upload that
    // fetched it but not for the next: one request before the reset and two after it make three.
    sh.http.answer = () => ({ status: 200, body: JSON.stringify(policyAnswer(Date.now() + 10000)) })
    await upload('_doc/3.jpg')
    await upload('_doc/4.jpg')
    expect(sh.http.requests).toHaveLength(3)
  })
})

describe('oss.uploadImageList', () => {
  it('an empty list succeeds at once with an empty list', () => {
    const ok = vi.fn()
    oss.uploadImageList([], ok, vi.fn())
    expect(ok).toHaveBeenCalledWith([])
  })

  // The kept address sits between two local files to show that it holds its place in the result
  // without an upload.
  it('uploads one after the other in order; addresses pass through as their own url', async () => {
    const got = await uploadList(['_doc/1.jpg', 'http://x/kept.jpg', '_doc/2.jpg'])
    expect(sh.uploader.uploads.map((u) => u.file.path)).toEqual(['_doc/1.jpg', '_doc/2.jpg'])
    expect(got.urls.map((u) => u.url)).toEqual([
      OSS_ENDPOINT + sh.uploader.uploads[0].fields[0][1],
      'http://x/kept.jpg',
      OSS_ENDPOINT + sh.uploader.uploads[1].fields[0][1],
    ])
    expect(got.status).toBeUndefined()
  })

  it('three pictures whose second fails: one address and the status, the third never uploaded', async () => {
    // Statuses are taken in upload order: the first picture gets 200, the second 500.
    sh.uploader.statuses.push(200, 500)
    const got = await uploadList(['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'])
    expect(got.urls).toHaveLength(1)
    expect(got.status).toBe(500)
    expect(sh.uploader.uploads.map((u) => u.file.path)).toEqual(['_doc/1.jpg', '_doc/2.jpg'])
  })
})
