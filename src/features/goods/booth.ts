// The booth field of the forms that name a booth (goods-arrival report, repair and loss
// reports): the merchant's booths from the server, kept per merchant on the device, chosen by
// themselves when there is exactly one, otherwise from an action sheet whose choice becomes the
// merchant's default for later forms.
//
// The selector shows no mask and removes none: the form's own masks ("上传中", "提交中") stay
// whatever the booth answer does.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { app_pos, orgcode } from '@/core/config'
import { decodeJson, jsonText } from '@/core/jsontext'
import { api } from '@/core/api'
import { listenEvent } from '@/core/nav'
import { isRecord } from '@/core/records'
import type { ResultRecord } from '@/core/request'
import { load } from '@/core/load'

export interface BoothRecord {
  boothname?: string
  id?: string
  /** The booth's label in the action sheet: a copy of `boothname`. */
  title?: string
  [member: string]: unknown
}

export const BOOTH_LIST_URL = app_pos + 'pos/trade/trade/checkBoothList'
export const BOOTH_RETRY_MS = 2000
export const BOOTH_EVENT = 'onBoothSelect'
export const BOOTH_SHEET_TITLE = '选择摊位编号'
export const BOOTH_PLACEHOLDER = '请选择摊位编号'
export const NO_BOOTH_TEXT = '无'

export const boothListKey = (merchantCode: string) => 'checkBoothLista' + merchantCode
export const defaultBoothKey = (merchantCode: string) => 'defaultBooth' + merchantCode

function parseList(text: string): BoothRecord[] {
  const v = decodeJson(text)
  return Array.isArray(v) ? v : []
}

function parseRecord(text: string): BoothRecord | null {
  const v = decodeJson(text)
  return isRecord(v) ? v : null
}

/** The selector of one form window. */
export class BoothSelector {
  readonly booths: Ref<BoothRecord[]> = ref([])
  readonly chosen: Ref<BoothRecord>
  private timer: ReturnType<typeof setTimeout> | null = null
  private disposed = false

  constructor(
    readonly merchantCode: string,
    preset: BoothRecord = {},
  ) {
    this.chosen = ref(preset)
  }

  /** Loads the booth list: from the cache at once, then from the server. */
  getBoothList(): void {
    if (this.disposed) return
    const cacheText = api.getStorage(boothListKey(this.merchantCode))
    if (cacheText !== '') {
      this.booths.value = parseList(cacheText)
      if (this.booths.value.length === 1) this.chosen.value = this.booths.value[0]
      else {
        const def = api.getStorage(defaultBoothKey(this.merchantCode))
        const booth = def.length > 4 ? parseRecord(def) : null
        if (booth) this.chosen.value = booth
      }
    }
    api.post(BOOTH_LIST_URL, { data: jsonText({ orgcode, merchantcode: this.merchantCode }) }, (a: ResultRecord) => {
      if (this.disposed) return
      if (a.resultCode === '0' || a.resultCode === '-1') {
        const list: BoothRecord[] = Array.isArray(a.data) ? a.data.map((b: BoothRecord) => ({ ...b, title: b?.boothname })) : []
        this.booths.value = list
        if (list.length === 1) this.chosen.value = list[0]
        api.setStorage(boothListKey(this.merchantCode), jsonText(list))
        return
      }
      if (cacheText === '') this.timer = setTimeout(() => this.getBoothList(), BOOTH_RETRY_MS)
    })
  }

  /** A tap on the field: the action sheet when there are two booths or more. */
  selectBooth(): void {
    const list = this.booths.value
    if (list.length < 2) return
    load.actionSheet({ title: BOOTH_SHEET_TITLE, cancelTitle: '取消', buttons: list.map((b) => String(b.title ?? '')) }, (i) => {
      const booth = i >= 0 ? list[i] : undefined
      if (!booth) return
      this.chosen.value = booth
      api.setStorage(defaultBoothKey(this.merchantCode), jsonText(booth))
    })
  }

  /** A booth handed over by `onBoothSelect`: shown and sent, not made the default. */
  take(booth: BoothRecord | null | undefined): void {
    this.chosen.value = isRecord(booth) ? booth : {}
  }

  /** The window closes: no more retries. */
  dispose(): void {
    this.disposed = true
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}

/** The booth field's text: "无" without booths, else the chosen booth or the placeholder. */
export function boothFieldText(booths: BoothRecord[], chosen: BoothRecord): { text: string; placeholder: boolean; arrow: boolean } {
  if (booths.length === 0) return { text: NO_BOOTH_TEXT, placeholder: false, arrow: false }
  if (booths.length === 1) return { text: String(booths[0].boothname ?? ''), placeholder: false, arrow: false }
  const name = chosen.boothname
  return name ? { text: String(name), placeholder: false, arrow: true } : { text: BOOTH_PLACEHOLDER, placeholder: true, arrow: true }
}

/** The booth selector of a form screen: loads at once, listens for `onBoothSelect`, stops with the screen. */
export function useBoothSelector(merchantCode: string, preset?: BoothRecord) {
  const s = new BoothSelector(merchantCode, preset)
  const remove = listenEvent(BOOTH_EVENT, (b) => s.take(b))
  onBeforeUnmount(() => {
    remove()
    s.dispose()
  })
  s.getBoothList()
  const field = computed(() => boothFieldText(s.booths.value, s.chosen.value))
  return { booths: s.booths, chosen: s.chosen, field, selectBooth: () => s.selectBooth(), selector: s }
}
