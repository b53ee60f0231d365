// Start-up, size and memory benchmark (npm run bench), with the app's targets.
//
// 1. Bytes of the production build: the first screen (the JavaScript and CSS that index.html's entry
//    and its static imports load, not the chunks imported on demand), against its budget, and all
//    chunks together.
// 2. Page loads in Chromium at 375 x 812 under a 4x CPU slowdown, the median over cold loads, the app
//    (simulated host, saved token, the benchmark's zero-latency demo backend) and a baseline page (a
//    bare Vue app with one Vant button and that button's styles) loaded in turns, with the ratio
//    app / baseline: first contentful paint, largest contentful paint, and total blocking time (each
//    long task's time past 50 ms, from navigation start until the page is up: for the app, the
//    splash's progress bar showing, whose timer starts with it; for the baseline, its button).
// 3. The JavaScript heap, opening and closing the coin reward dialog and the payout result dialog (with
//    its fireworks), and switching through all tabs of the shell: after 50 cycles against after the
//    first, after a warm-up of the same cycles and without the engine's machine-code compilers (see
//    HEAP_JS_FLAGS).
// 4. The targets, each PASS or FAIL. The exit code does not depend on them.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createServer as createViteServer, loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
// The bundles measured here are built with the demo settings (a release build needs its own).
const DEMO_SETTINGS = loadEnv('development', root, 'VITE_')
const LOADS = Number(process.env.BENCH_LOADS ?? 15)
/** Chromium's CPU throttling rate for the page loads: a mid-range phone against this machine. */
const CPU_SLOWDOWN = 4
// The heap pages run without the engine's optimising and baseline compilers. With them, V8 keeps
// adding machine code for the dialog's paths for hundreds of openings (several KiB an opening at
// first, still about 1 KiB after 200): engine-owned code, not objects of the app, that counted from
// the first opening reads like the app keeping the closed dialogs. Objects the app keeps are on the
// heap with or without those compilers (an open coin reward dialog holds some 30 KiB).
const HEAP_JS_FLAGS = '--no-opt --no-maglev --no-sparkplug'
// Cycles before the first figure: the first ones compile the code's bytecode and fill its feedback.
const WARM_UP_CYCLES = 20
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu']

const TARGETS = {
  fcpRatio: 1.2,
  tbtMs: 100,
  firstScreenKiB: 70,
  /** A flat heap: it grows by less than this over the 49 cycles after the first (1 KiB a cycle). */
  heapGrowthKiB: 49,
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n) => `${n.toFixed(0)} ms`
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '–')
const verdict = (ok) => (ok ? 'PASS' : 'FAIL')

function vite(args, env = {}) {
  execFileSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), ...args], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  })
}

const gz = (bytes) => gzipSync(bytes, { level: 9 }).length

/**
 * JavaScript and CSS of the first screen, from the build manifest: the index.html entry, the chunks
 * it imports statically (transitively) and their stylesheets. Chunks imported on demand are left out.
 */
function firstScreenSize(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'))
  if (!entry) throw new Error('the build manifest has no index.html entry')
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  visit(entry)
  return sizeOf(dir, [...files])
}

