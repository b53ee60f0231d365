// Taps as a finger makes them: a touch at the centre of an element that goes to whatever is on top
// there, and the sweep that taps every control of a screen and checks that each tap reaches it.
import type { Locator, Page } from 'playwright-core'

/** null when a tap on `target` that reached `hit` reached the target itself (or inside it), else what it reached. */
function missed(target: Element, hit: Element | null): string | null {
  if (hit && (hit === target || target.contains(hit))) return null
  if (!hit) return 'nothing'
  const id = hit.getAttribute('data-testid')
  const route = hit.closest('[data-route]')?.getAttribute('data-route')
  const classes = hit.classList.length ? '.' + [...hit.classList].join('.') : ''
  return `${hit.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ''}${classes}${route ? ` in ${route}` : ''}`
}

/**
 * Where a finger taps `el`: the centre of its box, or for a text link broken over lines the centre
 * of its longest piece (the centre of the whole box may lie between its lines).
 */
function centreOf(el: Element): { x: number; y: number } {
  const rects = [...el.getClientRects()]
  const r = rects.length > 1 ? rects.reduce((a, b) => (b.width * b.height > a.width * a.height ? b : a)) : el.getBoundingClientRect()
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
}

/** `missed` and `centreOf` as the page runs them: their code goes to the page as text, read there with eval. */
type Missed = typeof missed
const MISSED = `(${missed.toString()})`
const CENTRE_OF = `(${centreOf.toString()})`

export interface TapOptions {
  /** Milliseconds to wait for the element to be shown and uncovered (10 s unless told). */
  timeout?: number
  /** The element never stops moving (a pulse): tap without waiting for it to stand still. */
  moving?: boolean
}

/**
 * Taps `target` at its centre as a finger does. Waits until the element on top at that point is
 * the target or inside it; when something else stays there, fails naming what covers it.
 */
export async function tap(target: Locator, opts: TapOptions = {}): Promise<void> {
  const timeout = opts.timeout ?? 10_000
  const deadline = Date.now() + timeout
  await target.waitFor({ state: 'visible', timeout })
  await target.evaluate(intoView)
  for (;;) {
    const cover = await target.evaluate((el, [missedSrc, centreSrc]) => {
      const { x, y } = ((0, eval)(centreSrc) as typeof centreOf)(el)
      return ((0, eval)(missedSrc) as Missed)(el, el.ownerDocument.elementFromPoint(x, y))
    }, [MISSED, CENTRE_OF])
    if (cover === null) break
    if (Date.now() > deadline) throw new Error(`a tap at the centre of ${String(target)} reaches ${cover}`)
    await new Promise((r) => setTimeout(r, 50))
  }
  const box = await target.boundingBox()
  const { x, y } = (await target.evaluate((el, src) => ((0, eval)(src) as typeof centreOf)(el), CENTRE_OF)) as { x: number; y: number }
  await target.tap({
    force: opts.moving === true,
    timeout: Math.max(1000, deadline - Date.now()),
    // (playwright taps at the centre of the box unless told where)
    position: box ? { x: x - box.x, y: y - box.y } : undefined,
  })
}

/**
 * Brings `el` into view as a finger would before tapping it: when it is cut off by a scrolling
 * area, or something else is on top at its centre, each area it lies in scrolls it towards its
 * middle (an area that can scroll no further leaves it where it is).
 */
function intoView(el: Element): void {
  const r0 = el.getBoundingClientRect()
  const top = el.ownerDocument.elementFromPoint(r0.left + r0.width / 2, r0.top + r0.height / 2)
  const covered = !top || !(top === el || el.contains(top))
  for (let box = el.parentElement; box; box = box.parentElement) {
    const cs = getComputedStyle(box)
    const r = el.getBoundingClientRect()
    const b = box.getBoundingClientRect()
    if (/(auto|scroll)/.test(cs.overflowY) && box.scrollHeight > box.clientHeight && (covered || r.top < b.top || r.bottom > b.bottom)) {
      box.scrollTop += r.top + r.height / 2 - (b.top + b.height / 2)
    }
    if (/(auto|scroll)/.test(cs.overflowX) && box.scrollWidth > box.clientWidth && (r.left < b.left || r.right > b.right)) {
      box.scrollLeft += r.left + r.width / 2 - (b.left + b.width / 2)
    }
  }
}

/** Two taps at the centre of `target`, `gapMs` apart, as a quick double tap (no waiting in between). */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error(`${String(target)} is not shown`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(gapMs)
  await page.touchscreen.tap(x, y)
}

/** A control the sweep found on a screen, and what a tap at its centre reached. */
export interface SweptControl {
  screen: string
  control: string
  /** null: the tap reached the control; else what is on top at its centre. */
  reached: string | null
}

/**
 * Taps every control of the screen on top (buttons, links, tabs, close marks and whatever has a tap
 * handler, found from the page) and records whether each tap reached it. The taps are real touches
 * at each control's centre; the page takes them and records their target, but no control acts on
 * them, so the screen stays as it is. Controls not shown (no size, hidden, still faded out) and
 * the routes beneath the top one are left out; `within`: the layer of the top screen that lies over
 * the rest of it (an overlay of the page's own), whose controls alone are tapped.
 */
