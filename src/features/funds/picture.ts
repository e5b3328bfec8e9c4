// Saving a QR code as a picture of the device's gallery: the picture page `account/export` is
// opened as a window that is never shown, drawn into a picture once it has had time to draw
// its code, saved as a PNG file in the download folder and added to the gallery.
import { ref } from 'vue'
import { load } from '@/core/load'
import { selfWindow, shell } from '@/core/shell'

/** Window id of the picture page. */
export const EXPORT_WINDOW_ID = '保存到相册'
export const EXPORT_PAGE = 'pages/account/export.html'
/** The platform's download folder. */
export const DOWNLOADS = '_downloads/'
/** Time the picture page is given to draw its code before it is drawn into a picture. */
export const EXPORT_DRAW_DELAY_MS = 1000
/** A picture page that has not even mounted by then is given up. */
export const EXPORT_MOUNT_LIMIT_MS = 10000
export const EXPORT_QUALITY = 60

export const SAVED_TEXT = '已保存到相册'
export const SAVE_FAILED_TEXT = '保存失败，请重试！'

export interface ExportParams {
  cardcode: string
  qrcodeurl: string
}

let counter = 0

/**
 * A file name of the download folder that no file has yet: the time in milliseconds and a
 * counter, so that two saves within one second (or one millisecond) never meet.
 */
export function exportPath(now: number, taken: (path: string) => boolean): string {
  let path: string
  do {
    counter += 1
    path = `${DOWNLOADS}export${now}-${counter}.png`
  } while (taken(path))
  return path
}

/** Calls `ready` once the window has mounted, or `gone` when it is closed or takes too long. */
function whenMounted(key: number, ready: () => void, gone: () => void, waited = 0): void {
  const w = shell()
    .windows.list()
    .find((x) => x.key === key)
  if (!w) return gone()
  if (w.mountedAt !== null) return ready()
  if (waited >= EXPORT_MOUNT_LIMIT_MS) return gone()
  setTimeout(() => whenMounted(key, ready, gone, waited + 100), 100)
}

/** Makes and saves the picture of a code; `callback` gets the outcome and the text to show. */
export function exportQrcode(params: ExportParams, callback: (ok: boolean, message: string) => void): void {
  const s = shell()
  const page = s.windows.open({
    url: EXPORT_PAGE,
    id: EXPORT_WINDOW_ID,
    params: { cardcode: params.cardcode, qrcodeurl: params.qrcodeurl },
    openerKey: selfWindow()?.key ?? null,
    hidden: true,
    animate: false,
    fresh: true,
    closeWithOpener: true,
  })
  let reported = false
  const finish = (ok: boolean) => {
    if (reported) return
    reported = true
    if (s.windows.list().some((w) => w.key === page.key)) s.windows.close(page.key, false)
    callback(ok, ok ? SAVED_TEXT : SAVE_FAILED_TEXT)
  }
  setTimeout(
    () =>
      whenMounted(
        page.key,
        () =>
          s.snapshot.draw(page.key, (picture) => {
            if (!picture) return finish(false)
            const path = exportPath(Date.now(), (p) => s.files.get(p) !== null)
            picture.save(path, { quality: EXPORT_QUALITY }, (saved) => {
              if (!saved) {
                picture.release()
                return finish(false)
              }
              s.gallery.save(path, (added) => {
                picture.release()
                finish(added)
              })
            })
          }),
        () => finish(false),
      ),
    EXPORT_DRAW_DELAY_MS,
  )
}

/**
 * "保存图片" of the QR screens: the mask "保存中", the save, the toast of its outcome. While a
 * save runs the link is disabled and a tap does nothing.
 */
export function useSavePicture() {
  const saving = ref(false)
  function save(params: ExportParams): void {
    if (saving.value) return
    saving.value = true
    load.hub('保存中')
    exportQrcode(params, (_ok, message) => {
      saving.value = false
      load.Toast(message)
    })
  }
  return { saving, save }
}
