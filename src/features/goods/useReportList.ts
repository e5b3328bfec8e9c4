// The loading of the report list and the history: a pull-down load of one operation, the
// no-data mask inside the list area, the failure toast, and `refreshdata`.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { load } from '@/core/load'
import { api } from '@/core/api'
import type { ResultRecord } from '@/core/request'
import { useLoaddata } from '@/core/screen'
import { listedReports, tradeGetUrl, type ListedReport } from './reports'

export const FIRST_LOAD_DELAY_MS = 100

export function useReportList(query: () => { op: string; record: object; accepted: string[] }, listArea: Ref<HTMLElement | null>) {
  const reports = ref<ListedReport[]>([])
  const refreshing = ref(false)
  let seq = 0

  function pulldownRefresh(): void {
    const { op, record, accepted } = query()
    const mine = ++seq
    reports.value = []
    if (listArea.value) load.hide(listArea.value)
    api.get(tradeGetUrl(op, record), (a: ResultRecord) => {
      // A later load (another tab) has replaced this one.
      if (mine !== seq) return
      refreshing.value = false
      if (listArea.value) load.hide(listArea.value)
      const rows = listedReports(a, accepted)
      if (rows === null) {
        load.Toast(a.resultMessage)
        return
      }
      reports.value = rows
      if (rows.length === 0 && listArea.value) load.nodata('暂无数据', loaddata, listArea.value)
    })
  }

  function loaddata(): void {
    refreshing.value = true
    pulldownRefresh()
  }

  useLoaddata(loaddata)
  const first = setTimeout(loaddata, FIRST_LOAD_DELAY_MS)
  onBeforeUnmount(() => clearTimeout(first))
  return { reports, refreshing, loaddata, pulldownRefresh }
}
