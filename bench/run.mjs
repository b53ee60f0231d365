// Start-up, interaction, size and memory benchmark (npm run bench), with the app's targets. Each
// app figure stands beside a baseline measured in the same run; times are medians over the loads.
//
// 1. Bytes of the production build: the first screen (the JavaScript and CSS that index.html's entry
//    and its static imports load, not the chunks imported on demand) against its budget, each
//    chunk's size and all chunks together.
// 2. Cold loads of the production build (npm run build's files; the simulated host is a script run
//    before the page's own, the backend the benchmark's zero-latency demo backend) in Chromium at
//    375 x 812 under a 4x CPU slowdown, in turns with a baseline page (a bare Vue app with one Vant
//    button): first contentful paint (for the app, index.html's static splash) beside the page's own
//    paint (the frame that first draws the app's splash, or the baseline's button), largest
//    contentful paint, total blocking time until then, cold start to the tab shell and to the home
//    tab with its data, the main thread's busy share with the page idle for 5 s, a tap on each tab
//    to its next frame (first and second visit) and a drama card tap to the player's `create`, each
//    beside a tap on the baseline's button.
// 3. Five flicks down the theatre tab's grid against a static page with the same 36 covers in the
//    same 3-column grid: frames not drawn, and long tasks.
// 4. The JavaScript heap, opening and closing the coin reward dialog, the payout result dialog (with
//    its fireworks) and the player, and switching through all tabs of the shell: its growth over 49
//    cycles, after a warm-up of the same cycles and without the engine's machine-code compilers (see
//    HEAP_JS_FLAGS), in rounds repeated until two in a row agree (else their spread is printed).
//    These pages are the benchmark's build of the app (bench/boot.ts), which hands the rounds the
//    navigator.
// 5. The targets, each PASS or FAIL. The exit code does not depend on them.
//
// Every wait is a promise the page settles from its observers and events, never a check made each
// frame, so the measuring draws no frames of its own.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createServer as createViteServer, loadEnv } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
// The bundles measured here are built with the demo settings (a release build needs its own).
const DEMO_SETTINGS = loadEnv('development', root, 'VITE_')
const LOADS = Number(process.env.BENCH_LOADS ?? 9)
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
/** Heap rounds at most; they stop once two in a row agree within HEAP_AGREE_KIB. */
const HEAP_ROUNDS = Number(process.env.BENCH_HEAP_ROUNDS ?? 4)
const HEAP_AGREE_KIB = 16
/**
 * Parts to run (`BENCH_ONLY=loads,flicks,heap`; all by default), for a quicker look at one of them.
 * `BENCH_PROFILE=1` prints where the app's main thread spends the idle window, the taps and the
 * flicks (CPU profiles: the functions with the most own time; traces: the time in each kind of work,
 * the traces kept in bench/out/trace_*.json); its extra taps come before the measured ones, so its
 * figures are not the benchmark's. `BENCH_TIMELINE=1` prints the busy share of each second from the
 * home tab's data on, to see when the start-up work ends.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'loads,flicks,heap').split(','))
const PROFILE = Boolean(process.env.BENCH_PROFILE)
const TIMELINE = Boolean(process.env.BENCH_TIMELINE)
/** How long the idle pages are watched. */
const IDLE_MS = 5000
const FLAGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-gpu']
const TAB_LABELS = ['首页', '短剧', '发现', '赚钱', '邀请', '我的']

const TARGETS = {
  fcpRatio: 1.2,
  tbtMs: 100,
  firstScreenKiB: 70,
  /** A flat heap: it grows by less than this over the 49 cycles after the first (1 KiB a cycle). */
  heapGrowthKiB: 49,
  /** Frames the theatre flicks drop, against the static grid's. */
  flickRatio: 1.5,
  /** The main thread's busy share with the shell idle. */
  idleShare: 0.05,
  /** A tap's next frame: the interaction-to-next-paint line of a good page. */
  tapMs: 100,
}
/** The cold start before the shell was made lighter (same bench, same machine class). */
const BEFORE = { shellMs: 5320, homeDataMs: 9800 }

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

/** Every JavaScript and CSS file of the build (the workers' bundles too), and each one's size. */
function allChunksSize(dir) {
  const files = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f)).map((f) => `assets/${f}`)
  const each = files.map((file) => ({ file, gz: gz(readFileSync(join(dir, file))) })).sort((a, b) => b.gz - a.gz)
  return { ...sizeOf(dir, files), each }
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
  let gridHtml = '<!doctype html><p>no grid yet</p>'
  const server = createHttpServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname === '/bench/grid.html') {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-store' })
      res.end(gridHtml)
      return
    }
    if (url.pathname.startsWith('/index.php/index/') || url.pathname.startsWith('/covers/')) {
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
    /** The static grid page's HTML. */
    setGrid(html) {
      gridHtml = html
    },
  }
}

/**
 * A saved login and agreement; the once-a-day offers (announcement, super red packet, guess-you-like)
 * already seen today, so no dialog stands between the taps and the tabs.
 */
