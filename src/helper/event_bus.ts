import { getCurrentScope, onScopeDispose } from 'vue'

// The app's one broadcast bus. Screens fire small records; whoever cares subscribes to a record
// type. Delivery is asynchronous (after the firing code's current step), in firing order, and for
// one record in the order the subscriptions were made. Subscriptions match the exact type.

/** Where on screen a record was fired from (the firing screen's root element, when it has one). */
export type ViewAnchor = Element | null

/** A 2-D offset in design units. */
export interface Offset {
  readonly dx: number
  readonly dy: number
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordType<T> = abstract new (...args: any[]) => T

export interface Subscription {
  cancel(): void
}

interface Listener {
  type: RecordType<unknown>
  handle: (record: unknown) => void
  cancelled: boolean
}

class EventBus {
  private listeners: Listener[] = []
  private queue: { record: object; targets: Listener[] }[] = []
  private draining = false

  /** Hands `record` to the subscriptions of its type, after the current step. */
  fire(record: object): void {
    const type = record.constructor
    const targets = this.listeners.filter((l) => l.type === type)
    if (targets.length === 0) return
    this.queue.push({ record, targets })
    if (!this.draining) {
      this.draining = true
      queueMicrotask(() => this.drain())
    }
  }

  /** Subscribes to records of exactly `type` until cancelled. */
  on<T>(type: RecordType<T>, handle: (record: T) => void): Subscription {
    const listener: Listener = { type, handle: handle as (r: unknown) => void, cancelled: false }
    this.listeners.push(listener)
    return {
      cancel: () => {
        listener.cancelled = true
        this.listeners = this.listeners.filter((l) => l !== listener)
      },
    }
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const { record, targets } = this.queue.shift()!
        for (const l of targets) {
          if (l.cancelled) continue
          try {
            l.handle(record)
          } catch (e) {
            reportListenerError(e)
          }
        }
      }
    } finally {
      this.draining = false
    }
  }
}

/**
 * Subscribes for as long as the calling component (or effect scope) lives: the subscription is
 * cancelled when the scope ends. The subscription is returned for an earlier cancel.
 */
export function useEvent<T>(type: RecordType<T>, handle: (record: T) => void): Subscription {
  const sub = eventBus.on(type, handle)
  if (getCurrentScope()) onScopeDispose(() => sub.cancel())
  return sub
}

let onListenerError: (error: unknown) => void = (e) => console.error(e)

/** Where errors thrown by listeners go (the crash reporter installs itself here). */
export function setListenerErrorHandler(handler: (error: unknown) => void): void {
  onListenerError = handler
}

function reportListenerError(e: unknown): void {
  onListenerError(e)
}

let bus: EventBus | undefined

/** The process-wide bus, created on first use. */
export const eventBus = {
  fire(record: object): void {
    ;(bus ??= new EventBus()).fire(record)
  },
  on<T>(type: RecordType<T>, handle: (record: T) => void): Subscription {
    return (bus ??= new EventBus()).on(type, handle)
  },
}

/** Cancels every subscription in the list (for screens that keep several). */
export function cancelAll(subscriptions: Subscription[]): void {
  for (const s of subscriptions.splice(0)) s.cancel()
}

// ---- event records ----

export class AppRuntime {
  constructor(readonly status: number) {}
}
export class BtmTabChangeEvent {
  constructor(readonly index: number) {}
}
export class ShowExitPop {
  constructor(readonly type: number) {}
}
export class CoinMoneyChange {
  constructor(
    readonly coinMoney: number,
    readonly coinMoneyFormat: string,
    readonly coinMoneyToday: number,
  ) {}
}
export class RewardAdListener {
  constructor(
    readonly adScene: number,
    readonly action: string,
    readonly isPlayEnd: number,
  ) {}
}
export class SplashAdListener {}
export class UnlockPop {
  constructor(
    readonly type: number,
    readonly count: number,
    readonly androidDjIndex: number,
  ) {}
}
export class VideoPlayerAction {
  constructor(readonly message: string) {}
}
export class DrawVideoPlay {
  constructor(
    readonly djId: string,
    readonly total: string,
    readonly title: string,
  ) {}
}
export class CardPlayerClick {
  constructor(
    readonly djId: string,
    readonly djTitle: string,
  ) {}
}
export class XwGameClose {}
export class XswGameClose {}
export class XswXsClose {}
export class PlayAudio {
  constructor(readonly fileName: string) {}
}
export class ShowSnackbar {
  constructor(
    readonly context: ViewAnchor,
    readonly payMethod: number,
    readonly money: string,
  ) {}
}
export class ShowFlyCoinAnimation {
  constructor(
    readonly context: ViewAnchor,
    readonly offset: Offset,
  ) {}
}
export class DayHongbaoTag {
  constructor(readonly tag: string) {}
}
export class ZhuanQuanTime {
  constructor(readonly time: number) {}
}
export class UpdateLottery {
  constructor(
    readonly lotteryNum: number,
    readonly lotteryTotal: number,
    readonly lotteryGiftList: readonly string[],
  ) {}
}
export class InviteTixianSuccess {
  constructor(
    readonly txMoney: number,
    readonly inviteMoney: number,
  ) {}
}
export class RequestPermissionSuccess {}
export class CjhbSuccess {}
export class CancelUpdateVersion {}
export class RefreshZhuanqian {}
export class InitQehz {}
export class InitXzb {}
export class InitXw {}
export class InitXsw {}
export class HomeScroll {
  constructor(readonly scrolling: number) {}
}
export class VideoTaskSuccess {
  constructor(readonly status: number) {}
}
export class RouteChange {
  constructor(readonly route: string) {}
}
