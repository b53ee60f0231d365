// Start-up, size and memory benchmark (npm run bench). Prints figures for a reader to compare;
// nothing here passes or fails.
//
// 1. Size of the JavaScript and CSS the first screen of the production bundle loads (raw, gzip).
// 2. In Chromium at 375 x 812, the median over cold loads of: navigation start to the first paint
//    (the splash), and to the tab shell being interactive with a saved token (simulated host, demo
//    backend with zero latency, ads on); the same for a baseline page with a bare Vue app and one
//    Vant button, and the ratio app / baseline.
// 3. The JavaScript heap after opening and closing the coin reward dialog 50 times, against the heap
//    after the first time, both after a warm-up of the same dialog and without the engine's machine
//    code compilers (see HEAP_JS_FLAGS); the same for the payout result dialog with its fireworks.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createServer as createViteServer, loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
// The bundles measured here are built with the demo settings (a release build needs its own).
const DEMO_SETTINGS = loadEnv('development', root, 'VITE_')
const LOADS = Number(process.env.BENCH_LOADS ?? 15)
// The heap page runs without the engine's optimising and baseline compilers. With them, V8 keeps
// adding machine code for the dialog's paths for hundreds of openings (several KiB an opening at
// first, still about 1 KiB after 200): engine-owned code, not objects of the app, that counted from
// the first opening reads like the app keeping the closed dialogs. Objects the app keeps are on the
// heap with or without those compilers (an open coin reward dialog holds some 30 KiB).
const HEAP_JS_FLAGS = '--no-opt --no-maglev --no-sparkplug'
// Openings before the first figure: the first ones compile the dialog's bytecode and fill its feedback.
const WARM_UP_DIALOGS = 20
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu']

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  throw new Error("The benchmark needs Chromium: install Debian's chromium package or set CHROMIUM_PATH to a Chromium executable.")
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n) => `${n.toFixed(0)} ms`
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

function vite(args, env = {}) {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  })
}

/** Files the first screen loads: the entry scripts, their preloaded chunks and the stylesheets. */
function firstScreenSize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  const sum = { js: { raw: 0, gz: 0, files: 0 }, css: { raw: 0, gz: 0, files: 0 } }
  for (const ref of new Set(refs)) {
    const bytes = readFileSync(join(dir, ref.replace(/^\//, '')))
    const kind = ref.endsWith('.css') ? 'css' : 'js'
    sum[kind].raw += bytes.length
    sum[kind].gz += gzipSync(bytes, { level: 9 }).length
    sum[kind].files += 1
  }
  return sum
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.wasm': 'application/wasm', '.json': 'application/json' }

/** Serves one built page and the demo backend, both on one loopback origin. */
async function startServer() {
  let staticDir = ''
  let getResponse = null
  let handlers = []
  const server = createHttpServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname.startsWith('/index.php/index/')) {
      const chunks = []
      for await (const c of req) chunks.push(c)
      const request = new Request(`http://${req.headers.host}${req.url}`, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : Buffer.concat(chunks),
      })
      const answer = (getResponse && (await getResponse(handlers, request))) ?? new Response('not found', { status: 404 })
      res.writeHead(answer.status, Object.fromEntries(answer.headers))
      res.end(Buffer.from(await answer.arrayBuffer()))
      return
    }
    const path = normalize(url.pathname === '/' ? '/index.html' : url.pathname)
    const file = join(staticDir, path)
    if (!file.startsWith(staticDir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404)
      res.end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' })
    res.end(readFileSync(file))
  })
  await new Promise((r) => server.listen(0, '127.0.0.1', r))
  return {
    server,
    port: server.address().port,
    serve(dir) {
      staticDir = dir
    },
    setBackend(fn, list) {
      getResponse = fn
      handlers = list
    },
  }
}

const SEED_TOKEN = () => {
  localStorage.setItem('simhost.secure.uToken', 'demo-token-0001')
  localStorage.setItem('kv.isAgree', 'true')
}

/** Records when the tab shell route appears and has painted twice (handlers attached). */
const WATCH_SHELL = () => {
  const mark = () => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.__interactiveAt = performance.now()
      }),
    )
  }
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-route="/GroupTab"]')) {
      obs.disconnect()
      mark()
    }
  }).observe(document, { childList: true, subtree: true })
}

