// The resend countdown of the SMS code buttons (registration, password reset, card PIN reset,
// bank-card forms): one timer chain per button, one tick a second.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

/** Seconds of the usual resend countdown. */
export const SMS_COUNTDOWN_S = 60

/** The button's text once it may be tapped again. */
export const RESEND_TEXT = '重新获取'

export interface SmsCountdownOptions {
  /** Seconds of one countdown (default 60). */
  seconds?: number
  /** The button's text before any code was asked for (default "获取验证码"). */
  idleText?: string
  /** Follows the seconds on the button while it counts ("秒后重发"; none by default). */
  suffix?: string
}

export interface SmsCountdown {
  text: Ref<string>
  disabled: Ref<boolean>
  /** Starts the countdown after a code was sent: the first tick runs at once, so the button
   *  shows seconds − 1 at once and is enabled again seconds − 1 s later. */
  start(): void
  /** Starts the countdown with its first tick a second later: the button is disabled at once
   *  and keeps its text until then, then shows seconds − 1; enabled again `seconds` s later. */
  startAfterSecond(): void
  /** A code request is on its way: the button is disabled (showing `text` when given) until
   *  `start` or `reset`. */
  sending(text?: string): void
  /** Back to "重新获取", enabled; a running countdown stops. */
  reset(): void
}

/**
 * The code button's countdown: `idleText` at first; while counting, the seconds left (with
 * the suffix), disabled; at the end "重新获取", enabled. A new start replaces a running
 * countdown, so the button never counts twice as fast. The timer stops with the component.
 */
export function useSmsCountdown(opts: SmsCountdownOptions = {}): SmsCountdown {
  const seconds = opts.seconds ?? SMS_COUNTDOWN_S
  const suffix = opts.suffix ?? ''
  const text = ref(opts.idleText ?? '获取验证码')
  const disabled = ref(false)
  let counter = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const tick = () => {
    timer = null
    counter -= 1
    if (counter < 1) {
      text.value = RESEND_TEXT
      disabled.value = false
      counter = 0
      return
    }
    text.value = String(counter) + suffix
    disabled.value = true
    timer = setTimeout(tick, 1000)
  }
  const start = () => {
    stopTimer()
    counter = seconds
    tick()
  }
  const startAfterSecond = () => {
    stopTimer()
    counter = seconds
    disabled.value = true
    timer = setTimeout(tick, 1000)
  }
  const sending = (shown?: string) => {
    stopTimer()
    if (shown !== undefined) text.value = shown
    disabled.value = true
  }
  const reset = () => {
    stopTimer()
    counter = 0
    text.value = RESEND_TEXT
    disabled.value = false
  }
  if (getCurrentInstance()) onBeforeUnmount(stopTimer)
  return { text, disabled, start, startAfterSecond, sending, reset }
}