export async function sweepScreen(page: Page, screen: string, within?: string): Promise<SweptControl[]> {
  const found = await page.evaluate((within) => {
    const layers = [...document.querySelectorAll('.route-stack > .app-route:not(.is-leaving)')]
    const route = layers[layers.length - 1]
    const top = within ? route?.querySelector(within) : route
    if (!top) return []
    const interactive = (el: Element): boolean => {
      if (el.matches('button, a[href], input, select, textarea, [role="button"], [role="tab"], .van-tabbar-item')) return true
      // a Vue tap handler (the runtime keeps an element's listeners under its symbol "_vei")
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const vei = key ? ((el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] ?? {}) : {}
      return Object.keys(vei).some((k) => (k === 'onClick' || k === 'onTouchstart' || k === 'onPointerdown') && vei[k])
    }
    const shown = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      let opacity = 1
      for (let n: Element | null = el; n; n = n.parentElement) {
        const cs = getComputedStyle(n)
        if (cs.display === 'none' || cs.visibility === 'hidden') return false
        opacity *= Number(cs.opacity)
      }
      // below a tenth the app itself drops taps (a control still fading in)
      return opacity >= 0.1 && !(el as HTMLButtonElement).disabled
    }
    const controls = [...top.querySelectorAll('*')].filter((el) => interactive(el) && shown(el))
    controls.forEach((el, i) => el.setAttribute('data-sweep', String(i)))
    return controls.map((el, i) => {
      const id = el.getAttribute('data-testid')
      const text = (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 12)
      return { i, name: `${el.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ''}${text ? ` "${text}"` : ''}` }
    })
  }, within)
  await page.evaluate(() => {
    const w = window as unknown as { __sweep?: { target: Element | null; stop: () => void } }
    const rec = { target: null as Element | null, stop: () => {} }
    const swallow = (e: Event) => {
      if (e.type === 'pointerdown' || e.type === 'touchstart') rec.target ??= e.target as Element
      e.stopImmediatePropagation()
      if (e.type !== 'touchstart' && e.type !== 'pointerdown') e.preventDefault()
    }
    const types = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup', 'click']
    for (const t of types) window.addEventListener(t, swallow, { capture: true })
    rec.stop = () => types.forEach((t) => window.removeEventListener(t, swallow, { capture: true }))
    w.__sweep = rec
  })
  const out: SweptControl[] = []
  try {
    for (const { i, name } of found) {
      // an ad the host shows over the app is waited out (it closes by itself in these runs)
      await page.locator('[data-testid="sim-ad"]').first().waitFor({ state: 'detached', timeout: 15_000 })
      // (a control redrawn since it was found, by the change of screen size, is left out)
      const at = await page.evaluate(
        ([i, intoViewSrc, centreSrc]) => {
          const el = document.querySelector(`[data-sweep="${i}"]`)
          if (!el) return null
          ;((0, eval)(intoViewSrc) as typeof intoView)(el)
          ;(window as unknown as { __sweep: { target: Element | null } }).__sweep.target = null
          return ((0, eval)(centreSrc) as typeof centreOf)(el)
        },
        [String(i), `(${intoView.toString()})`, CENTRE_OF] as const,
      )
      if (!at) continue
      await page.touchscreen.tap(at.x, at.y)
      const reached = await page.evaluate(
        ([i, src]) => {
          const el = document.querySelector(`[data-sweep="${i}"]`)
          return el ? ((0, eval)(src) as Missed)(el, (window as unknown as { __sweep: { target: Element | null } }).__sweep.target) : null
        },
        [String(i), MISSED] as const,
      )
      out.push({ screen, control: name, reached })
    }
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { __sweep?: { stop: () => void } }
      w.__sweep?.stop()
      delete w.__sweep
      document.querySelectorAll('[data-sweep]').forEach((e) => e.removeAttribute('data-sweep'))
    })
  }
  return out
}

/**
 * A finger pulling down from (x, fromY) to (x, toY) and lifting, in small steps (the touch events
 * a phone sends), as for pull-to-refresh.
 */
export async function pullDown(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * i) / steps) })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The phone screens every sweep taps at: the usual one and a small one. */
export const SWEEP_SCREENS = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
] as const

/**
 * Sweeps the screen on top at each of `SWEEP_SCREENS` (the page is put back to its first size after),
 * adding what it found to `into`.
 */
export async function sweepAtSizes(page: Page, screen: string, into: SweptControl[], within?: string): Promise<void> {
  try {
    for (const size of SWEEP_SCREENS) {
      await page.setViewportSize(size)
      await page.waitForTimeout(300)
      into.push(...(await sweepScreen(page, `${screen} at ${size.width}x${size.height}`, within)))
    }
  } finally {
    await page.setViewportSize(SWEEP_SCREENS[0])
  }
}

/** The sweep's count and its misses as lines to print. */
export function sweepReport(swept: readonly SweptControl[]): string {
  const missed = swept.filter((s) => s.reached !== null)
  const screens = new Set(swept.map((s) => s.screen)).size
  return [
    `tap sweep: ${swept.length} taps on ${screens} screens, ${missed.length} did not reach their control`,
    ...missed.map((m) => `  ${m.screen}: ${m.control} -> ${m.reached}`),
  ].join('\n')
}