async function coldLoads(browser, url, { app }) {
  const paint = []
  const interactive = []
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
    const page = await context.newPage()
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('  [page]', m.type(), m.text()))
      page.on('pageerror', (e) => console.log('  [page error]', e.message))
      page.on('response', (r) => r.status() >= 400 && console.log('  [page]', r.status(), r.url()))
    }
    if (app) {
      await page.addInitScript(SEED_TOKEN)
      await page.addInitScript(WATCH_SHELL)
    }
    await page.goto(url)
    try {
      await page.waitForFunction(() => typeof window.__interactiveAt === 'number', null, { timeout: 30_000 })
    } catch (e) {
      const shot = join(root, 'bench/out/failed_load.png')
      await page.screenshot({ path: shot })
      if (process.env.BENCH_DEBUG) console.log('  host log:', await page.evaluate(() => window.__simHost.log.map((l) => l.direction + ' ' + l.text.slice(0, 160)).join('\n')))
      throw new Error(`${url} never became interactive (screenshot: ${shot}): ${e.message}`)
    }
    const [fcp, ready] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      window.__interactiveAt,
    ])
    paint.push(fcp)
    interactive.push(ready)
    await context.close()
  }
  return { paint: median(paint), interactive: median(interactive) }
}

/** The dialogs the heap figures open and close: how to fetch each, its props, how long it stays open. */
const HEAP_DIALOGS = {
  coinResult: {
    title: 'coin reward dialog',
    load: 'loadCoinResult',
    openMs: 150,
    // the dialog's own delayed timers (coin change, fly-coin overlay)
    settleMs: 3500,
    props: {
      parentContext: null, kind: 1, titleImage: 'img_coin_title.png', coin: 100, tagText: '', btnText: '开心收下',
      subBtnText: '', extraText: '', hasNext: 0, showAd: true,
      flyTo: { dx: 54, dy: -258.5 }, djId: '1', unlockCount: 0,
    },
    /** Props that are actions (made in the page: functions do not cross into it). */
    actions: ['onBtn', 'onSubBtn'],
  },
  payResult: {
    title: 'payout result dialog (with its fireworks)',
    load: 'loadPayResult',
    // long enough for the fireworks to decode their texture and draw
    openMs: 300,
    // its sound, native ad and interstitial delays run out after it closes
    settleMs: 1000,
    props: { payMethod: 2, money: '¥0.30元' },
    actions: [],
  },
}

async function heapAfterDialogs(browser, url, dialog) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  await page.addInitScript(SEED_TOKEN)
  await page.addInitScript(WATCH_SHELL)
  await page.goto(url)
  await page.waitForFunction(() => typeof window.__interactiveAt === 'number', null, { timeout: 30_000 })
  const hasDialog = await page.evaluate(async (load) => (await window.__bench[load]()) !== null, dialog.load)
  if (!hasDialog) {
    await context.close()
    return null
  }
  // no interstitial covers the page (the fake ad's overlay is the simulated host's, not the app's)
  await page.evaluate(() => {
    window.__bench.host.switches.adFill = false
  })
  const cdp = await context.newCDPSession(page)
  const cycle = (n) =>
    page.evaluate(
      async ({ times, load, props: data, actions, openMs, settleMs }) => {
        const props = { ...data }
        for (const name of actions) props[name] = () => {}
        const Pop = await window.__bench[load]()
        const nav = window.__bench.navigator
        for (let i = 0; i < times; i++) {
          nav.push(Pop, props)
          await new Promise((r) => setTimeout(r, openMs))
          nav.pop()
          await new Promise((r) => setTimeout(r, 50))
        }
        await new Promise((r) => setTimeout(r, settleMs))
      },
      { times: n, load: dialog.load, props: dialog.props, actions: dialog.actions, openMs: dialog.openMs, settleMs: dialog.settleMs },
    )
  const heap = async () => {
    // the simulated host keeps a record of every call; that is not the app's memory
    await page.evaluate(() => {
      window.__simHost.calls.length = 0
      window.__simHost.log.length = 0
    })
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await cycle(WARM_UP_DIALOGS)
  await cycle(1)
  const afterFirst = await heap()
  await cycle(49)
  const afterFifty = await heap()
  await context.close()
  return { afterFirst, afterFifty }
}

