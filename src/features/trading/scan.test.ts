/*
 * Mounts the scanner page in an in-memory shell and drives it from outside, by marking codes on
 * the scripted scanner or pressing back. What the page did is read from the events fired at its
 * opener, the toasts and the list of open windows. The variables of the suite are filled by
 * open(), so a test calls it before anything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { memoryShell, MemoryWindows, type ScriptedScanner, type RecordingDialogs } from '@shell/services/memory'
import { installShell } from '@/core/shell'
import { installWindowListeners } from '@/core/nav'
import Scan from '@/pages/wholesale/scan.vue'

/**
 * Kept as a string: 19 digits are beyond what a JavaScript number holds exactly.
 */
const CARD = '6231000000000000101'

describe('the scanner screen', () => {
  let wm: MemoryWindows
  let scanner: ScriptedScanner
  let dialogs: RecordingDialogs
  let launchKey: number
  let scanKey: number
  let wrapper: VueWrapper | null = null

  function open(params: Record<string, unknown>): void {
    wm = new MemoryWindows()
    const s = memoryShell({ windows: wm })
    scanner = s.scanner
    dialogs = s.dialogs
    installShell(s)
    // The launch window comes first, since its key makes it the opener of the scan window and the
    // receiver that fired() looks for.
    launchKey = wm.start().key
    scanKey = wm.open({ url: 'pages/wholesale/scan.html', id: 'scan', openerKey: launchKey, params, titleBar: { title: '扫一扫', background: '#06a859' } }).key
    wm.bindSelf(scanKey)
    installWindowListeners()
    wrapper = mount(Scan)
  }

  // Keeps only what was sent to the opener, as pairs of event name and parsed payload.
  const fired = () =>
    vi
      .mocked(wm.fire)
      .mock.calls.filter(([key]) => key === launchKey)
      .map(([, name, text]) => [name, JSON.parse(text)])
  const open_ = () => wm.list().some((w) => w.key === scanKey)

  beforeEach(() => {
    // Faked before the page is mounted, so that its wait before scanning again runs on the test's
    // clock.
    vi.useFakeTimers()
    // Spied on the prototype because the instance is only made in open(); the real method still
    // runs.
    vi.spyOn(MemoryWindows.prototype, 'fire')
  })
  afterEach(() => {
    // Unmounted first, while the shell and the fake timers it was mounted with are still in place.
    wrapper?.unmount()
    wrapper = null
    vi.restoreAllMocks()
    vi.useRealTimers()
    installShell(null)
  })

  it('reads QR, EAN-8 and EAN-13 codes over the whole page under its hint', () => {
    open({ userType: '0' })
    expect(scanner.scanners).toHaveLength(1)
    // Sorted because the order of the formats does not matter, while toEqual would insist on it.
    expect(scanner.scanners[0].opts.formats.sort()).toEqual(['EAN13', 'EAN8', 'QR'])
    expect(scanner.scanners[0].starts).toBe(1)
    expect(wrapper!.find('.scan-loading').text()).toBe('...载入中...')
    expect(wrapper!.find('.scan-hint').text()).toBe('请将二维码放入框内，自动扫描')
  })

  it.each([
    ['a card number with a line feed', CARD + '\n', CARD],
    ['a web link', 'https://market.example/a', 'https://market.example/a'],
    ['a product barcode', '6901234567892', '6901234567892'],
  ])('hands any code over in the normal mode: %s', (_what, decoded, handed) => {
    open({ userType: '0' })
    scanner.mark(decoded)
    expect(fired()).toEqual([['OnQrcode', { qrcode: handed }]])
    expect(open_()).toBe(false)
    expect(scanner.scanners[0].closed).toBe(true)
  })

  it('in the collection mode refuses a code without card number and scans again 2000 ms later', async () => {
    open({ referNo: 'DD202612260001', backId: 'collect' })
    // The third code holds the card number as a JSON number, not a string, and is refused for it;
    // the barcode is one the normal mode hands over.
    for (const refused of ['https://market.example/', '{"c":null,"t":1}', '{"c":6231000000000000101,"t":1}', '{c:1}', '6901234567892']) {
      expect(scanner.mark(refused)).toBe(true)
      expect(dialogs.toasts.at(-1)).toBe('请将二维码放入框内，自动扫描')
      // Even a good card number is not taken during the pause.
      expect(scanner.mark(CARD)).toBe(false)
      // Stops 1 ms short of the 2000 to pin the limit from both sides; the next refused code needs
      // the scanner reading again.
      await vi.advanceTimersByTimeAsync(1999)
      expect(scanner.scanners[0].reading).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(scanner.scanners[0].reading).toBe(true)
    }
    expect(fired()).toEqual([])
    const withAmount = `{"c":"${CARD}","t":1,"m":"12.50"}`
    scanner.mark(withAmount + '\n')
    // The whole text is handed over, amount included, less the line feed.
    expect(fired()).toEqual([['OnQrcode', { qrcode: withAmount }]])
    expect(open_()).toBe(false)
  })

  it('leaving with back closes the camera and fires nothing', () => {
    open({ userType: '0' })
    wm.hardwareBack()
    expect(scanner.scanners[0].closed).toBe(true)
    expect(open_()).toBe(false)
    expect(fired()).toEqual([])
  })
})