/** Every JavaScript and CSS file of the build (the workers' bundles too). */
function allChunksSize(dir) {
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`)
  return sizeOf(dir, files)
}

function sizeOf(dir, files) {
  const sum = { js: { raw: 0, gz: 0, files: 0 }, css: { raw: 0, gz: 0, files: 0 } }
  for (const f of files) {
    const bytes = readFileSync(join(dir, f))
    const kind = f.endsWith('.css') ? 'css' : 'js'
    sum[kind].raw += bytes.length
    sum[kind].gz += gz(bytes)
    sum[kind].files += 1
  }
  return { ...sum, gz: sum.js.gz + sum.css.gz, raw: sum.js.raw + sum.css.raw, files: sum.js.files + sum.css.files }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff2': 'font/woff2', '.woff': 'font/woff', '.wasm': 'application/wasm', '.json': 'application/json' }

/**
 * Serves the built pages and the demo backend, all on one loopback origin. A path is looked up in
 * each page's build folder in turn (the app's at /index.html, the baseline's at
 * /bench/baseline/index.html; their assets share /assets/, named by content hash).
 */
async function startServer() {
  let getResponse = null
  let handlers = []
  const roots = []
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
    const path = normalize(decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname))
    const file = roots.map((dir) => join(dir, path)).find((f) => roots.some((dir) => f.startsWith(dir + sep)) && existsSync(f) && statSync(f).isFile())
    if (!file) {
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
    serve(...dirs) {
      roots.splice(0, roots.length, ...dirs)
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

/**
 * Runs before the page's own scripts: records long tasks and largest-contentful-paint candidates,
 * and marks `page-up` when the element `upSelector` first appears.
 */
const INSTRUMENT = (upSelector) => {
  const b = (window.__benchLoad = { longTasks: [], lcp: [], upAt: null })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp.push({ time: e.startTime, size: e.size, what: e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : e.url })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new MutationObserver((_, obs) => {
    if (!document.querySelector(upSelector)) return
    obs.disconnect()
    performance.mark('page-up')
    b.upAt = performance.now()
  }).observe(document, { childList: true, subtree: true })
}

/** Watches for the tab shell (for the heap pages). */
const WATCH_SHELL = () => {
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-route="/GroupTab"]')) {
      obs.disconnect()
      window.__shellAt = performance.now()
    }
  }).observe(document, { childList: true, subtree: true })
}

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }

/** One cold load (fresh context) under the CPU slowdown: FCP, LCP and TBT until the page is up. */
async function coldLoad(browser, target) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.log('  [page]', m.type(), m.text()))
    page.on('pageerror', (e) => console.log('  [page error]', e.message))
    page.on('response', (r) => r.status() >= 400 && console.log('  [page]', r.status(), r.url()))
  }
  if (target.seedToken) await page.addInitScript(SEED_TOKEN)
  await page.addInitScript(INSTRUMENT, target.upSelector)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(target.url)
  try {
    await page.waitForFunction(() => window.__benchLoad?.upAt != null, null, { timeout: 60_000 })
  } catch (e) {
    const shot = join(root, 'bench/out/failed_load.png')
    await page.screenshot({ path: shot })
    throw new Error(`${target.url}: ${target.upSelector} never showed (screenshot: ${shot}): ${e.message}`)
  }
  // Then its first paint, and a second more for the last long task and paint candidates to report
  // (they arrive after their task or frame ends).
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 })
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
  const load = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    ...window.__benchLoad,
  }))
  await context.close()
  const blocking = load.longTasks.filter((t) => t.start < load.upAt).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
  // the largest paint so far once the page is up and has drawn its first frames
  const lcp = load.lcp.at(-1)
  if (process.env.BENCH_DEBUG) console.log('  ', target.name, JSON.stringify({ fcp: load.fcp, up: load.upAt, lcp: load.lcp, longTasks: load.longTasks }))
  return { fcp: load.fcp, lcp: lcp?.time ?? NaN, lcpWhat: lcp?.what ?? '', tbt: blocking }
}

/** Cold loads of each target in turns, so a busy moment of the machine weighs on both alike. */
async function coldLoads(browser, targets) {
  const runs = Object.fromEntries(targets.map((t) => [t.name, []]))
  for (let i = 0; i < LOADS; i++) {
    for (const t of targets) runs[t.name].push(await coldLoad(browser, t))
  }
  return Object.fromEntries(
    targets.map((t) => {
      const r = runs[t.name]
      const whats = [...new Set(r.map((x) => x.lcpWhat))]
      return [t.name, { fcp: median(r.map((x) => x.fcp)), lcp: median(r.map((x) => x.lcp)), tbt: median(r.map((x) => x.tbt)), lcpWhat: whats.join(' | ') }]
    }),
  )
}

/** Opens the app with a saved token up to the tab shell, for a heap measurement. */
async function openShell(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.addInitScript(SEED_TOKEN)
  await page.addInitScript(WATCH_SHELL)
  await page.goto(url)
  try {
    await page.waitForFunction(() => typeof window.__shellAt === 'number', null, { timeout: 30_000 })
  } catch (e) {
    const shot = join(root, 'bench/out/failed_shell.png')
    await page.screenshot({ path: shot })
    throw new Error(`${url}: the tab shell never showed (screenshot: ${shot}): ${e.message}`)
  }
  const cdp = await context.newCDPSession(page)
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
  return { context, page, heap }
}

/** Heap after the first and the 50th of `cycle(n)`'s cycles, after the warm-up. */
async function heapAfterCycles(heap, cycle) {
  await cycle(WARM_UP_CYCLES)
  await cycle(1)
  const afterFirst = await heap()
  await cycle(49)
  const afterFifty = await heap()
  return { afterFirst, afterFifty, growth: afterFifty - afterFirst }
}

/** The dialogs the heap figures open and close: how to fetch each, its props, how long it stays open. */
const HEAP_DIALOGS = {
  coinResult: {
    title: 'coin reward dialog',
    short: 'coin reward dialog',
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
    short: 'payout result dialog',
    load: 'loadPayResult',
    // long enough for the fireworks to decode their texture and draw
    openMs: 300,
    // its sound, native ad and interstitial delays run out after it closes
    settleMs: 1000,
    props: { payMethod: 2, money: '¥0.30元' },
    actions: [],
  },
}

/** One cycle: the dialog pushed, left open a moment, popped. Null when the build has no such dialog. */
async function heapAfterDialogs(browser, url, dialog) {
  const { context, page, heap } = await openShell(browser, url)
  try {
    if (!(await page.evaluate(async (load) => (await window.__bench[load]()) !== null, dialog.load))) return null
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
    return await heapAfterCycles(heap, cycle)
  } finally {
    await context.close()
  }
}

/** One cycle: a tap on each tab of the bar in turn, then back on the first, each drawn before the next. */
async function heapAfterTabs(browser, url) {
  const { context, page, heap } = await openShell(browser, url)
  try {
    const tabs = await page.locator('[data-testid="tab-bar"] [data-testid^="tab-"]').count()
    if (tabs < 2) throw new Error(`the tab shell shows ${tabs} tab(s)`)
    const cycle = (n) =>
      page.evaluate(async (times) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        const items = [...document.querySelectorAll('[data-testid="tab-bar"] [data-testid^="tab-"]')]
        for (let i = 0; i < times; i++) {
          for (const item of [...items.slice(1), items[0]]) {
            item.click()
            await frame()
          }
        }
        await new Promise((r) => setTimeout(r, 1000))
      }, n)
    return { tabs, ...(await heapAfterCycles(heap, cycle)) }
  } finally {
    await context.close()
  }
}

async function main() {
  console.log('Building the production bundle …')
  const prodDir = join(root, 'bench/out/dist')
  vite(['build', '--outDir', prodDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], DEMO_SETTINGS)
  const first = firstScreenSize(prodDir)
  const all = allChunksSize(prodDir)

  // The demo backend answers on the same loopback origin as the pages; Vite, started once that
  // origin is known (its settings), loads the TypeScript the benchmark shares: the demo backend and
  // the Chromium finder of the end-to-end runs.
  const backend = await startServer()
  const origin = `http://127.0.0.1:${backend.port}`
  process.env.VITE_API_ORIGIN = origin
  const ssr = await createViteServer({ root, server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'warn' })
  try {
    const { handlers } = await ssr.ssrLoadModule('/dev/backend/handlers.ts')
    const { getResponse } = await import('msw')
    backend.setBackend(getResponse, handlers)
    const { findChromium } = await ssr.ssrLoadModule('/e2e/chromium.ts')
    const browserFound = await findChromium()
    const launch = (args) => chromium.launch({ executablePath: browserFound.executablePath, env: { ...process.env, ...browserFound.env }, headless: true, args })

    console.log('Building the benchmark pages …')
    const benchEnv = { ...DEMO_SETTINGS, VITE_API_ORIGIN: origin }
    vite(['build', '-c', 'bench/vite.bench.config.ts', '--logLevel', 'warn'], { ...benchEnv, BENCH_TARGET: 'app' })
    vite(['build', '-c', 'bench/vite.bench.config.ts', '--logLevel', 'warn'], { ...benchEnv, BENCH_TARGET: 'baseline' })
    backend.serve(join(root, 'bench/out/app'), join(root, 'bench/out/baseline'))

    const appUrl = `${origin}/index.html`
    const targets = [
      { name: 'baseline', url: `${origin}/bench/baseline/index.html`, upSelector: '[data-baseline] .van-button', seedToken: false },
      { name: 'app', url: appUrl, upSelector: '[data-testid="splash-progress"]', seedToken: true },
    ]
    console.log(`Loading each page ${LOADS} times cold, CPU ${CPU_SLOWDOWN}x slower …`)
    const browser = await launch(FLAGS)
    const loads = await coldLoads(browser, targets)
    await browser.close()

    console.log('Measuring the heap …')
    const heapBrowser = await launch([...FLAGS, `--js-flags=${HEAP_JS_FLAGS}`])
    const dialogHeaps = []
    for (const dialog of Object.values(HEAP_DIALOGS)) dialogHeaps.push({ dialog, heap: await heapAfterDialogs(heapBrowser, appUrl, dialog) })
    const tabHeap = await heapAfterTabs(heapBrowser, appUrl)
    await heapBrowser.close()

    report({ browserFound, first, all, loads, dialogHeaps, tabHeap })
  } finally {
    backend.server.close()
    await ssr.close()
  }
}

