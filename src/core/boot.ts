// Starts a screen page: the bootstrap, the shared globals, the app-wide listeners, then the
// screen's Vue component.
import { createApp, type Component } from 'vue'
import { runBootstrap } from './bootstrap'
import { api } from './api'
import { load } from './load'
import { installWindowListeners } from './nav'
import { shell } from './shell'
import '../styles/common.css'

export function bootScreen(Screen: Component, screenPath: string): void {
  runBootstrap()
  const g = window as unknown as Record<string, unknown>
  g.api = api
  g.load = load
  g.__screen = screenPath
  installWindowListeners()
  const app = createApp(Screen)
  app.mount('#app')
  try {
    shell().windows.mounted(window)
  } catch {
    // Opened outside the shell (a page loaded on its own): nothing to report to.
  }
}
