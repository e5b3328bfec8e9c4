// Starts a screen page: the bootstrap, the shared globals, the app-wide listeners, then the
// screen's Vue component.
//
// Order of the shared styles: the UI kit's base, the app's colours, its common style, the masks; the
// screen's own styles follow. Order of the start-up: size unit and version, the masks
// (`load`), the configuration and pinyin collation (loaded with the modules below), the
// utilities, the debug console, and last the core: `api` and the app-wide listeners.
import 'vant/es/style/base.css'
import '../styles/theme.css'
import '../styles/common.css'
import '../styles/masks.css'
import { createApp, type Component } from 'vue'
import { runBootstrap, scheduleDebugConsole, scheduleSortableTables } from './bootstrap'
import { load } from './load'
import { installDateFormat } from './utils'
import { api } from './api'
import { installWindowListeners } from './nav'
import { installPickerListeners } from './pickers'
import { shell } from './shell'

export function bootScreen(Screen: Component, screenPath: string): void {
  const g = window as unknown as Record<string, unknown>
  runBootstrap()
  g.load = load
  installDateFormat()
  scheduleDebugConsole()
  g.api = api
  g.__screen = screenPath
  installWindowListeners()
  installPickerListeners()
  scheduleSortableTables()
  const app = createApp(Screen)
  app.mount('#app')
  try {
    shell().windows.mounted(window)
  } catch {
    // Opened outside the shell (a page loaded on its own): nothing to report to.
  }
}