const SEED_TOKEN = (noticeKey) => {
  localStorage.setItem('simhost.secure.uToken', 'demo-token-0001')
  localStorage.setItem('kv.isAgree', 'true')
  localStorage.setItem('kv.noticeKey', JSON.stringify(noticeKey))
  localStorage.setItem('kv.cjhb', String(Date.now()))
  localStorage.setItem('kv.cainixihuan', String(Date.now()))
}
/** The demo backend's announcement key (read when the backend is loaded). */
let noticeKey = null

/**
 * Runs before the page's own scripts: records long tasks, largest-contentful-paint candidates and
 * interactions (event timing), and settles `__benchLoad.when[name]` once an element of `watch[name]`
 * is in the page; `at[name]` is that moment, `painted[name]` the start of the frame that draws it.
 */
const INSTRUMENT = (watch) => {
  const b = (window.__benchLoad = { longTasks: [], lcp: [], events: [], at: {}, painted: {}, when: {} })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp.push({ time: e.startTime, size: e.size, what: e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : e.url })
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) b.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
  // the last touch's time, for taps measured to something other than a frame
  addEventListener('pointerdown', (e) => (b.lastDown = e.timeStamp), { capture: true, passive: true })
  const pending = Object.entries(watch)
  const settle = {}
  for (const [name] of pending) b.when[name] = new Promise((r) => (settle[name] = r))
  const obs = new MutationObserver(() => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const [name, selector] = pending[i]
      if (!document.querySelector(selector)) continue
      pending.splice(i, 1)
      const at = performance.now()
      b.at[name] = at
      requestAnimationFrame((frame) => {
        b.painted[name] = frame
        settle[name](at)
      })
    }
    if (pending.length === 0) obs.disconnect()
  })
  obs.observe(document, { childList: true, subtree: true })
}

/** What the app's pages watch for. */
const APP_WATCH = {
  splash: '[data-testid="splash-progress"]',
  shell: '[data-route="/GroupTab"]',
  homeData: '[data-testid="home-app-task"]',
}
const BASELINE_WATCH = { splash: '[data-baseline] .van-button' }

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** Waits in the page for `__benchLoad.when[name]` (no polling), at most `timeoutMs`. */
async function waitWatched(page, name, timeoutMs = 60_000) {
  const ok = await page.evaluate(
    ({ name, timeoutMs }) => Promise.race([window.__benchLoad.when[name].then(() => true), new Promise((r) => setTimeout(() => r(false), timeoutMs))]),
    { name, timeoutMs },
  )
  if (!ok) {
    const shot = join(root, `bench/out/failed_${name}.png`)
    await page.screenshot({ path: shot })
    throw new Error(`${page.url()}: ${name} never showed (screenshot: ${shot})`)
  }
}

const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true }

/** A fresh phone page, instrumented, under the CPU slowdown (and with the host, for the app). */
async function phonePage(browser, target, { throttle = true } = {}) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  if (process.env.BENCH_DEBUG) {
    page.on('console', (m) => console.log('  [page]', m.type(), m.text()))
    page.on('pageerror', (e) => console.log('  [page error]', e.message))
    page.on('response', async (r) => {
      if (r.status() >= 400 || r.url().includes('/index.php/')) console.log('  [page]', r.status(), r.url().split('?')[0], r.url().includes('/index.php/') ? (await r.text().catch(() => '')).slice(0, 160) : '')
    })
    page.on('requestfailed', (r) => console.log('  [page] failed', r.url().split('?')[0], r.failure()?.errorText))
  }
  if (target.seedToken) await page.addInitScript(SEED_TOKEN, noticeKey)
  if (target.hostScript) await page.addInitScript({ path: target.hostScript })
  await page.addInitScript(INSTRUMENT, target.watch)
  const cdp = await context.newCDPSession(page)
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  return { context, page, cdp }
}

/** The share of `ms` the page's main thread spent in tasks. */
async function busyShare(cdp, ms) {
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value
  const t0 = await taskSeconds()
  const start = Date.now()
  await sleep(ms)
  const t1 = await taskSeconds()
  return (t1 - t0) / ((Date.now() - start) / 1000)
}

/**
 * Settles once the shell's start-up work is over, as a user who leaves the phone alone would find
 * it: every tab page built and no script or stylesheet fetched (the idle-time prefetches) and no
 * long task for `quietMs`; at most `timeoutMs` (then false).
 */
const SETTLED = ({ quietMs, timeoutMs }) =>
  new Promise((resolve) => {
    const built = () => [...document.querySelectorAll('.tab-slot')].every((slot) => slot.firstElementChild)
    let timer = 0
    const observers = []
    const done = (ok) => {
      clearTimeout(timer)
      clearTimeout(limit)
      for (const o of observers) o.disconnect()
      resolve(ok)
    }
    const restart = () => {
      clearTimeout(timer)
      timer = setTimeout(() => (built() ? done(true) : restart()), quietMs)
    }
    for (const type of ['resource', 'longtask']) {
      const o = new PerformanceObserver(restart)
      o.observe({ type })
      observers.push(o)
    }
    const limit = setTimeout(() => done(false), timeoutMs)
    restart()
  })

