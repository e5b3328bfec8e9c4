// The picture services of the host page: QR codes, window snapshots and the gallery.
import { WebGallery } from './gallery'
import { WebQr } from './qr'
import { WebSnapshot } from './snapshot'
import type { FileStore, GalleryService, QrCodeService, SnapshotService } from './types'

/** `files`: the shell's file store (snapshots are saved there, the gallery copies from there);
 *  `host`: the element holding the windows; `device`: where the gallery is drawn. */
export function webPictureServices(
  files: () => FileStore,
  host: HTMLElement,
  device: HTMLElement | null,
): { qr: QrCodeService; snapshot: SnapshotService; gallery: GalleryService } {
  return { qr: new WebQr(host.ownerDocument), snapshot: new WebSnapshot(host, files), gallery: new WebGallery(files, device) }
}
