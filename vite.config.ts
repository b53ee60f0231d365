/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { demoPageHtml } from './dev/backend/demo_pages.ts'
import { settingProblem } from './src/helper/setting_forms.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

/** Where the dev server's demo web pages may be framed from (dev/backend/demo_pages.ts). */
const DEV_PAGE_HOSTS = 'http://localhost:* http://127.0.0.1:*'

/** The app's build settings (src/helper/settings.ts). */
export const BUILD_SETTINGS = ['VITE_API_ORIGIN', 'VITE_SIGN_SALT', 'VITE_RSA_PUBLIC_KEY'] as const

/**
 * A build stops while any build setting is missing or has a form the app refuses (checked as the
 * app reads it, so a bundle never fails at start on the device). The demo values
 * (.env.development) serve the dev server, the tests and the benchmark; a release bundle never
 * falls back to them.
 */
function buildSettingsCheck(): Plugin {
  return {
    name: 'lishu-build-settings',
    apply: 'build',
    configResolved(config) {
      const missing = BUILD_SETTINGS.filter((name) => typeof config.env[name] !== 'string' || config.env[name] === '')
      if (missing.length > 0) {
        throw new Error(
          `The build needs its own settings; missing: ${missing.join(', ')}. ` +
            'Set them in the environment or in .env.production.local (the demo values serve the dev server and the tests only).',
        )
      }
      const wrong = BUILD_SETTINGS.flatMap((name) => {
        const problem = settingProblem(name, config.env[name] as string)
        return problem === null ? [] : [`${name} ${problem}`]
      })
      if (wrong.length > 0) throw new Error(`The build's settings are wrong: ${wrong.join('; ')}.`)
    },
  }
}

/**
 * The dev server (npm start, end-to-end runs) boots the app through dev/boot.ts, which installs
 * the simulated host and the demo backend first. The production build never sees dev/.
 */
function devHarness(): Plugin {
  return {
    name: 'lishu-dev-harness',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html') && ctx.path !== '/') return html
        // the demo's web pages are the dev server's, under the machine's other name (plain http)
        return html.replace('src="/src/main.ts"', 'src="/dev/boot.ts"').replace('content="frame-src https:"', `content="frame-src https: ${DEV_PAGE_HOSTS}"`)
      },
    },
    configureServer(server) {
      const worker = readFileSync(`${root}node_modules/msw/lib/mockServiceWorker.js`, 'utf8')
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? ''
        if (url === '/mockServiceWorker.js') {
          res.setHeader('Content-Type', 'text/javascript')
          res.setHeader('Service-Worker-Allowed', '/')
          res.end(worker)
          return
        }
        const page = demoPageHtml(url.split('?')[0])
        if (page !== null) {
          res.setHeader('Content-Type', 'text/html; charset=utf-8')
          res.end(page)
          return
        }
        if (url === '/' || url.startsWith('/?')) {
          res.statusCode = 302
          res.setHeader('Location', '/dev/phone.html')
          res.end()
          return
        }
        next()
      })
      server.httpServer?.once('listening', () => {
        setTimeout(() => {
          const url = server.resolvedUrls?.local[0]
          if (url) server.config.logger.info(`\n  Dev page (phone frame and host panel): ${url}dev/phone.html\n`)
        }, 50)
      })
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // A Vant component written in a template (<van-list>, <VanSwipe>) is imported with its own
    // styles, and typed through src/components.d.ts (written by this plugin: commit it). Nothing
    // else is registered globally. Vant's function APIs (showToast …) import their style by hand,
    // where they are called: `import 'vant/es/toast/style'`.
    Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    devHarness(),
    buildSettingsCheck(),
  ],
  // the app is written with <script setup> only; Vue's options API and devtools hooks stay out
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': `${root}src`, '@dev': `${root}dev` },
  },
  build: {
    target: 'es2022',
    // pictures stay files beside the bundle (the host packages them), not text inside the code
    assetsInlineLimit: 0,
    rollupOptions: { input: { index: `${root}index.html` } },
  },
  worker: { format: 'es' },
  // Crawl every page and dev module up front, so no dependency is found late and no page under
  // test is reloaded for a new optimisation.
  optimizeDeps: { entries: ['index.html', 'dev/**/*.html', 'src/**/*.{ts,vue}', 'dev/**/*.ts', 'e2e/fixtures/**/*.vue'] },
  server: {
    port: 5173,
    strictPort: false,
    // build output and run artefacts must not reload pages under test
    watch: { ignored: ['**/dist/**', '**/bench/out/**', '**/e2e/screenshots/**'] },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // the tests run against the demo backend with the demo settings
    env: loadEnv('development', root, 'VITE_'),
    environmentOptions: {
      happyDOM: { url: 'http://localhost:5173/', settings: { fetch: { disableSameOriginPolicy: true } } },
    },
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // Vant's style entries import CSS, which Node cannot load: Vite handles them in tests too
    server: { deps: { inline: [/vant\/es\/.+\/style\//] } },
  },
})