/** The sampled CPU profile of `fn`'s time in the page, when BENCH_PROFILE is set. */
async function profiled(cdp, fn) {
  if (!PROFILE) return { value: await fn(), profile: null }
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 })
  await cdp.send('Profiler.start')
  const value = await fn()
  const { profile } = await cdp.send('Profiler.stop')
  return { value, profile }
}

/** Own time (ms) of each function of one or more CPU profiles, largest first. */
function ownTimes(profiles) {
  const sum = new Map()
  for (const profile of profiles) {
    if (!profile) continue
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    profile.samples.forEach((id, i) => {
      const f = byId.get(id).callFrame
      if (f.functionName === '(idle)') return
      const where = f.url ? ` ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''
      const key = `${f.functionName || '(anonymous)'}${where}`
      sum.set(key, (sum.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
    })
  }
  return [...sum].sort((a, b) => b[1] - a[1])
}

/**
 * A trace of `fn`'s time in the page when BENCH_PROFILE is set: the main thread's time in each kind of
 * work (style, layout, paint, script…; nested kinds count within their parents too).
 */
async function traced(browser, page, fn, name) {
  if (!PROFILE) return { value: await fn(), kinds: null }
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'disabled-by-default-devtools.timeline.stack'] })
  const value = await fn()
  const trace = await browser.stopTracing()
  writeFileSync(join(root, `bench/out/trace_${name}.json`), trace)
  const { traceEvents } = JSON.parse(trace.toString())
  const main = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const kinds = {}
  for (const e of traceEvents) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`) || !e.dur) continue
    kinds[e.name] = (kinds[e.name] ?? 0) + e.dur / 1000
  }
  return { value, kinds }
}

function printKinds(title, list, n = 25) {
  const sum = {}
  for (const kinds of list) for (const [k, t] of Object.entries(kinds ?? {})) sum[k] = (sum[k] ?? 0) + t / list.length
  console.log(`  ${title}, the main thread's time by kind of work (mean of the loads):`)
  for (const [k, t] of Object.entries(sum).sort((a, b) => b[1] - a[1]).slice(0, n)) console.log(`    ${ms(t).padStart(8)}  ${k}`)
}

function printOwnTimes(title, profiles, n = 15) {
  const list = ownTimes(profiles)
  const total = list.reduce((s, [, t]) => s + t, 0)
  console.log(`  ${title}: ${ms(total)} of script, layout and the rest on the main thread, most own time:`)
  for (const [what, t] of list.slice(0, n)) console.log(`    ${ms(t).padStart(8)}  ${what}`)
}

/**
 * A touch tap on the centre of `selector`, and its time to the next frame: the longest event of
 * the interaction (event timing's duration runs from the touch to the frame after its handlers).
 */
