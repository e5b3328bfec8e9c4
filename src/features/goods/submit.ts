// Saving a goods-arrival report, the same from the report form and from the checkout of the
// entry fee: "0" and "330104" are taken as saved and open the result screen.
import { api } from '@/core/api'
import { jsonText } from '@/core/jsontext'
import { load } from '@/core/load'
import type { ResultRecord } from '@/core/request'
import { SAVE_URL, type CarioReport } from './report'

/** Posts the report under the mask "提交中"; `answered` runs first on every answer. */
export function saveReport(record: CarioReport, answered: () => void): void {
  load.hub('提交中')
  api.post(SAVE_URL, { data: jsonText(record) }, (a: ResultRecord) => {
    answered()
    if (a.resultCode === '0' || a.resultCode === '330104') {
      load.hide()
      api.openWindow('result.html', '报备成功')
      return
    }
    load.Toast(a.resultMessage)
  })
}
