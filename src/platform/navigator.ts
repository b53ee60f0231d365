// One stack of routes over the home page. Each route is named "/" + its component's name
// (components declare it with defineOptions({ name })). Routes under the top one stay mounted;
// dialogs ("Pop…") are full-screen routes over the routes beneath. The back key asks the top
// route whether it may close.
import { computed, defineAsyncComponent, inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue'
import type { ComponentProps } from 'vue-component-type-helpers'
import { overlay } from './overlay'

export { whenIdle } from './idle'

/** `zoom` grows the route from the centre of the screen. */
export type Transition = 'none' | 'rightToLeft' | 'bottomToTop' | 'zoom'

export interface PushOptions {
  transition?: Transition
  /** Milliseconds; 0 when no transition. */
  duration?: number
}

export type WillPop = () => boolean | Promise<boolean>

/**
 * A screen loaded on demand: its route name is known before its code is fetched. Made with
 * `lazyScreen`; the component is fetched once and kept.
 */
export interface LazyScreen<C extends Component> {
  readonly lazyName: string
  /** The component once fetched (null before). */
  readonly loaded: C | null
  load(): Promise<C>
}

/** What `push` and `replace` take: a component, or a screen loaded on demand. */
export type Screen<C extends Component> = C | LazyScreen<C>

/**
 * The props a route's component is pushed with, checked against the component's own props.
 * Components without props take none.
 */
export type RouteProps<C extends Component> = ComponentProps<C>

/** The toast shown when a screen's code cannot be fetched (the navigator then stays as it was). */
export const LOAD_FAILED_TEXT = '网络不给力，请稍后重试'

/**
 * A screen whose code is fetched when it is first pushed (or prefetched). `name` is the
 * component's own name (defineOptions), checked when the code arrives.
 */
export function lazyScreen<C extends Component>(name: string, fetch: () => Promise<{ default: C }>): LazyScreen<C> {
  let pending: Promise<C> | null = null
  const screen = {
    lazyName: name,
    loaded: null as C | null,
    load(): Promise<C> {
      pending ??= fetch().then(
        (m) => {
          const c = m.default
          if ((c as { name?: string }).name !== name) throw new Error(`screen "${name}" loaded a component named "${(c as { name?: string }).name}"`)
          screen.loaded = c
          return c
        },
        (e: unknown) => {
          pending = null
          throw e
        },
      )
      return pending
    },
  }
  return screen
}

function isLazy<C extends Component>(s: Screen<C>): s is LazyScreen<C> {
  return typeof (s as LazyScreen<C>).lazyName === 'string' && typeof (s as LazyScreen<C>).load === 'function'
}

/**
 * A screen as a view inside another (a tab page in the shell): the component itself once fetched,
 * else a view that shows it when its code arrives.
 */
export function screenView<C extends Component>(screen: LazyScreen<C>): Component {
  return screen.loaded ?? defineAsyncComponent(() => screen.load())
}

/** Fetches the code of screens ahead of their first push; failures wait for the push itself. */
export function prefetchScreens(screens: readonly LazyScreen<Component>[]): void {
  for (const s of screens) if (!s.loaded) s.load().catch(() => {})
}

export interface RouteEntry {
  readonly key: number
  readonly name: string
  readonly component: Component
  readonly props: Record<string, unknown>
  readonly transition: Transition
  readonly duration: number
  /** Set while the route plays its exit transition; it is no longer part of the stack then (reactive). */
  leaving: boolean
  willPop: WillPop | null
  /** Runs once when the route has left the navigator (after its exit transition). */
  onRemoved: (() => void)[]
  resolve: (result: unknown) => void
}

export const HOME_ROUTE = '/'

/**
 * After a route closes, taps are held off for at least this long (ms): the second tap of a double
 * tap on a closing dialog's button (up to 300 ms later) reaches nothing beneath it.
 */
export const TAP_GUARD_MS = 400

type TopObserver = (name: string) => void

let nextKey = 1

function screenName(screen: Screen<Component>): string {
  return isLazy(screen) ? '/' + screen.lazyName : routeName(screen)
}

function routeName(component: Component): string {
  const name = (component as { name?: string }).name
  if (!name) throw new Error('a route component needs a name (defineOptions({ name }))')
  return '/' + name
}

/** Props (required when the component has required props) and push options. */
type PushArgs<C extends Component> =
  {} extends RouteProps<C> ? [props?: RouteProps<C>, opts?: PushOptions] : [props: RouteProps<C>, opts?: PushOptions]

class Navigator {
  /** Routes above home, bottom first; includes routes still playing their exit. */
  readonly layers = shallowReactive<RouteEntry[]>([])
  private observers: TopObserver[] = []
  private homeWillPop: WillPop | null = null
  /**
   * Whether taps are held off: while a closed route plays its exit, and for `TAP_GUARD_MS` after
   * any route closed (reactive; the route stack lays a catcher over every route while it is set).
   */
  readonly taps = shallowReactive({ held: false })
  private heldUntil = 0
  private holdTimer: ReturnType<typeof setTimeout> | null = null

  /** Routes that are part of the stack (not leaving), bottom first. */
  get stack(): RouteEntry[] {
    return this.layers.filter((r) => !r.leaving)
  }

  get top(): RouteEntry | null {
    const s = this.stack
    return s.length ? s[s.length - 1] : null
  }

  /** Name of the route on top ("/" for home). */
  get topName(): string {
    return this.top?.name ?? HOME_ROUTE
  }

  /** Follows every change of the route on top. */
  observe(o: TopObserver): () => void {
    this.observers.push(o)
    return () => {
      this.observers = this.observers.filter((x) => x !== o)
    }
  }

  private changed(): void {
    const name = this.topName
    for (const o of this.observers) o(name)
  }

  private make(component: Component, props: Record<string, unknown>, opts: PushOptions, resolve: (r: unknown) => void): RouteEntry {
    const transition = opts.transition ?? 'none'
    return shallowReactive<RouteEntry>({
      key: nextKey++,
      name: routeName(component),
      component: markRaw(component),
      props,
      transition,
      duration: transition === 'none' ? 0 : (opts.duration ?? 300),
      leaving: false,
      willPop: null,
      onRemoved: [],
      resolve,
    })
  }

  /**
   * Pushes a route; resolves with the result it is popped with (undefined when it is removed
   * otherwise). A push whose name equals the top route's is ignored and resolves undefined. A
   * screen whose code is not fetched yet is fetched first; when that fails a toast says so, nothing
   * is pushed and the push resolves undefined.
   */
  push<C extends Component, T = unknown>(screen: Screen<C>, ...[props, opts]: PushArgs<C>): Promise<T | undefined> {
    return this.open(screen, props ?? {}, opts ?? {}, false)
  }

  /** Replaces the top route (home is never replaced: over home this is a push). */
  replace<C extends Component, T = unknown>(screen: Screen<C>, ...[props, opts]: PushArgs<C>): Promise<T | undefined> {
    return this.open(screen, props ?? {}, opts ?? {}, true)
  }

  private open<T>(screen: Screen<Component>, props: object, opts: PushOptions, replace: boolean): Promise<T | undefined> {
    if (!replace && screenName(screen) === this.topName) return Promise.resolve(undefined)
    if (!isLazy(screen)) return this.place(screen, props, opts, replace)
    if (screen.loaded) return this.place(screen.loaded, props, opts, replace)
    return screen.load().then(
      (component) => {
        if (!replace && screenName(screen) === this.topName) return undefined
        return this.place<T>(component, props, opts, replace)
      },
      () => {
        overlay.toast(LOAD_FAILED_TEXT)
        return undefined
      },
    )
  }

  private place<T>(component: Component, props: object, opts: PushOptions, replace: boolean): Promise<T | undefined> {
    const old = replace ? this.top : null
    return new Promise((resolve) => {
      const entry = this.make(component, props as Record<string, unknown>, opts, resolve as (r: unknown) => void)
      if (old) this.drop(old, undefined, false)
      this.layers.push(entry)
      this.changed()
    })
  }

  /** Closes the top route with `result`. Nothing when only home is left. */
  pop(result?: unknown): boolean {
    const top = this.top
    if (!top) return false
    this.drop(top, result, true)
    this.changed()
    return true
  }

  /** Closes one given route wherever it stands. */
  remove(entry: RouteEntry, result?: unknown): void {
    if (entry.leaving || !this.layers.includes(entry)) return
    const wasTop = entry === this.top
    this.drop(entry, result, wasTop)
    if (wasTop) this.changed()
  }

  /** Closes routes from the top until `keep` says stop. */
  popUntil(keep: (entry: RouteEntry | null) => boolean): void {
    let changed = false
    while (this.top && !keep(this.top)) {
      this.drop(this.top, undefined, false)
      changed = true
    }
    if (changed) this.changed()
  }

  private drop(entry: RouteEntry, result: unknown, animate: boolean): void {
    entry.leaving = true
    const idx = this.layers.indexOf(entry)
    const finish = () => {
      const i = this.layers.indexOf(entry)
      if (i >= 0) this.layers.splice(i, 1)
      for (const f of entry.onRemoved.splice(0)) f()
    }
    entry.resolve(result)
    this.holdTaps(animate && idx >= 0 ? Math.max(entry.duration, TAP_GUARD_MS) : TAP_GUARD_MS)
    if (animate && entry.duration > 0 && idx >= 0) {
      setTimeout(finish, entry.duration)
    } else {
      finish()
    }
  }

  private holdTaps(ms: number): void {
    const until = Date.now() + ms
    if (until <= this.heldUntil) return
    this.heldUntil = until
    this.taps.held = true
    if (this.holdTimer) clearTimeout(this.holdTimer)
    this.holdTimer = setTimeout(() => this.releaseTaps(), ms)
  }

  private releaseTaps(): void {
    if (this.holdTimer) clearTimeout(this.holdTimer)
    this.holdTimer = null
    this.heldUntil = 0
    this.taps.held = false
  }

  /** The back key: the top route decides whether it closes; home never pops. */
  async handleBack(): Promise<void> {
    const top = this.top
    if (!top) {
      await this.homeWillPop?.()
      return
    }
    const allow = top.willPop ? await top.willPop() : true
    if (allow && top === this.top) this.pop()
  }

  setHomeWillPop(fn: WillPop | null): void {
    this.homeWillPop = fn
  }

  /** Drops every route at once (tests). */
  reset(): void {
    for (const r of this.layers.splice(0)) {
      r.leaving = true
      r.resolve(undefined)
      for (const f of r.onRemoved.splice(0)) f()
    }
    this.homeWillPop = null
    this.releaseTaps()
    this.changed()
  }
}

export const navigator = new Navigator()

export const ROUTE_KEY: InjectionKey<RouteEntry | null> = Symbol('route')

/** The route the calling component belongs to (null inside the home page). */
export function useRoute(): RouteEntry | null {
  return inject(ROUTE_KEY, null)
}

/**
 * Lets the calling route answer the back key: `fn` returns whether the route may close.
 * Inside the home page it handles the back key while no route is above home.
 */
export function onWillPop(fn: WillPop): void {
  const route = useRoute()
  if (route) route.willPop = fn
  else navigator.setHomeWillPop(fn)
}

/** Whether the calling component's route is on top. */
export function useIsTopRoute() {
  const route = useRoute()
  return computed(() => {
    const stack = navigator.layers.filter((r) => !r.leaving)
    const top = stack.length ? stack[stack.length - 1] : null
    return route ? top === route : top === null
  })
}

/** Closes the calling component's own route (wherever it stands). */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute()
  return (result?: unknown) => {
    if (route) navigator.remove(route, result)
  }
}