async function tapToNextFrame(page, selector) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on the page`)
  const before = await page.evaluate(() => window.__benchLoad.events.length)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  // an interaction's entries come once its frame is drawn
  await sleep(800)
  return page.evaluate((from) => {
    const events = window.__benchLoad.events.slice(from)
    // none over the 16 ms floor: the next frame came within it
    if (events.length === 0) return 16
    const id = events.at(-1).id
    return Math.max(...events.filter((e) => e.id === id).map((e) => e.duration))
  }, before)
}

function blockingUntil(tasks, until) {
  return tasks.filter((t) => t.start < until).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0)
}

function paints(load) {
  return {
    fcp: load.fcp,
    ownPaint: load.painted.splash,
    lcp: load.lcp.at(-1)?.time ?? NaN,
    lcpWhat: load.lcp.at(-1)?.what ?? '',
    tbt: blockingUntil(load.longTasks, load.painted.splash),
  }
}

const readLoad = (page) => page.evaluate(() => ({ fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN, ...window.__benchLoad }))

/** One cold load of the baseline page: its paints, its idle share and taps on its button. */
async function baselineLoad(browser, target) {
  const { context, page, cdp } = await phonePage(browser, target)
  await page.goto(target.url)
  await waitWatched(page, 'splash')
  await sleep(1000)
  const load = await readLoad(page)
  const idle = await busyShare(cdp, IDLE_MS)
  const taps = []
  for (let i = 0; i < 3; i++) taps.push(await tapToNextFrame(page, '[data-baseline] .van-button'))
  await context.close()
  return { ...paints(load), idle, tap: median(taps) }
}

/**
 * Notes the page's time of each `create` call the simulated host hears (the player's, here);
 * `__nextCreate(n)` settles with the time of the nth one, when it comes (at most 15 s).
 */
const WATCH_CREATE = () => {
  const calls = window.__simHost.calls
  const push = calls.push.bind(calls)
  const times = (window.__creates = [])
  const waiting = []
  calls.push = (...items) => {
    for (const c of items) if (c.method === 'create') times.push(performance.now())
    for (let i = waiting.length - 1; i >= 0; i--) if (times.length > waiting[i].n) waiting.splice(i, 1)[0].resolve()
    return push(...items)
  }
  window.__nextCreate = (n) =>
    new Promise((resolve) => {
      if (times.length > n) return resolve(times[n])
      const w = { n, resolve: () => resolve(times[n]) }
      waiting.push(w)
      setTimeout(() => resolve(NaN), 15_000)
    })
}

const CARD = '.tab-slot[data-tab="1"] [data-testid="dj-card"] .cover'

/** A tap on the theatre's first card, to the player's `create` (ms); then back to the shell. */
async function cardToCreate(page) {
  await page.locator(CARD).first().waitFor()
  const box = await page.locator(CARD).first().boundingBox()
  const before = await page.evaluate(() => window.__creates.length)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  const createdAt = await page.evaluate((n) => window.__nextCreate(n), before)
  const tappedAt = await page.evaluate(() => window.__benchLoad.lastDown)
  await sleep(1000)
  await page.evaluate(() => window.__simHost.pressBack())
  await sleep(1200)
  return createdAt - tappedAt
}

/**
 * One cold load of the app: its paints, the tab shell and the home tab with its data, the idle
 * share, each tab's tap (first and second visit) and the drama card's tap to `create`.
 */
async function appLoad(browser, target) {
  const { context, page, cdp } = await phonePage(browser, target)
  await page.goto(target.url)
  await waitWatched(page, 'splash')
  await waitWatched(page, 'shell')
  await waitWatched(page, 'homeData')
  const timeline = []
  if (TIMELINE) for (let i = 0; i < 20; i++) timeline.push(await busyShare(cdp, 1000))
  // the idle figure starts once the shell's own start-up work (the other tabs built, the prefetches)
  // is over, as a user leaving the phone alone would see it
  const settledAfter = Date.now()
  const settled = await page.evaluate(SETTLED, { quietMs: 2000, timeoutMs: 40_000 })
  const settleMs = Date.now() - settledAfter
  const { value: idle, profile: idleProfile } = await profiled(cdp, () => busyShare(cdp, IDLE_MS))
  const { kinds: idleKinds } = await traced(browser, page, () => sleep(2000), 'idle')
  const load = await readLoad(page)
  const tabs = { first: [], second: [] }
  const { kinds: tapKinds } = await traced(browser, page, async () => {
    await tapToNextFrame(page, '[data-testid="tab-bar"] [data-testid="tab-1"]')
    await tapToNextFrame(page, '[data-testid="tab-bar"] [data-testid="tab-0"]')
  }, 'taps')
  const { profile: tapProfile } = await profiled(cdp, async () => {
    for (const visit of ['first', 'second']) {
      for (const i of [1, 2, 3, 4, 5, 0]) tabs[visit][i] = await tapToNextFrame(page, `[data-testid="tab-bar"] [data-testid="tab-${i}"]`)
    }
  })
  await page.evaluate(WATCH_CREATE)
  await tapToNextFrame(page, '[data-testid="tab-bar"] [data-testid="tab-1"]')
  const { value: card, profile: cardProfile } = await profiled(cdp, async () => [await cardToCreate(page), await cardToCreate(page)])
  await traced(browser, page, () => cardToCreate(page), 'card')
  await context.close()
  const profiles = { idle: idleProfile, taps: tapProfile, card: cardProfile, idleKinds, tapKinds }
  return { ...paints(load), shell: load.painted.shell, homeData: load.painted.homeData, idle, tabs, card, settled, settleMs, timeline, profiles }
}

/** Cold loads of the baseline and the app in turns, so a busy moment of the machine weighs on both alike. */
async function coldLoads(browser, baseline, app) {
  const runs = { baseline: [], app: [] }
  for (let i = 0; i < LOADS; i++) {
    runs.baseline.push(await baselineLoad(browser, baseline))
    runs.app.push(await appLoad(browser, app))
    process.stdout.write(`  ${i + 1}/${LOADS}\r`)
  }
  if (process.env.BENCH_DEBUG) console.log(JSON.stringify(runs, (k, v) => (k === 'profiles' ? undefined : v), 1))
  console.log(`  the app's start-up work was over ${runs.app.map((x) => (x.settled ? `${(x.settleMs / 1000).toFixed(1)} s` : 'never')).join(', ')} after the home tab's data`)
  if (TIMELINE) for (const x of runs.app) console.log(`  busy share each second from the home tab's data on: ${x.timeline.map((t) => `${Math.round(t * 100)}`).join(' ')} %`)
  if (PROFILE) {
    printOwnTimes('idle windows', runs.app.map((x) => x.profiles.idle))
    printOwnTimes('tab taps', runs.app.map((x) => x.profiles.taps))
    printOwnTimes('drama card taps', runs.app.map((x) => x.profiles.card))
    printKinds('2 s of the idle shell', runs.app.map((x) => x.profiles.idleKinds))
    printKinds('two tab taps (短剧 and back to 首页, each with 800 ms after it)', runs.app.map((x) => x.profiles.tapKinds))
  }
  const med = (list, f) => median(list.map(f))
  const common = (list) => ({
    fcp: med(list, (x) => x.fcp),
    ownPaint: med(list, (x) => x.ownPaint),
    lcp: med(list, (x) => x.lcp),
    tbt: med(list, (x) => x.tbt),
    idle: med(list, (x) => x.idle),
    lcpWhat: [...new Set(list.map((x) => x.lcpWhat))].join(' | '),
  })
  const a = runs.app
  return {
    baseline: { ...common(runs.baseline), tap: med(runs.baseline, (x) => x.tap) },
    app: {
      ...common(a),
      shell: med(a, (x) => x.shell),
      homeData: med(a, (x) => x.homeData),
      tabs: { first: TAB_LABELS.map((_, i) => med(a, (x) => x.tabs.first[i])), second: TAB_LABELS.map((_, i) => med(a, (x) => x.tabs.second[i])) },
      card: [med(a, (x) => x.card[0]), med(a, (x) => x.card[1])],
    },
  }
}

