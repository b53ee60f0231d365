// What the view sweep shares: which source files embed a native view (found in the code, so a new
// screen cannot be missed), the host's last word on each view, and the pixel checks of one view's
// visible part against the simulated host's stand-in beneath the page.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { STAND_IN_COLOURS } from '../dev/host/facilities/native_views'
import { near, rgb, type Pixels } from './png'

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

export interface HostView {
  viewId: number
  viewType: string
  rect: Rect
  visible: Rect
  layer: number
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(p)
    return e.name.endsWith('.vue') ? [p] : []
  })
}

/**
 * Every screen file of src/ (a page, a dialog, the shell, a part of one) that lays a native view: the widgets that wrap a host
 * view (`useNativeView`), then, until nothing new is found, every file that imports a shared part
 * holding one (a widget of src/widgets/, or a frame of a page's folder used by more than one file,
 * as the withdrawal page's overlay frame), so the dialogs and overlays using it are listed in its
 * stead; by path from the repository's root.
 */
export function filesEmbeddingViews(root = process.cwd()): string[] {
  const all = vueFiles(join(root, 'src'))
  const text = new Map(all.map((f) => [f, readFileSync(f, 'utf8')]))
  const imports = (f: string, part: string) => new RegExp(`from '[^']*/${part.split('/').pop()!.replace('.', '\\.')}'`).test(text.get(f)!)
  const users = (part: string) => all.filter((f) => f !== part && imports(f, part))
  const shared = (f: string) => relative(root, f).startsWith('src/widgets/') || users(f).length > 1
  const found = new Set<string>(all.filter((f) => /\buseNativeView\(/.test(text.get(f)!)))
  for (let grew = true; grew; ) {
    grew = false
    // through the shared parts only: a screen's own parts are listed, not the screens holding them
    for (const part of [...found].filter(shared)) {
      for (const f of users(part)) {
        if (found.has(f)) continue
        found.add(f)
        grew = true
      }
    }
  }
  return [...found]
    .filter((f) => !shared(f))
    .map((f) => relative(root, f))
    .sort()
}

/** The views the host holds now, as it was last told each (create, then every move). */
export function hostViews(page: Page): Promise<HostView[]> {
  return page.evaluate(() => {
    type A = { viewId: number; viewType?: string; rect?: Rect; layer?: number; visible?: Rect }
    const live = new Map<number, HostView>()
    for (const c of window.__simHost!.calls) {
      if (c.channel !== 'platform_views') continue
      const a = c.args as unknown as A
      if (c.method === 'create') live.set(a.viewId, { viewId: a.viewId, viewType: a.viewType!, rect: a.rect!, layer: a.layer!, visible: a.visible ?? a.rect! })
      else if (c.method === 'move' && live.has(a.viewId)) Object.assign(live.get(a.viewId)!, { rect: a.rect, layer: a.layer, visible: a.visible ?? a.rect })
      else if (c.method === 'dispose') live.delete(a.viewId)
    }
    return [...live.values()]
  })
}

const shown = (r: Rect) => r.width > 0 && r.height > 0

/**
 * The transitions still running, named: the animations with an end (a slide, a zoom, a fade, a
 * spring) of a route, of an element holding a view's placeholder, or of a backdrop with holes.
 * What loops on its own beside the views (the floating entries' rings and shines, a pulse) is
 * no transition of theirs; it is held still while a screen is checked (`holdStill`).
 */
function movingNow(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document.getAnimations().flatMap((a) => {
      if (a.playState !== 'running') return []
      const end = a.effect?.getComputedTiming().endTime
      if (typeof end !== 'number' || !Number.isFinite(end)) return []
      const t = (a.effect as KeyframeEffect | null)?.target
      if (!(t instanceof Element)) return []
      const holders = '[data-native-view-id], [data-route], .route-home, .view-backdrop'
      if (!t.matches(holders) && !t.querySelector(holders)) return []
      const name = (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty ?? a.id
      return [`${name} on ${t.tagName.toLowerCase()}.${[...t.classList].join('.')} (${Math.round(Number(a.currentTime))}/${Math.round(end)} ms)`]
    }),
  )
}

/**
 * Runs `check` with every running animation of the page paused, so that the screenshot and the
 * look at what lies where agree (a bobbing badge over a view's corner is where both saw it).
 */
export async function holdStill<T>(page: Page, check: () => Promise<T>): Promise<T> {
  await page.evaluate(() => {
    const w = window as unknown as { __sweepHeld?: Animation[] }
    w.__sweepHeld = document.getAnimations().filter((a) => a.playState === 'running')
    for (const a of w.__sweepHeld) a.pause()
  })
  try {
    return await check()
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { __sweepHeld?: Animation[] }
      for (const a of w.__sweepHeld ?? []) if (a.playState === 'paused') a.play()
      delete w.__sweepHeld
    })
  }
}

/**
 * Waits until every transition has ended and the host's views have stayed put for a few frames,
 * with at least `count` views shown in `layer`; returns those.
 */
