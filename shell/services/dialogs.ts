// Native toast and alert, drawn by the host page above every window.
import { showToast, showDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { AlertOptions, Dialogs } from './types'

export class WebDialogs implements Dialogs {
  toast(msg: string): void {
    showToast({ message: msg, position: 'middle', duration: 2000, forbidClick: false, className: 'shell-toast' })
  }
  alert(opts: AlertOptions, done?: (buttonIndex: number) => void): void {
    const buttons = opts.buttons && opts.buttons.length ? opts.buttons : ['确定']
    showDialog({ title: opts.title ?? '', message: opts.msg, confirmButtonText: buttons[0], className: 'shell-alert', teleport: 'body' })
      .then(() => done?.(0))
      .catch(() => done?.(0))
  }
}
