// State of the tab shell: the selected tab, the three floating entries (chest, spin red packet,
// cash lottery) and the lottery entry's animation cycle. The shell view draws what this holds.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { Global } from '../global'
import {
  BtmTabChangeEvent,
  eventBus,
  HomeScroll,
  PlayAudio,
  ShowExitPop,
  UpdateLottery,
  ZhuanQuanTime,
  type Subscription,
  type ViewAnchor,
} from '../helper/event_bus'
import { exitApp } from '../platform/app_process'
import { navigator } from '../platform/navigator'
import { PopBaoxiang, PopXianjinchoujiang, PopZhuanquan } from '../screens'
import type { ZhuanquanHongbaoState } from '../widgets/zhuanquan_hongbao.vue'

export interface TabItem {
  readonly index: number
  readonly label: string
}

export const TABS: readonly TabItem[] = [
  { index: 0, label: '首页' },
  { index: 1, label: '短剧' },
  { index: 2, label: '发现' },
  { index: 3, label: '赚钱' },
  { index: 4, label: '邀请' },
  { index: 5, label: '我的' },
]

/** Tabs whose bar items show with the economy off. */
const PLAIN_TABS: ReadonlySet<number> = new Set([1, 2, 5])

/** Period of the lottery entry's cycle (ms). */
export const LOTTERY_CYCLE_MS = 3500
/** The lottery icon's pop (ms). */
export const POP_MS = 300
/** Delay between two letters of "领现金" (ms). */
export const LETTER_STEP_MS = 300
/** The shine streak's run (ms). */
export const SHINE_MS = 700
/** Width of the lottery progress track (design units). */
export const PILL_TRACK = 60

export type AnimationCommand = 'stop' | 'play'

/**
 * A one-shot animation driven by two commands: stop (hold where it stands) and play from start.
 * `playId` counts the plays so the view can restart its drawing; `onComplete` runs when a play
 * reaches its end.
 */