export async function settledViews(page: Page, layer: number, count: number, timeoutMs = 8000): Promise<HostView[]> {
  const until = Date.now() + timeoutMs
  let last = ''
  let same = 0
  for (;;) {
    const views = (await hostViews(page)).filter((v) => v.layer === layer && shown(v.visible))
    const now = JSON.stringify(views)
    const moving = await movingNow(page)
    same = now === last && moving.length === 0 ? same + 1 : 0
    last = now
    if (views.length >= count && same >= 3) return views
    if (Date.now() > until) throw new Error(`expected ${count} settled views in layer ${layer}, the host has ${now}${moving.length ? ` (still animating: ${moving.join(', ')})` : ''}`)
    await new Promise((r) => setTimeout(r, 120))
  }
}

/** The rectangle the host was given when it made the view (where its placeholder lay then). */
export function createdRect(page: Page, viewId: number): Promise<Rect | null> {
  return page.evaluate((id) => {
    const c = window.__simHost!.calls.find((x) => x.channel === 'platform_views' && x.method === 'create' && (x.args as { viewId?: number } | null)?.viewId === id)
    return ((c?.args as { rect?: Rect } | null)?.rect ?? null) as Rect | null
  }, viewId)
}

/** The other views the host held when it was told to make `viewId`. */
export function othersLiveAtCreate(page: Page, viewId: number): Promise<number[]> {
  return page.evaluate((id) => {
    const live = new Set<number>()
    for (const c of window.__simHost!.calls) {
      if (c.channel !== 'platform_views') continue
      const v = (c.args as { viewId?: number } | null)?.viewId ?? -1
      if (c.method === 'create' && v === id) return [...live]
      if (c.method === 'create') live.add(v)
      else if (c.method === 'dispose') live.delete(v)
    }
    return [...live]
  }, viewId)
}

/** The placeholder's rectangle as the page lays it now. */
export function placeholderRect(page: Page, viewId: number): Promise<Rect | null> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-native-view-id="${id}"]`)
    if (!el) return null
    const r = el.getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  }, viewId)
}

/**
 * At each point: whether the page draws something of its own over the view there (an element
 * above the placeholder that paints a background or a picture), and what.
 */
function drawnOver(page: Page, viewId: number, points: { x: number; y: number }[]): Promise<({ kind: 'solid' | 'partly'; what: string } | null)[]> {
  return page.evaluate(
    ([id, pts]) => {
      const ph = document.querySelector(`[data-native-view-id="${id}"]`)
      // 'solid': a background of its own that hides the view; 'partly': a picture, a canvas or text,
      // clear in places (nothing is asserted there); null: nothing of its own
      const paints = (el: Element): 'solid' | 'partly' | null => {
        const cs = getComputedStyle(el)
        if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) return null
        const m = /rgba?\(([^)]+)\)/.exec(cs.backgroundColor)
        const alpha = m ? Number(m[1].split(',')[3] ?? 1) : 0
        if (alpha >= 0.3) return 'solid'
        if (['IMG', 'CANVAS', 'VIDEO', 'svg', 'SVG'].includes(el.tagName) || cs.backgroundImage !== 'none' || alpha > 0) return 'partly'
        if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) return 'partly'
        for (const pseudo of ['::before', '::after']) {
          const ps = getComputedStyle(el, pseudo)
          if (ps.content === 'none' || ps.content === 'normal') continue
          if (ps.backgroundImage !== 'none' || !/rgba\([^)]*,\s*0\)|transparent/.test(ps.backgroundColor) || ps.content !== '""') return 'partly'
        }
        return null
      }
      // what takes no taps is drawn all the same (a floating entry at rest, a halo)
      const allHit = document.createElement('style')
      allHit.textContent = '* { pointer-events: auto !important }'
      document.head.append(allHit)
      try {
        return (pts as { x: number; y: number }[]).map((p) => {
          let partly: string | null = null
          for (const el of document.elementsFromPoint(p.x, p.y)) {
            if (!ph || el === ph || el.contains(ph)) break
            const kind = paints(el)
            const what = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
            if (kind === 'solid') return { kind, what }
            if (kind === 'partly') partly ??= what
          }
          return partly ? { kind: 'partly' as const, what: partly } : null
        })
      } finally {
        allHit.remove()
      }
    },
    [viewId, points] as const,
  )
}

/**
 * The page's own drawings over the view's visible part that take taps (a close mark, the player's
 * controls): each topmost at its centre, where it must still show over the view.
 */
function controlsOver(page: Page, viewId: number, part: Rect): Promise<{ what: string; x: number; y: number }[]> {
  return page.evaluate(
    ([id, v]) => {
      const ph = document.querySelector(`[data-native-view-id="${id}"]`)
      const layer = ph?.closest('[data-route]') ?? document.body
      const out: { what: string; x: number; y: number }[] = []
      for (const el of layer.querySelectorAll('button, [data-testid]')) {
        if (!ph || el === ph || el.contains(ph) || ph.contains(el)) continue
        const r = el.getBoundingClientRect()
        if (r.width < 8 || r.height < 8) continue
        const x = r.left + r.width / 2
        const y = r.top + r.height / 2
        const rr = v as { x: number; y: number; width: number; height: number }
        if (x < rr.x || x > rr.x + rr.width || y < rr.y || y > rr.y + rr.height) continue
        // (the navigator's catcher of held taps, a moment after a route came or went, draws nothing)
        const top = document.elementsFromPoint(x, y).find((e) => e.getAttribute('data-testid') !== 'tap-catcher')
        if (!top || !(el === top || el.contains(top))) continue
        const cs = getComputedStyle(el)
        if (cs.visibility === 'hidden' || Number(cs.opacity) < 0.5) continue
        const m = /rgba?\(([^)]+)\)/.exec(cs.backgroundColor)
        const alpha = m ? Number(m[1].split(',')[3] ?? 1) : 0
        if (alpha < 0.3 && cs.backgroundImage === 'none' && el.tagName !== 'IMG') continue
        out.push({ what: el.getAttribute('data-testid') ?? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`, x, y })
      }
      return out
    },
    [viewId, part] as const,
  )
}

