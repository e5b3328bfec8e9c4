// Test harness of the picker windows: the memory shell with a launch window, a calling screen
// `balance` and the picker window over it, which the test's own window plays. Every request
// takes the next scripted answer (the last one stands for all later requests).
import { vi } from 'vitest'
import { memoryShell, MemoryWindows, ScriptedHttp, type RecordingDialogs } from '@shell/services/memory'
import type { KeyValueStore } from '@shell/services/types'
import { installShell } from '@/core/shell'
import { installWindowListeners } from '@/core/nav'

export type Answer = { resultCode: string; resultMessage?: string; data?: unknown } | 'timeout'

export interface Harness {
  wm: MemoryWindows
  kv: KeyValueStore
  dialogs: RecordingDialogs
  http: ScriptedHttp
  callerKey: number
  pickerKey: number
  /** The events fired into the calling window: [name, payload]. */
  reports(): [string, Record<string, unknown>][]
  /** The picker window is still open. */
  open(): boolean
}

export function pickerHarness(screen: string, params: Record<string, unknown>, answers: Answer[], uId = '1001'): Harness {
  const wm = new MemoryWindows()
  const http = new ScriptedHttp(() => {
    const a = answers.length > 1 ? answers.shift()! : answers[0]
    return a === 'timeout' ? 'timeout' : { ok: true, status: 200, data: a }
  })
  const s = memoryShell({ windows: wm, http })
  installShell(s)
  const launch = wm.start().key
  const callerKey = wm.open({ url: 'pages/card/balance.html', id: 'balance', openerKey: launch }).key
  const pickerKey = wm.open({
    url: `pages/plugin/${screen}.html`,
    id: screen,
    openerKey: callerKey,
    params: { backId: 'balance', ...params },
    hidden: true,
    fresh: true,
    closeWithOpener: true,
  }).key
  wm.bindSelf(pickerKey)
  if (uId !== '') s.kv.set('uId', uId)
  installWindowListeners()
  const fire = vi.spyOn(wm, 'fire')
  return {
    wm,
    kv: s.kv,
    dialogs: s.dialogs,
    http,
    callerKey,
    pickerKey,
    reports: () => fire.mock.calls.filter(([key]) => key === callerKey).map(([, name, text]) => [name, JSON.parse(text)]),
    open: () => wm.list().some((w) => w.key === pickerKey),
  }
}