function report({ browserFound, first, all, loads, dialogHeaps, tabHeap }) {
  const { app, baseline } = loads
  console.log(`\nChromium ${browserFound.source === 'installed' ? browserFound.executablePath : browserFound.source}`)

  console.log('\nBytes of the production build')
  console.log(`  first screen  JS ${first.js.files} files ${kib(first.js.gz)}  CSS ${first.css.files} files ${kib(first.css.gz)}  together ${kib(first.gz)} gzip (${kib(first.raw)} raw); budget 70 KB gzip`)
  console.log(`  all chunks    JS ${all.js.files} files ${kib(all.js.gz)}  CSS ${all.css.files} files ${kib(all.css.gz)}  together ${kib(all.gz)} gzip (${kib(all.raw)} raw)`)
  console.log('  (first screen: index.html\'s entry and its static imports; all chunks: every JS and CSS file, workers too; KB = 1024 bytes)')

  console.log(`\nPage loads in Chromium, 375 x 812, CPU ${CPU_SLOWDOWN}x slower, median of ${LOADS} cold loads`)
  console.log('                             app        baseline   app / baseline')
  console.log(`  first contentful paint     ${ms(app.fcp).padEnd(10)} ${ms(baseline.fcp).padEnd(10)} ${ratio(app.fcp, baseline.fcp)}`)
  console.log(`  largest contentful paint   ${ms(app.lcp).padEnd(10)} ${ms(baseline.lcp).padEnd(10)} ${ratio(app.lcp, baseline.lcp)}`)
  console.log(`  total blocking time        ${ms(app.tbt).padEnd(10)} ${ms(baseline.tbt).padEnd(10)} ${ratio(app.tbt, baseline.tbt)}`)
  console.log('  (blocking time: of each long task from navigation start until the page is up, its time past 50 ms;')
  console.log('   the app is up when the splash\'s progress bar shows, the baseline when its button does)')
  console.log(`  (largest paint: app ${app.lcpWhat || '–'}; baseline ${baseline.lcpWhat || '–'})`)

  const heapLines = (title, h, cycles) => {
    console.log(`\nJavaScript heap, ${title}`)
    if (!h) {
      console.log('  not in this build yet')
      return
    }
    console.log(`  after 1:   ${kib(h.afterFirst)}`)
    console.log(`  after 50:  ${kib(h.afterFifty)}  (${h.growth >= 0 ? '+' : ''}${kib(h.growth)})`)
    console.log(`  (after ${WARM_UP_CYCLES} ${cycles} to warm up; machine code compilers off: ${HEAP_JS_FLAGS})`)
  }
  for (const { dialog, heap } of dialogHeaps) heapLines(`${dialog.title} opened and closed`, heap, 'openings')
  heapLines(`switching through all ${tabHeap.tabs} tabs of the shell and back to the first`, tabHeap, 'rounds')

  const flat = (h) => h != null && h.growth < TARGETS.heapGrowthKiB * 1024
  const rows = [
    [`first contentful paint within ${TARGETS.fcpRatio}x of the baseline`, `${ratio(app.fcp, baseline.fcp)}x`, app.fcp <= TARGETS.fcpRatio * baseline.fcp],
    [`total blocking time under ${TARGETS.tbtMs} ms`, ms(app.tbt), app.tbt < TARGETS.tbtMs],
    ...dialogHeaps.map(({ dialog, heap }) => [`${dialog.short} heap flat (under +${TARGETS.heapGrowthKiB} KiB over 49 cycles)`, heap ? kib(heap.growth) : 'no dialog', flat(heap)]),
    [`tab switching heap flat (under +${TARGETS.heapGrowthKiB} KiB over 49 cycles)`, kib(tabHeap.growth), flat(tabHeap)],
    [`first screen within ${TARGETS.firstScreenKiB} KB gzip`, kib(first.gz), first.gz <= TARGETS.firstScreenKiB * 1024],
  ]
  console.log('\nTargets')
  const width = Math.max(...rows.map((r) => r[0].length))
  for (const [what, figure, ok] of rows) console.log(`  ${verdict(ok)}  ${what.padEnd(width)}  ${figure}`)
  console.log(`  ${rows.filter((r) => r[2]).length} of ${rows.length} met`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
