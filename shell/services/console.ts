// The shell's console: keeps the recent debug lines of every window and echoes them.
import type { LogConsole } from './types'

export class WebConsole implements LogConsole {
  private all: { windowId: string; line: string }[] = []
  constructor(private limit = 2000) {}
  log(windowId: string, line: string): void {
    this.all.push({ windowId, line })
    if (this.all.length > this.limit) this.all.splice(0, this.all.length - this.limit)
    console.log(`[${windowId}] ${line}`)
  }
  lines() {
    return this.all
  }
}
