// The uploader of the host page: a multipart POST of form fields and one file of the app's
// documents folder; what comes back is the HTTP status only.
import { ownerWatch } from './http'
import type { FileStore, Uploader, UploadRequest } from './types'

export class WebUploader implements Uploader {
  constructor(
    private files: FileStore,
    private fetchFn: typeof fetch = (...a) => fetch(...a),
  ) {}

  upload(req: UploadRequest, done: (status: number) => void): void {
    const alive = ownerWatch(req.owner)
    let finished = false
    const finish = (status: number) => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      if (!alive()) return
      try {
        done(status)
      } catch (e) {
        console.error('upload callback failed', e)
      }
    }
    const ctrl = new AbortController()
    const timer = setTimeout(() => {
      ctrl.abort()
      finish(0)
    }, req.timeoutMs)
    const file = this.files.get(req.file.path)
    if (!file) {
      // No such file: nothing is sent.
      queueMicrotask(() => finish(0))
      return
    }
    const form = new FormData()
    for (const [k, v] of req.fields) form.append(k, v)
    form.append(req.file.part, new Blob([file], { type: req.file.type }), req.file.name)
    let sent: Promise<Response>
    try {
      sent = this.fetchFn(req.url, { method: 'POST', body: form, signal: ctrl.signal, cache: 'no-store' })
    } catch {
      sent = Promise.reject(new TypeError('bad request'))
    }
    sent
      .then(async (res) => {
        // The answer's body is not read by anyone; it is drained so the connection is free.
        await res.arrayBuffer().catch(() => undefined)
        finish(res.status)
      })
      .catch(() => finish(0))
  }
}
