/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fontFiles } from './scripts/font-files.ts'
import { elderSizes } from './scripts/elder-sizes.ts'

// Vant's icon font embeds its woff2 and names a copy on a remote CDN as a fallback; the app loads
// nothing from other hosts, so the remote source is dropped (the embedded font becomes a file of
// the app's own, see fontFiles).
const dropRemoteFontSources = {
  postcssPlugin: 'drop-remote-font-sources',
  AtRule: {
    'font-face'(rule: { walkDecls: (prop: string, fn: (decl: { value: string }) => void) => void }) {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value
          .split(/,(?![^(]*\))/)
          .filter((source) => !/url\(\s*['"]?(https?:)?\/\//.test(source))
          .join(',')
      })
    },
  },
}

export default defineConfig({
  css: { postcss: { plugins: [dropRemoteFontSources, elderSizes] } },
  plugins: [
    fontFiles(),
    vue(),
    // Vant controls are imported per use, so a page pays only for what it renders.
    Components({ dirs: [], resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // the page tests' harness, one import line whatever the depth of the test
      '@tests': fileURLToPath(new URL('./tests', import.meta.url)),
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
    },
  },
  build: { outDir: 'dist', assetsInlineLimit: 2048 },
  test: {
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Server tests start real servers and processes; on a busy machine those take longer than the
    // default five seconds without anything being wrong.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The operator's console tests with its own build settings (console/vite.config.ts).
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          // A run on PostgreSQL builds its template databases first (nothing on SQLite).
          globalSetup: ['server/test/postgres-setup.ts'],
          include: [
            'src/**/*.test.ts',
            'server/**/*.test.ts',
            'contract/**/*.test.ts',
            'tests/unit/**/*.test.ts',
          ],
        },
      },
      'console/vite.config.ts',
    ],
  },
})