export class AnimationControl {
  readonly command = ref<AnimationCommand>('stop')
  readonly playId = ref(0)
  /** True from a play's start until it ends or is stopped. */
  readonly active = ref(false)
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    readonly durationMs: number,
    private readonly onComplete: () => void = () => {},
  ) {}

  playFromStart(): void {
    this.clear()
    this.playId.value += 1
    this.command.value = 'play'
    this.active.value = true
    this.timer = setTimeout(() => {
      this.timer = null
      this.active.value = false
      this.onComplete()
    }, this.durationMs)
  }

  stop(): void {
    this.clear()
    this.command.value = 'stop'
    this.active.value = false
  }

  dispose(): void {
    this.clear()
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

/** Filled width of the lottery pill: never below 0 or past the track; empty while the total is not positive. */
export function pillFill(num: number, total: number, track = PILL_TRACK): number {
  if (!(total > 0) || !Number.isFinite(num)) return 0
  return Math.min(track, Math.max(0, (num / total) * track))
}

export class _GroupTabState {
  /** The economy switch as it was when the shell was created. */
  readonly adStatus: number
  readonly curIndex: Ref<number>
  readonly chestOpacity = ref(1.0)
  readonly lettersShown = ref(2)
  readonly lotteryNum = ref(0)
  readonly lotteryTotal = ref(0)
  /** The prize texts; this very object is handed to the lottery dialog. */
  readonly lotteryGiftList: Ref<string[]> = ref([])
  readonly zhuanQuanTime = ref(0)
  /** Reaches the spin red packet's state while one is built. */
  readonly hongbaoKey: ShallowRef<ZhuanquanHongbaoState | null> = shallowRef(null)
  readonly bounceControl = new AnimationControl(POP_MS, () => this._setXjcjText())
  readonly shineControl = new AnimationControl(SHINE_MS)

  private readonly subscriptions: Subscription[] = []
  private loopTimer: ReturnType<typeof setInterval> | null = null
  private readonly letterTimers = new Set<ReturnType<typeof setTimeout>>()

  /** `context`: the shell's own view, the anchor of the chest dialog's flying coins. */
  constructor(private readonly context: () => ViewAnchor = () => null) {
    this.adStatus = Global.adConfigs.adStatus
    Global.tabSelection = null
    this.subscriptions.push(
      eventBus.on(BtmTabChangeEvent, (e) => {
        // kept for the tab pages whose code arrives after it (helper/tab_selection.ts)
        Global.tabSelection = e
        this._onTabChange(e.index)
      }),
      eventBus.on(ZhuanQuanTime, (e) => {
        this.zhuanQuanTime.value = e.time
      }),
      eventBus.on(HomeScroll, (e) => {
        this.chestOpacity.value = e.scrolling !== 0 ? 0.5 : 1.0
      }),
      eventBus.on(UpdateLottery, (e) => this._onUpdateLottery(e)),
    )
    this.loopXjcj()
    this.curIndex = ref(this.adStatus === 0 ? 1 : 0)
  }

  get adsOn(): boolean {
    return this.adStatus === 1
  }

  /** The bar items shown: six with the economy on, else "短剧", "发现", "我的". */
  get tabs(): readonly TabItem[] {
    return this.adStatus === 0 ? TABS.filter((t) => PLAIN_TABS.has(t.index)) : TABS
  }

  /** Share of the screen width one bar item takes. */
  get tabWidthShare(): number {
    return this.adStatus === 1 ? 1 / 6 : 1 / 3
  }

  // ---- what the entries show ----

  get showChest(): boolean {
    const i = this.curIndex.value
    return this.adStatus === 1 && (i === 0 || i === 1 || i === 5)
  }

  /** Distance of the chest from the right edge of the page area (design units). */
  get chestRight(): number {
    return this.curIndex.value === 0 ? 280 : 15
  }

  get showHongbao(): boolean {
    return this.adStatus === 1 && this.zhuanQuanTime.value >= 1
  }

  get hongbaoTop(): number {
    return this.curIndex.value === 0 ? 100 : 150
  }

  get hongbaoOpacity(): number {
    return this.curIndex.value <= 2 ? 1 : 0
  }

  /** A packet that is not shown takes no taps: they reach the page beneath, and the packet keeps its state. */
  get hongbaoTakesTaps(): boolean {
    return this.hongbaoOpacity > 0
  }

  get showLottery(): boolean {
    return this.lotteryGiftList.value.length > 0 && this.curIndex.value <= 2
  }

  get pillWidth(): number {
    return pillFill(this.lotteryNum.value, this.lotteryTotal.value)
  }

  // ---- events ----

  /** A tap on a bar item: only announces the change; the switch follows from the event. */
  onTabTap(index: number): void {
    eventBus.fire(new BtmTabChangeEvent(index))
  }

  _onTabChange(index: number): void {
    if (index === this.curIndex.value) return
    Global.curTabIndex = index
    this.curIndex.value = index
    eventBus.fire(new PlayAudio('tap'))
    const packet = this.hongbaoKey.value
    if (packet) {
      if (index <= 2) packet.progressStart()
      else packet.progressPause()
    }
  }

  private _onUpdateLottery(e: UpdateLottery): void {
    this.lotteryNum.value = e.lotteryNum
    this.lotteryTotal.value = e.lotteryTotal
    this.lotteryGiftList.value = [...e.lotteryGiftList]
    this.bounceControl.stop()
    this.shineControl.stop()
  }

  // ---- the lottery entry's cycle ----

  loopXjcj(): void {
    this.lettersShown.value = 2
    if (this.loopTimer) clearInterval(this.loopTimer)
    this.loopTimer = setInterval(() => this._onLoopTick(), LOTTERY_CYCLE_MS)
  }

  private _onLoopTick(): void {
    this.lettersShown.value = -1
    this.bounceControl.playFromStart()
    this.shineControl.stop()
  }

  _setXjcjText(): void {
    if (this.lotteryGiftList.value.length === 0) return
    this.bounceControl.stop()
    if (this.lettersShown.value < 2) {
      this.lettersShown.value += 1
      const t = setTimeout(() => {
        this.letterTimers.delete(t)
        this._setXjcjText()
      }, LETTER_STEP_MS)
      this.letterTimers.add(t)
    } else {
      this.lettersShown.value = 2
      this.shineControl.playFromStart()
    }
  }

  // ---- taps on the entries ----

  _goLottery(): void {
    if (this.lotteryGiftList.value.length === 0) return
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PopXianjinchoujiang, {
      lotteryNum: this.lotteryNum.value,
      lotteryTotal: this.lotteryTotal.value,
      giftList: this.lotteryGiftList,
    })
  }

  _showPopBaoxiang(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PopBaoxiang, { parentContext: this.context() })
  }

  /** The spin red packet's tap on a ready packet (the packet plays the sound itself). */
  _doGetZfbHongBao(): void {
    if (this.curIndex.value <= 2) void navigator.push(PopZhuanquan, {})
  }

  /** The back key: the shell's route always stays. */
  _onWillPop(): boolean {
    if (this.adStatus === 0) {
      exitApp(0)
    } else if (Global.curTabIndex !== 0) {
      eventBus.fire(new BtmTabChangeEvent(0))
    } else {
      eventBus.fire(new ShowExitPop(1))
    }
    return false
  }

  /** Stops the timers and subscriptions (the shell lives for the whole run; tests end it). */
  dispose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel()
    if (this.loopTimer) clearInterval(this.loopTimer)
    this.loopTimer = null
    for (const t of this.letterTimers) clearTimeout(t)
    this.letterTimers.clear()
    this.bounceControl.dispose()
    this.shineControl.dispose()
  }
}
