/*
 * Serves both the build and the tests, which share the plugin and the path aliases. The pages are
 * generated while the config loads, and each then becomes a build input beside the shell's
 * index.html.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { generatePages } from './scripts/gen-pages.ts'

const root = dirname(fileURLToPath(import.meta.url))
/**
 * Paths must lie under root: the input names below are cut from them by its length, so
 * root/a/b.html becomes a/b.
 */
const pages = generatePages()

export default defineConfig({
  root,
  base: '/',
  plugins: [vue()],
  resolve: {
    alias: { '@': resolve(root, 'src'), '@shell': resolve(root, 'shell') },
  },
  build: {
    outDir: process.env.TESSARY_DIST || 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: { shell: resolve(root, 'index.html'), ...Object.fromEntries(pages.map((p) => [p.slice(root.length + 1).replace(/\.html$/, ''), p])) },
      // Replaces the default handling, so warnings not dropped here must be passed on to warn.
      onwarn(warning, warn) {
        // The debug console's own bundle evaluates code on purpose.
        if (warning.code === 'EVAL' && String(warning.id ?? warning.message).includes('vconsole')) return
        warn(warning)
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'shell/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Limits a busy machine keeps as well; speed goals live in the benchmarks.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
})
