// Who owns a request's reply once its screen has gone. Every page and dialog makes its requests
// through its `ScreenScope`:
// - what the screen shows for the wait (the loading spinner, a busy flag) belongs to the screen and
//   goes when the screen goes, whatever the request does later;
// - `fill` is for a reply that only fills the screen: once the screen has gone it is dropped (the
//   promise never settles), so it cannot act on the next screen or on the host's views of it;
// - `carry` is for a reply that moves money or coins: it settles whatever happened to the screen,
//   so the caller carries it to its end (the balance event, the result or payout notice over
//   whatever is on top, the payout report), never touching the gone screen's host views
//   (`alive` says whether the screen is still there).
// A screen's scope ends when its route starts leaving the navigator (not after the exit
// transition), or when its component unmounts (tab pages, views inside other screens).
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { useRoute } from './navigator'
import { overlay } from './overlay'

/** A flag raised for the wait (a ref, or any object with a `value`). */
export interface BusyFlag {
  value: boolean
}

/** What the screen shows while a request is out. */
export interface Shown {
  /** The loading spinner over the wait: true for none with no status line, or the status line. */
  spinner?: boolean | string
  /** Raised for the wait, lowered when it ends or the screen goes. */
  busy?: BusyFlag
}

interface Wait {
  end(): void
}

export class ScreenScope {
  private _alive = true
  private readonly waits = new Set<Wait>()
  private readonly onEnds: (() => void)[] = []

  /** Whether the screen is still there. */
  get alive(): boolean {
    return this._alive
  }

  /**
   * A request whose reply only fills this screen: settles as `request` does while the screen is
   * there, never once it has gone.
   */
  fill<T>(request: Promise<T> | (() => Promise<T>), shown: Shown = {}): Promise<T> {
    return this.track(request, shown, true)
  }

  /**
   * A request that moves money or coins: settles as `request` does even after the screen has
   * gone; only what the screen shows for the wait goes with the screen.
   */
  carry<T>(request: Promise<T> | (() => Promise<T>), shown: Shown = {}): Promise<T> {
    return this.track(request, shown, false)
  }

  /** `fn` as a callback that does nothing once the screen has gone (timers, host answers). */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this._alive) fn(...args)
    }
  }

  /** Runs `fn` when the screen goes (at once when it has gone). */
  onEnd(fn: () => void): void {
    if (this._alive) this.onEnds.push(fn)
    else fn()
  }

  /** The screen has gone: its spinners and busy flags go, its `fill` replies are dropped. */
  end(): void {
    if (!this._alive) return
    this._alive = false
    for (const w of [...this.waits]) w.end()
    for (const f of this.onEnds.splice(0)) f()
  }

  private track<T>(request: Promise<T> | (() => Promise<T>), shown: Shown, dropWhenGone: boolean): Promise<T> {
    const wait = this.show(shown)
    let pending: Promise<T>
    try {
      pending = typeof request === 'function' ? request() : request
    } catch (e) {
      pending = Promise.reject(e)
    }
    return new Promise<T>((resolve, reject) => {
      pending.then(
        (v) => {
          wait.end()
          if (this._alive || !dropWhenGone) resolve(v)
        },
        (e: unknown) => {
          wait.end()
          if (this._alive || !dropWhenGone) reject(e)
        },
      )
    })
  }

  private show(shown: Shown): Wait {
    if (!this._alive) return { end() {} }
    const { spinner, busy } = shown
    const shownSpinner = spinner === undefined || spinner === false ? null : overlay.spinner(typeof spinner === 'string' ? spinner : undefined)
    if (busy) busy.value = true
    let open = true
    const wait: Wait = {
      end: () => {
        if (!open) return
        open = false
        this.waits.delete(wait)
        shownSpinner?.close()
        if (busy) busy.value = false
      },
    }
    this.waits.add(wait)
    return wait
  }
}

/**
 * The calling component's scope: it ends when the component's route starts leaving, or when the
 * component unmounts. Call from a component's setup.
 */
export function useScreenScope(): ScreenScope {
  const scope = new ScreenScope()
  if (!getCurrentInstance()) return scope
  const route = useRoute()
  if (route) {
    watch(
      () => route.leaving,
      (leaving) => {
        if (leaving) scope.end()
      },
      { flush: 'sync' },
    )
  }
  onBeforeUnmount(() => scope.end())
  return scope
}
