// How the pickers and their search lists answer their opener: once per opening, then they
// close shortly after.
import { closeSelf, fireOpenerEvent } from '@/core/screen'
import { CLOSE_DELAY_MS } from './variety'

/**
 * The answer of one opening: the first call runs `build` (which may keep the pick first) and
 * fires what it returns as `event` into the opener, then closes this window after
 * `CLOSE_DELAY_MS`; later calls do nothing.
 */
export function answerOnce(): (event: string, build: () => unknown) => void {
  let answered = false
  return (event, build) => {
    if (answered) return
    answered = true
    fireOpenerEvent(event, build())
    setTimeout(() => closeSelf(), CLOSE_DELAY_MS)
  }
}
