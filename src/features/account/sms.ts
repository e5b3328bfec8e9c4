// The SMS code button of the registration and the password reset: its resend countdown.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

/** Seconds of the resend countdown. */
export const SMS_COUNTDOWN_S = 60

export interface SmsCountdown {
  text: Ref<string>
  disabled: Ref<boolean>
  /** Starts the countdown (after a code was sent): the first tick runs at once. */
  start(): void
  /** Back to "重新获取", enabled; a running countdown stops. */
  reset(): void
}

/**
 * The code button's countdown: "获取验证码" at first; after a code was sent, the seconds left
 * (59 down to 1, disabled), then "重新获取" (enabled).
 */
export function useSmsCountdown(): SmsCountdown {
  const text = ref('获取验证码')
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
      text.value = '重新获取'
      disabled.value = false
      counter = 0
      return
    }
    text.value = String(counter)
    disabled.value = true
    timer = setTimeout(tick, 1000)
  }
  const start = () => {
    // One countdown at a time: a code asked for again restarts it.
    stopTimer()
    counter = SMS_COUNTDOWN_S
    tick()
  }
  const reset = () => {
    stopTimer()
    counter = 0
    text.value = '重新获取'
    disabled.value = false
  }
  if (getCurrentInstance()) onBeforeUnmount(stopTimer)
  return { text, disabled, start, reset }
}