async function main() {
  const executablePath = findChromium()

  console.log('Building the production bundle …')
  vite(['build', '--logLevel', 'warn'], DEMO_SETTINGS)
  const size = firstScreenSize(join(root, 'dist'))

  // The demo backend answers on the same loopback origin as the pages; it is loaded through Vite
  // (its TypeScript and settings) once the origin is known.
  const backend = await startServer()
  process.env.VITE_API_ORIGIN = `http://127.0.0.1:${backend.port}`
  const ssr = await createViteServer({ root, server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'warn' })
  const { handlers } = await ssr.ssrLoadModule('/dev/backend/handlers.ts')
  const { getResponse } = await import('msw')
  backend.setBackend(getResponse, handlers)

  console.log('Building the benchmark pages …')
  const benchEnv = { ...DEMO_SETTINGS, VITE_API_ORIGIN: `http://127.0.0.1:${backend.port}` }
  vite(['build', '-c', 'bench/vite.bench.config.ts', '--logLevel', 'warn'], { ...benchEnv, BENCH_TARGET: 'app' })
  vite(['build', '-c', 'bench/vite.bench.config.ts', '--logLevel', 'warn'], { ...benchEnv, BENCH_TARGET: 'baseline' })

  const browser = await chromium.launch({ executablePath, headless: true, args: FLAGS })
  const url = `http://127.0.0.1:${backend.port}/index.html`
  console.log(`Loading each page ${LOADS} times cold …`)
  backend.serve(join(root, 'bench/out/baseline'))
  const baseline = await coldLoads(browser, `http://127.0.0.1:${backend.port}/bench/baseline/index.html`, { app: false })
  backend.serve(join(root, 'bench/out/app'))
  const app = await coldLoads(browser, url, { app: true })
  await browser.close()
  const heapBrowser = await chromium.launch({ executablePath, headless: true, args: [...FLAGS, `--js-flags=${HEAP_JS_FLAGS}`] })
  const heaps = {}
  for (const [name, dialog] of Object.entries(HEAP_DIALOGS)) heaps[name] = await heapAfterDialogs(heapBrowser, url, dialog)
  await heapBrowser.close()
  backend.server.close()
  await ssr.close()

  console.log('\nFirst screen of the production bundle (dist/)')
  console.log(`  JavaScript  ${size.js.files} files  ${kb(size.js.raw)} raw  ${kb(size.js.gz)} gzip`)
  console.log(`  CSS         ${size.css.files} files  ${kb(size.css.raw)} raw  ${kb(size.css.gz)} gzip`)
  console.log(`\nStart-up in Chromium, 375 x 812, median of ${LOADS} cold loads`)
  console.log('                         app        baseline   app / baseline')
  console.log(`  first paint            ${ms(app.paint).padEnd(10)} ${ms(baseline.paint).padEnd(10)} ${(app.paint / baseline.paint).toFixed(2)}`)
  console.log(`  interactive            ${ms(app.interactive).padEnd(10)} ${ms(baseline.interactive).padEnd(10)} ${(app.interactive / baseline.interactive).toFixed(2)}`)
  console.log('  (app interactive: the tab shell with a saved token, after the splash has run its progress)')
  for (const [name, dialog] of Object.entries(HEAP_DIALOGS)) {
    const heap = heaps[name]
    if (heap) {
      const growth = heap.afterFifty - heap.afterFirst
      console.log(`\nJavaScript heap, ${dialog.title} opened and closed`)
      console.log(`  after 1:   ${kb(heap.afterFirst)}`)
      console.log(`  after 50:  ${kb(heap.afterFifty)}  (${growth >= 0 ? '+' : ''}${kb(growth)})`)
      console.log(`  (after ${WARM_UP_DIALOGS} openings to warm up; machine code compilers off: ${HEAP_JS_FLAGS})`)
    } else {
      console.log(`\nJavaScript heap: the ${dialog.title} is not in this build yet`)
    }
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
