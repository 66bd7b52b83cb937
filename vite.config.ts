/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { defineConfig, loadEnv, runnerImport, type Plugin, type UserConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { startPreload } from './scripts/start_preload.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// The component harness is a second page that the browser tests mount parts in; it is built only when asked for,
// so the production bundle never carries it.
const withHarness = process.env.VITE_HARNESS === '1'

// Both colour schemes, worked out here by the colour library so that the app ships only their values. The library's
// own imports lack file extensions, so it runs through Vite's module runner rather than Node's loader.
async function loadThemeRoles(): Promise<unknown> {
  const { module } = await runnerImport<typeof import('./src/theme_scheme')>('./src/theme_scheme.ts', {
    environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
  })
  return module.themeRoles()
}

/**
 * The page's own content policy lets images come from the app's origin and from the community app's image host
 * (linked accounts' avatars), when that is another; from nowhere else.
 */
function communityImagePolicy(setting: string | undefined): Plugin {
  let origin: string | undefined
  try {
    origin = setting ? new URL(setting).origin : undefined
  } catch {
    origin = undefined
  }
  return {
    name: 'community-image-policy',
    transformIndexHtml: (html) =>
      origin && origin !== 'null' ? html.replace("img-src 'self' data:", `img-src 'self' data: ${origin}`) : html,
  }
}

export default defineConfig(async ({ mode }): Promise<UserConfig> => ({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __THEME_ROLES__: JSON.stringify(await loadThemeRoles()),
  },
  plugins: [
    react(),
    communityImagePolicy(loadEnv(mode, process.cwd(), 'VITE_').VITE_COMMUNITY_IMAGE_ORIGIN),
    startPreload(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      includeAssets: ['icons/icon.svg', 'icons/icon-180.png'],
      manifest: {
        name: '星澜',
        short_name: '星澜',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#2196F3',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // The built app shell starts from the device, also offline; a new build replaces it at the next start. API
        // replies, the update manifest, the docs pages (another site's, or the demo server's own) and the test
        // controls always go to the network.
        globPatterns: ['**/*.{js,css,html,svg,png,otf,woff2,webmanifest}'],
        globIgnores: ['**/harness*'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/imgs\//, /^\/android\//, /^\/docs\//, /^\/__test\//],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/imgs/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'imgs',
              expiration: { maxEntries: 2000, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // react-dom alone is about 200 kB minified; the start bundle's real budget is checked by scripts/bench.mjs.
    chunkSizeWarningLimit: 700,
    // Without native modulepreload (Safari before 17) a chunk's imports are merely fetched in turn, not missed, so
    // the start-up bundle carries no polyfill for it.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: withHarness ? { main: 'index.html', harness: 'harness.html' } : { main: 'index.html' },
    },
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
      '/imgs': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
      '/android': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities', 'antd-mobile'] } },
    // Styles are not processed in unit tests, except those whose colours or typeface a test compares.
    css: {
      include: [/start_screen\.css/, /win_rate_text\.css/, /layout\.css/, /antd-mobile\/es\/global\/global\.css/],
    },
    // Files and cases run in a shuffled order, so that a test that depends on another's leftovers fails at once.
    // The seed is printed at the top of the run ("Running tests with seed …"); VITEST_SEED=<seed> repeats an order.
    sequence: { shuffle: true, seed: Number(process.env.VITEST_SEED) || Math.floor(Math.random() * 1_000_000) },
    // Component tests under a fully loaded machine (CI runs every file at once) can take seconds each.
    testTimeout: 20_000,
  },
}))
