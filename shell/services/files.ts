// The app's private documents folder. Pictures the app makes (compressed photos) are kept here
// under local paths until they are uploaded; windows show them through the address `url` gives.
// The folder lives as long as the app (the host page) runs.
import type { FileStore } from './types'

/** Folder of the app's own documents; local paths begin with it. */
export const DOC_FOLDER = '_doc/'

interface Entry {
  file: Blob
  url: string | null
}

export class WebFiles implements FileStore {
  private entries = new Map<string, Entry>()

  put(path: string, file: Blob): void {
    this.remove(path)
    this.entries.set(path, { file, url: null })
  }

  get(path: string): Blob | null {
    return this.entries.get(path)?.file ?? null
  }

  remove(path: string): void {
    const e = this.entries.get(path)
    if (!e) return
    if (e.url) URL.revokeObjectURL(e.url)
    this.entries.delete(path)
  }

  url(path: string): string {
    const e = this.entries.get(path)
    if (!e) return ''
    e.url ??= URL.createObjectURL(e.file)
    return e.url
  }
}