/**
 * Five touch flicks down from (x, y): frames the page drew against those a 60 Hz screen shows in
 * that time, and the long tasks meanwhile. (The frame count is the one thing done every frame, on
 * both pages alike.)
 */
async function flicks(page, cdp, x, y) {
  await page.evaluate(() => {
    const f = (window.__flick = { frames: 0, on: true, start: performance.now(), long: [] })
    const tick = () => {
      if (!f.on) return
      f.frames += 1
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) f.long.push(e.duration)
    }).observe({ type: 'longtask' })
  })
  for (let i = 0; i < 5; i++) await cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -600, speed: 2400, gestureSourceType: 'touch', preventFling: false })
  await sleep(500)
  const f = await page.evaluate(() => {
    const f = window.__flick
    f.on = false
    return { frames: f.frames, ms: performance.now() - f.start, long: f.long }
  })
  const shown = Math.round(f.ms / (1000 / 60))
  return { shown, dropped: Math.max(0, shown - f.frames), longTasks: f.long.length, longMs: f.long.reduce((s, d) => s + d, 0) }
}

/** The theatre tab's grid flicked, then a static page with its first 36 covers in the same grid. */
async function theatreFlicks(browser, target, backend, origin) {
  const { context, page, cdp } = await phonePage(browser, target)
  await page.goto(target.url)
  await waitWatched(page, 'homeData')
  await sleep(3000)
  await tapToNextFrame(page, '[data-testid="tab-bar"] [data-testid="tab-1"]')
  await page.locator(CARD).nth(5).waitFor()
  await sleep(1500)
  const grid = await page.evaluate((sel) => {
    const covers = [...document.querySelectorAll(sel)]
    const r = covers.slice(0, 4).map((c) => c.getBoundingClientRect())
    return { top: r[0].top, left: r[0].left, width: r[0].width, height: r[0].height, colGap: r[1].left - r[0].right, rowGap: r[3].top - r[0].bottom, ids: covers.map((c) => c.closest('[data-drama]').dataset.drama) }
  }, CARD)
  const { value: app, profile } = await profiled(cdp, () => flicks(page, cdp, 187, 600))
  await context.close()

  const ids = Array.from({ length: 36 }, (_, i) => grid.ids[i % grid.ids.length])
  backend.setGrid(`<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no"><style>
body { margin: 0 }
.grid { position: fixed; inset: 0; overflow-y: auto; padding: ${grid.top}px 0 0 ${grid.left}px; display: grid; align-content: start;
  grid-template-columns: repeat(3, ${grid.width}px); column-gap: ${grid.colGap}px; row-gap: ${grid.rowGap}px }
img { display: block; width: ${grid.width}px; height: ${grid.height}px; object-fit: cover; border-radius: 5px }
</style></head><body><div class="grid" data-grid>${ids.map((id) => `<img src="${origin}/covers/${id}.svg" alt="">`).join('')}</div></body></html>`)
  const still = await phonePage(browser, { watch: { grid: '[data-grid] img' } })
  await still.page.goto(`${origin}/bench/grid.html`)
  await waitWatched(still.page, 'grid')
  await sleep(1500)
  const baseline = await flicks(still.page, still.cdp, 187, 600)
  await still.context.close()
  return { app, baseline, profile }
}

/** Flicks of both pages, LOADS times in turns: the medians. */
async function theatreFlickRuns(browser, target, backend, origin) {
  const runs = []
  for (let i = 0; i < LOADS; i++) runs.push(await theatreFlicks(browser, target, backend, origin))
  const med = (side, k) => median(runs.map((r) => r[side][k]))
  const of = (side) => ({ shown: med(side, 'shown'), dropped: med(side, 'dropped'), longTasks: med(side, 'longTasks'), longMs: med(side, 'longMs') })
  console.log(`  frames not drawn, theatre: ${runs.map((r) => r.app.dropped).join(', ')}; static grid: ${runs.map((r) => r.baseline.dropped).join(', ')}`)
  if (PROFILE) printOwnTimes('theatre flicks', runs.map((r) => r.profile))
  return { app: of('app'), baseline: of('baseline') }
}