const INSET = 3

/** The centre and the four corners (inset a little) of a rectangle. */
export function checkPoints(r: Rect): { at: string; x: number; y: number }[] {
  const l = r.x + INSET
  const t = r.y + INSET
  const ri = r.x + r.width - INSET - 1
  const b = r.y + r.height - INSET - 1
  return [
    { at: 'centre', x: r.x + r.width / 2, y: r.y + r.height / 2 },
    { at: 'top left', x: l, y: t },
    { at: 'top right', x: ri, y: t },
    { at: 'bottom left', x: l, y: b },
    { at: 'bottom right', x: ri, y: b },
  ]
}

/** A fault found by a check, or null. */
export type Finding = string

/**
 * Checks one shown view: the host's last rectangle is where the placeholder rests, the visible
 * part lies within it, the stand-in's colour shows at the centre and corners of the visible part
 * wherever the page draws nothing of its own there, and what the page draws there on purpose
 * still shows. Returns the faults and the number of pixel checks made.
 */
export async function checkView(page: Page, px: Pixels, v: HostView): Promise<{ faults: Finding[]; pixels: number }> {
  const faults: Finding[] = []
  const want = rgb(STAND_IN_COLOURS[v.viewType])
  const at = (x: number, y: number) => px.at(x * 2, y * 2)
  const ph = await placeholderRect(page, v.viewId)
  const close = (a: number, b: number) => Math.abs(a - b) <= 0.02
  if (!ph) faults.push(`view ${v.viewId} has no placeholder`)
  else if (!close(ph.x, v.rect.x) || !close(ph.y, v.rect.y) || !close(ph.width, v.rect.width) || !close(ph.height, v.rect.height)) {
    faults.push(`${v.viewType}: the host's last rect ${JSON.stringify(v.rect)} is not the placeholder's ${JSON.stringify(ph)}`)
  }
  const r = v.rect
  const s = v.visible
  if (s.x < r.x - 0.01 || s.y < r.y - 0.01 || s.x + s.width > r.x + r.width + 0.01 || s.y + s.height > r.y + r.height + 0.01) {
    faults.push(`${v.viewType}: visible part ${JSON.stringify(s)} leaves its rect ${JSON.stringify(r)}`)
  }
  const points = checkPoints(s)
  const over = await drawnOver(page, v.viewId, points)
  const standIn = await page.evaluate((id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="sim-native-view"][data-view-id="${id}"]`)
    return el ? `left ${el.style.left} top ${el.style.top} width ${el.style.width} height ${el.style.height} clip ${el.style.clipPath || 'none'} display ${el.style.display}` : 'none'
  }, v.viewId)
  let pixels = 0
  points.forEach((p, i) => {
    const got = at(p.x, p.y)
    const o = over[i]
    if (o?.kind === 'partly') return
    pixels++
    if (o === null && !near(got, want)) {
      faults.push(`${v.viewType} (visible ${JSON.stringify(s)}) at its ${p.at} (${p.x.toFixed(1)}, ${p.y.toFixed(1)}): rgb(${got.join(',')}), not the stand-in's rgb(${want.join(',')}) (stand-in ${standIn})`)
    }
    if (o?.kind === 'solid' && near(got, want)) faults.push(`${v.viewType} at its ${p.at}: ${o.what} drawn over the view does not show`)
  })
  for (const c of await controlsOver(page, v.viewId, s)) {
    pixels++
    const got = at(c.x, c.y)
    if (near(got, want)) faults.push(`${v.viewType}: ${c.what} over the view does not show`)
  }
  return { faults, pixels }
}

/** A finger on the screen, moved by CDP touch events (the pull-downs listen to touches). */
export async function touchDrag(cdp: CDPSession, x: number, y: number, dy: number, steps = 12): Promise<void> {
  const point = (py: number) => [{ x, y: py, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(y) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y + (dy * i) / steps) })
    await new Promise((r) => setTimeout(r, 16))
  }
}

export async function touchUp(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
