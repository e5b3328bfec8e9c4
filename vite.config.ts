import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'
import { generatePages } from './scripts/gen-pages'

const root = __dirname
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
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'shell/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
