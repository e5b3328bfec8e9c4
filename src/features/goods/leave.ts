// Screens that tell their opener when they are left, whichever way: the back key, the title
// bar's back button, the swipe from the edge or the screen's own link.
import { onBeforeUnmount } from 'vue'
import { closeSelf, onBackKey } from '@/core/screen'

/**
 * Runs `before` once when the screen is left, and gives the screen's own way out (which runs
 * it and closes the window). The back key takes that way; a window closed by the shell (its
 * back button, a swipe) runs `before` as its page goes.
 */
export function useLeave(before: () => void): () => void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    before()
  }
  const leave = () => {
    once()
    closeSelf()
  }
  onBackKey(leave)
  window.addEventListener('pagehide', once)
  onBeforeUnmount(() => {
    window.removeEventListener('pagehide', once)
    onBackKey(null)
  })
  return leave
}