/** Opens the benchmark's app build with a saved token up to the tab shell, for a heap measurement. */
async function openShell(browser, url) {
  const { context, page, cdp } = await phonePage(browser, { seedToken: true, watch: { shell: APP_WATCH.shell, homeData: APP_WATCH.homeData } }, { throttle: false })
  await page.goto(url)
  await waitWatched(page, 'homeData', 30_000)
  await sleep(2000)
  const heap = async () => {
    // the simulated host keeps a record of every call; that is not the app's memory
    await page.evaluate(() => {
      window.__simHost.calls.length = 0
      window.__simHost.log.length = 0
      window.__benchLoad.events.length = 0
    })
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  return { context, page, heap }
}

/**
 * The heap's growth over 49 of `cycle(n)`'s cycles, after the warm-up, in rounds until two in a row
 * agree within HEAP_AGREE_KIB (at most HEAP_ROUNDS): the agreeing rounds' mean, and every round.
 */
async function heapRounds(heap, cycle) {
  await cycle(WARM_UP_CYCLES)
  await cycle(1)
  let before = await heap()
  const afterFirst = before
  const rounds = []
  while (rounds.length < HEAP_ROUNDS) {
    await cycle(49)
    const after = await heap()
    rounds.push(after - before)
    before = after
    const n = rounds.length
    if (n >= 2 && Math.abs(rounds[n - 1] - rounds[n - 2]) <= HEAP_AGREE_KIB * 1024) {
      return { afterFirst, rounds, growth: (rounds[n - 1] + rounds[n - 2]) / 2, stable: true }
    }
  }
  return { afterFirst, rounds, growth: median(rounds), stable: false }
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

/** The player opened on the first demo drama and closed, as the heap rounds push it. */
const HEAP_PLAYER = {
  title: 'player opened and closed',
  short: 'player',
  load: 'loadPlayer',
  // long enough for the host's player to be created and the first episode to start
  openMs: 1200,
  settleMs: 1500,
  props: { dramaId: '101', title: '' },
  actions: [],
}

/** One cycle: the screen pushed, left open a moment, popped. Null when the build has no such screen. */
async function heapAfterScreens(browser, url, screen) {
  const { context, page, heap } = await openShell(browser, url)
  try {
    if (!(await page.evaluate(async (load) => (await window.__bench[load]()) !== null, screen.load))) return null
    const cycle = (n) =>
      page.evaluate(
        async ({ times, load, props: data, actions, openMs, settleMs }) => {
          const props = { ...data }
          for (const name of actions) props[name] = () => {}
          const Screen = await window.__bench[load]()
          const nav = window.__bench.navigator
          for (let i = 0; i < times; i++) {
            nav.push(Screen, props)
            await new Promise((r) => setTimeout(r, openMs))
            nav.pop()
            await new Promise((r) => setTimeout(r, 50))
          }
          await new Promise((r) => setTimeout(r, settleMs))
        },
        { times: n, load: screen.load, props: screen.props, actions: screen.actions, openMs: screen.openMs, settleMs: screen.settleMs },
      )
    return await heapRounds(heap, cycle)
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
    return { tabs, ...(await heapRounds(heap, cycle)) }
  } finally {
    await context.close()
  }
}

async function main() {
  // The demo backend answers on the same loopback origin as the pages; Vite, started once that
  // origin is known (its settings), loads the TypeScript the benchmark shares: the demo backend and
  // the Chromium finder of the end-to-end runs.
  const backend = await startServer()
  const origin = `http://127.0.0.1:${backend.port}`
  process.env.VITE_API_ORIGIN = origin
  const benchEnv = { ...DEMO_SETTINGS, VITE_API_ORIGIN: origin }

  console.log('Building the production bundle …')
  const prodDir = join(root, 'bench/out/dist')
  vite(['build', '--outDir', prodDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], benchEnv)
  const first = firstScreenSize(prodDir)
  const all = allChunksSize(prodDir)

  const ssr = await createViteServer({ root, server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'warn' })
  try {
    const { handlers } = await ssr.ssrLoadModule('/dev/backend/handlers.ts')
    const { getResponse } = await import('msw')
    backend.setBackend(getResponse, handlers)
    noticeKey = (await ssr.ssrLoadModule('/dev/backend/home_keys.ts')).DEMO_NOTICE_KEY
    const { findChromium } = await ssr.ssrLoadModule('/e2e/chromium.ts')
    const browserFound = await findChromium()
    const launch = (args) => chromium.launch({ executablePath: browserFound.executablePath, env: { ...process.env, ...browserFound.env }, headless: true, args })

    console.log('Building the simulated host, the benchmark\'s app and the baseline …')
    for (const target of ['host', 'app', 'baseline']) vite(['build', '-c', 'bench/vite.bench.config.ts', '--logLevel', 'warn'], { ...benchEnv, BENCH_TARGET: target })

    const hostScript = join(root, 'bench/out/host/host.js')
    const prodApp = { url: `${origin}/index.html?splashAd=0`, seedToken: true, hostScript, watch: APP_WATCH }
    const baseline = { url: `${origin}/bench/baseline/index.html`, seedToken: false, watch: BASELINE_WATCH }

    console.log(`Loading each page ${LOADS} times cold, CPU ${CPU_SLOWDOWN}x slower …`)
    backend.serve(prodDir, join(root, 'bench/out/baseline'))
    const browser = await launch(FLAGS)
    const loads = ONLY.has('loads') ? await coldLoads(browser, baseline, prodApp) : null
    let flick = null
    if (ONLY.has('flicks')) {
      console.log(`Flicking the theatre grid and the static grid ${LOADS} times …`)
      flick = await theatreFlickRuns(browser, prodApp, backend, origin)
    }
    await browser.close()

    const screenHeaps = []
    let tabHeap = null
    if (ONLY.has('heap')) {
      console.log('Measuring the heap …')
      backend.serve(join(root, 'bench/out/app'), join(root, 'bench/out/baseline'))
      const benchAppUrl = `${origin}/index.html?splashAd=0`
      const heapBrowser = await launch([...FLAGS, `--js-flags=${HEAP_JS_FLAGS}`])
      for (const screen of [...Object.values(HEAP_DIALOGS), HEAP_PLAYER]) screenHeaps.push({ screen, heap: await heapAfterScreens(heapBrowser, benchAppUrl, screen) })
      tabHeap = await heapAfterTabs(heapBrowser, benchAppUrl)
      await heapBrowser.close()
    }

    report({ browserFound, first, all, loads, flick, screenHeaps, tabHeap })
  } finally {
    backend.server.close()
    await ssr.close()
  }
}

const pct = (x) => `${(x * 100).toFixed(1)} %`

function report({ browserFound, first, all, loads, flick, screenHeaps, tabHeap }) {
  const { app, baseline } = loads ?? {}
  console.log(`\nChromium ${browserFound.source === 'installed' ? browserFound.executablePath : browserFound.source}`)

  console.log('\nBytes of the production build (gzip, KB = 1024 bytes)')
  console.log(`  first screen  JS ${first.js.files} files ${kib(first.js.gz)}  CSS ${first.css.files} files ${kib(first.css.gz)}  together ${kib(first.gz)} (${kib(first.raw)} raw); budget 70 KB`)
  console.log(`  all chunks    JS ${all.js.files} files ${kib(all.js.gz)}  CSS ${all.css.files} files ${kib(all.css.gz)}  together ${kib(all.gz)} (${kib(all.raw)} raw)`)
  console.log('  (first screen: index.html\'s entry and its static imports; all chunks: every JS and CSS file, workers too)')
  console.log('  each chunk:')
  for (let i = 0; i < all.each.length; i += 3) {
    console.log('   ' + all.each.slice(i, i + 3).map((c) => `${c.file.replace('assets/', '').padEnd(34)} ${kib(c.gz).padStart(10)}`).join('  '))
  }

  const row = (what, a, b, fmt = ms) => console.log(`  ${what.padEnd(36)} ${fmt(a).padEnd(12)} ${b == null ? '–'.padEnd(12) : fmt(b).padEnd(12)} ${b == null ? '' : ratio(a, b)}`)
  if (loads) {
    console.log(`\nCold loads of the production build in Chromium, 375 x 812, CPU ${CPU_SLOWDOWN}x slower, median of ${LOADS}`)
    console.log(`  ${''.padEnd(36)} ${'app'.padEnd(12)} ${'baseline'.padEnd(12)} app / baseline`)
    row('first contentful paint', app.fcp, baseline.fcp)
    row('own paint (app: its splash drawn)', app.ownPaint, baseline.ownPaint)
    row('largest contentful paint', app.lcp, baseline.lcp)
    row('total blocking time until then', app.tbt, baseline.tbt)
    row('cold start -> tab shell', app.shell, null)
    row('cold start -> home tab with its data', app.homeData, null)
    row(`busy share, idle for ${IDLE_MS / 1000} s`, app.idle, baseline.idle, pct)
    for (const visit of ['first', 'second']) {
      app.tabs[visit].forEach((t, i) => row(`tap ${TAB_LABELS[i]} -> next frame, ${visit} visit`, t, baseline.tap))
    }
    row('drama card tap -> create, first', app.card[0], baseline.tap)
    row('drama card tap -> create, second', app.card[1], baseline.tap)
    console.log(`  (first contentful paint: the app's is index.html's static splash; own paint: the frame that first draws`)
    console.log(`   the app's splash, or the baseline's button; blocking time: each long task's time past 50 ms until then;`)
    console.log(`   before this work the shell came at ${ms(BEFORE.shellMs)} and the home tab's data at ${ms(BEFORE.homeDataMs)};`)
    console.log(`   the baseline's figure beside each tap is a tap on its button; largest paint: app ${app.lcpWhat || '–'}; baseline ${baseline.lcpWhat || '–'})`)
  }

  if (flick) {
    console.log(`\nFive flicks down, CPU ${CPU_SLOWDOWN}x slower, median of ${LOADS}`)
    console.log(`  ${''.padEnd(36)} ${'theatre'.padEnd(12)} ${'static grid'.padEnd(12)} theatre / static`)
    const dropped = (f) => `${f.dropped} of ${f.shown}`
    console.log(`  ${'frames not drawn'.padEnd(36)} ${dropped(flick.app).padEnd(12)} ${dropped(flick.baseline).padEnd(12)} ${ratio(flick.app.dropped, flick.baseline.dropped)}`)
    console.log(`  ${'long tasks'.padEnd(36)} ${`${flick.app.longTasks}, ${ms(flick.app.longMs)}`.padEnd(12)} ${`${flick.baseline.longTasks}, ${ms(flick.baseline.longMs)}`.padEnd(12)}`)
  }

  const heapLines = (title, h, cycles) => {
    console.log(`\nJavaScript heap, ${title}`)
    if (!h) {
      console.log('  not in this build yet')
      return
    }
    console.log(`  after 1:            ${kib(h.afterFirst)}`)
    console.log(`  over 49, each round ${h.rounds.map((r) => `${r >= 0 ? '+' : ''}${kib(r)}`).join(', ')}`)
    console.log(`  figure              ${h.growth >= 0 ? '+' : ''}${kib(h.growth)} (${h.stable ? 'two rounds in a row agree' : `not stable: spread ${kib(Math.min(...h.rounds))} to ${kib(Math.max(...h.rounds))}, median`})`)
    console.log(`  (after ${WARM_UP_CYCLES} ${cycles} to warm up; machine code compilers off: ${HEAP_JS_FLAGS})`)
  }
  for (const { screen, heap } of screenHeaps) heapLines(screen.title.includes('opened') ? screen.title : `${screen.title} opened and closed`, heap, 'openings')
  if (tabHeap) heapLines(`switching through all ${tabHeap.tabs} tabs of the shell and back to the first`, tabHeap, 'rounds')

  const flat = (h) => h != null && h.growth < TARGETS.heapGrowthKiB * 1024
  const rows = []
  if (loads) {
    rows.push(
      [`first contentful paint within ${TARGETS.fcpRatio}x of the baseline`, `${ratio(app.fcp, baseline.fcp)}x`, app.fcp <= TARGETS.fcpRatio * baseline.fcp],
      [`own paint within ${TARGETS.fcpRatio}x of the baseline's`, `${ratio(app.ownPaint, baseline.ownPaint)}x`, app.ownPaint <= TARGETS.fcpRatio * baseline.ownPaint],
      [`total blocking time under ${TARGETS.tbtMs} ms`, ms(app.tbt), app.tbt < TARGETS.tbtMs],
    )
  }
  if (flick) rows.push([`theatre flicks drop within ${TARGETS.flickRatio}x of the static grid's frames`, `${ratio(flick.app.dropped, flick.baseline.dropped)}x`, flick.app.dropped <= TARGETS.flickRatio * Math.max(1, flick.baseline.dropped)])
  if (loads) {
    const taps = [...app.tabs.first.map((t, i) => [`first ${TAB_LABELS[i]}`, t]), ...app.tabs.second.map((t, i) => [`second ${TAB_LABELS[i]}`, t])]
    const slowest = taps.reduce((a, b) => (b[1] > a[1] ? b : a))
    rows.push(
      [`busy share with the shell idle under ${pct(TARGETS.idleShare)}`, pct(app.idle), app.idle < TARGETS.idleShare],
      [`every tab tap -> next frame within ${TARGETS.tapMs} ms (12 taps)`, `slowest ${slowest[0]} ${ms(slowest[1])}`, slowest[1] <= TARGETS.tapMs],
      [`drama card tap -> create within ${TARGETS.tapMs} ms`, `${ms(app.card[0])}, ${ms(app.card[1])}`, Math.max(...app.card) <= TARGETS.tapMs],
      [`cold start -> tab shell, against ${ms(BEFORE.shellMs)} before`, `${ms(app.shell)} (${ratio(app.shell, BEFORE.shellMs)}x)`, app.shell < BEFORE.shellMs],
      [`cold start -> home tab with its data, against ${ms(BEFORE.homeDataMs)} before`, `${ms(app.homeData)} (${ratio(app.homeData, BEFORE.homeDataMs)}x)`, app.homeData < BEFORE.homeDataMs],
    )
  }
  rows.push(...screenHeaps.map(({ screen, heap }) => [`${screen.short} heap flat (under +${TARGETS.heapGrowthKiB} KiB over 49 cycles)`, heap ? kib(heap.growth) : 'not built', flat(heap)]))
  if (tabHeap) rows.push([`tab switching heap flat (under +${TARGETS.heapGrowthKiB} KiB over 49 cycles)`, kib(tabHeap.growth), flat(tabHeap)])
  rows.push([`first screen within ${TARGETS.firstScreenKiB} KB gzip`, kib(first.gz), first.gz <= TARGETS.firstScreenKiB * 1024])
  console.log('\nTargets')
  const width = Math.max(...rows.map((r) => r[0].length))
  for (const [what, figure, ok] of rows) console.log(`  ${verdict(ok)}  ${what.padEnd(width)}  ${figure}`)
  console.log(`  ${rows.filter((r) => r[2]).length} of ${rows.length} met`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
