// State of the drama player (route "/PagePlayer"). The host's native episode player plays the
// episodes; this keeps the app's own account of the drama (as the host reports it), the episode
// the backend last named (`playIndex`), the unlocked episodes (1 .. `unlockIndex`), tells the
// backend the position, and turns the host's player messages and the unlock requests (`UnlockPop`)
// into calls back to the host player.
//
// Replies of "user/playDrama" are taken only from the newest request: a late reply to an earlier
// position must not move the account back (for instance re-lock episodes just unlocked).
import { reactive, ref, shallowRef } from 'vue'
import { fetchUserBaseInfo, playDrama, reportDramaPlayCompletion } from '../../api/drama'
import { Global } from '../../global'
import {
  AppRuntime,
  CoinMoneyChange,
  eventBus,
  PlayAudio,
  RouteChange,
  UnlockPop,
  useEvent,
  VideoPlayerAction,
  type ViewAnchor,
} from '../../helper/event_bus'
import { decodeObject, MapReader, parseIntText, ReplyFormatError, textForm, type JsonObject } from '../../helper/json_reader'
import { DramaItem } from '../../model/drama/drama_item'
import type { PlayDramaRespon } from '../../model/drama/play_drama_respon'
import { invokeMethod, type HostArgs } from '../../platform/host_channel'
import { navigator } from '../../platform/navigator'
import { ScreenScope } from '../../platform/screen_scope'
import { PageCoinTixian, PopInviteShare, PopLock, PopZhuanquan } from '../../screens'
import type { ZhuanquanHongbaoState } from '../../widgets/zhuanquan_hongbao.vue'

export const ROUTE = '/PagePlayer'
/** Episodes per tab of the episode picker. */
export const GROUP_SIZE = 30
/** Unlocked episodes with the economy off. */
const ADS_OFF_EPISODES = 20

/** What the native player view is created with, taken once from the first reply. */
export interface PlayerViewParams {
  readonly startNum: number
  readonly freeNum: number
  readonly unLockNum: number
}

function hostCall(method: string, args: HostArgs = null): void {
  invokeMethod(method, args).catch(() => {})
}

/** A value the host sends as a number or as text, as a whole number; 0 when it is none. */
function intOf(v: JsonObject[string] | undefined): number {
  return parseIntText(textForm(v), 0)
}

/** The episode numbers 1 .. total in runs of `GROUP_SIZE`. */
export function episodeGroupsOf(total: number): number[][] {
  const groups: number[][] = []
  for (let s = 1; s <= total; s += GROUP_SIZE) {
    const group: number[] = []
    for (let n = s; n <= Math.min(s + GROUP_SIZE - 1, total); n++) group.push(n)
    groups.push(group)
  }
  return groups
}

/** Height of one row of the episode picker's tiles with the gap below it, in design units. */
export const PICKER_ROW = 155

export interface PickerOpening {
  /** The group (tab) shown first. */
  readonly group: number
  /** Rows of tiles the list is scrolled past (× `PICKER_ROW` design units). */
  readonly rows: number
}

/** The episode picker opens on the group holding `playIndex` (else the first), at the row of it. */
export function pickerOpening(groups: readonly (readonly number[])[], playIndex: number): PickerOpening {
  let g = groups.findIndex((ns) => ns.length > 0 && ns[0] <= playIndex && playIndex <= ns[ns.length - 1])
  if (g < 0) g = 0
  const first = groups[g]?.[0] ?? 1
  return { group: g, rows: Math.max(0, Math.floor((playIndex - first) / 3)) }
}

export class _PagePlayerState {
  /** From the first complete reply of "user/playDrama" on; the native view exists only then. */
  readonly loaded = ref(false)
  /** The first "user/playDrama" brought nothing usable: the screen says so and asks again on a tap. */
  readonly loadFailed = ref(false)
  /** The drama as the host player reports it; dramaId 0 until its first "play". */
  readonly drama = reactive(new DramaItem({ dramaId: 0, title: '', total: 0, curPlayNum: 1, desc: '', coverImage: '' }))
  readonly episodeGroups = shallowRef<number[][]>([])
  /** Lap time of the spin red packet (s); below 1 the packet is not built. */
  readonly zhuanQuanTime = ref(0)
  readonly coins = ref(0)
  /** The episode picker is open (the host player stays paused meanwhile). */
  readonly pickerOpen = ref(false)
  /** Where the episode picker opens (its group and the row it jumps to); set at each opening. */
  readonly pickerView = shallowRef<PickerOpening>({ group: 0, rows: 0 })
  /** The native view's creation values (null until loaded). */
  readonly viewParams = shallowRef<PlayerViewParams | null>(null)
  /** Reaches the spin red packet's state while one is built. */
  readonly hongbaoKey = shallowRef<ZhuanquanHongbaoState | null>(null)

  /** The episode the backend last named ("palyIndex"). */
  playIndex = 1
  /** Episodes 1 .. unlockIndex are playable. */
  unlockIndex = 2
  /** Episodes unlocked by one watched reward ad. */
  adUnlockNum = 2
  /** The invitation link: the reply's link followed by the user number. */
  shareLink = ''
  inviteMoney = 88

  private playSeq = 0

  /**
   * `dramaId` (decimal text) and `title` as the opener gave them; `anchor` is the screen's own
   * view (the coin dialog's flying coins start there). Replies that come after the screen has gone
   * are dropped (`scope`): the host's player is then another screen's.
   */
  constructor(
    readonly dramaId: string,
    readonly title: string,
    private readonly anchor: () => ViewAnchor = () => null,
    private readonly scope = new ScreenScope(),
  ) {}

  /** Opening the screen. Call from the screen's setup (the subscriptions end with it). */
  open(): void {
    hostCall('keepScreen', { status: 'on' })
    void this._playDrama(null)
    this.coins.value = Global.coinMoney
    // no screen on the way here may have announced the balance yet
    if (this.adsOn && Global.coinMoney === 0) void this._fetchBalance()
    useEvent(CoinMoneyChange, (e) => {
      this.coins.value = e.coinMoney
    })
    useEvent(UnlockPop, (e) => this._unlockPopListener(e))
    useEvent(VideoPlayerAction, (e) => this._videoPlayerActionListener(e))
    useEvent(AppRuntime, (e) => this._appStatusListener(e))
    useEvent(RouteChange, (e) => this._routeListener(e))
  }

  /** Closing the screen (the subscriptions end with it). */
  close(): void {
    this.scope.end()
    hostCall('keepScreen', { status: 'off' })
  }

  get adsOn(): boolean {
    return Global.adConfigs.adStatus === 1
  }

  // ---- the backend ----

  /** Tells the backend the episode on screen (`p` null when opening); takes its answer. */
  async _playDrama(p: number | null): Promise<void> {
    const my = ++this.playSeq
    if (!this.loaded.value) this.loadFailed.value = false
    let ok = false
    try {
      const reply = await this.scope.fill(playDrama(this.dramaId, p))
      if (my !== this.playSeq) return
      ok = this.applyPlayDrama(reply)
    } catch {
      if (my !== this.playSeq) return
    }
    // before the first complete reply nothing is on screen: say so, a tap asks again
    if (!ok && !this.loaded.value) this.loadFailed.value = true
  }

  /** Asks the backend for the balance and announces it (the pill follows the announcement). */
  private async _fetchBalance(): Promise<void> {
    let d
    try {
      d = (await this.scope.fill(fetchUserBaseInfo())).data
    } catch {
      return
    }
    if (!d || d.coinMoney === undefined || d.coinMoneyFormat === undefined || d.coinMoneyToday === undefined) return
    eventBus.fire(new CoinMoneyChange(d.coinMoney, d.coinMoneyFormat, d.coinMoneyToday))
  }

  /** Takes the reply's values in order; false when one is missing (those before it stay taken). */
  private applyPlayDrama(reply: PlayDramaRespon): boolean {
    const d = reply.data
    if (!d) return false
    if (d.palyIndex === undefined) return false
    this.playIndex = d.palyIndex
    if (d.adUnlockNum === undefined) return false
    this.adUnlockNum = d.adUnlockNum
    if (d.unlockIndex === undefined) return false
    this.unlockIndex = this.adsOn ? d.unlockIndex : ADS_OFF_EPISODES
    if (d.zhuanQuanTime === undefined) return false
    this.zhuanQuanTime.value = d.zhuanQuanTime
    if (d.shareLink === undefined) return false
    this.shareLink = d.shareLink + Global.uNum
    if (d.inviteMoney === undefined) return false
    this.inviteMoney = d.inviteMoney
    if (!this.loaded.value) {
      this.viewParams.value = { startNum: this.playIndex, freeNum: this.unlockIndex, unLockNum: this.unlockIndex }
      this.loaded.value = true
      this.loadFailed.value = false
      if (d.palyIndex > 1) hostCall('setCurrentDramaIndex', { dramaIndex: d.palyIndex })
    }
    return true
  }

  /** The tap on the screen after a failed first load. */
  _retryLoad(): void {
    if (this.loadFailed.value && !this.loaded.value) void this._playDrama(null)
  }

  // ---- the host player's messages ----

  _videoPlayerActionListener(e: VideoPlayerAction): void {
    let message: JsonObject
    try {
      message = decodeObject(e.message)
    } catch {
      return
    }
    const packet = this.hongbaoKey.value
    switch (message.playerAction) {
      case 'play':
        packet?.progressStart()
        this.dramaUpdate(message)
        break
      case 'playContinue':
        packet?.progressStart()
        break
      case 'pause':
      case 'playOver':
        packet?.progressPause()
        break
      case 'playCompletion':
        reportDramaPlayCompletion(this.dramaId)
        break
      default:
        break
    }
  }

  /** A "play": the episode on screen, and on the first one the drama itself. */
  private dramaUpdate(message: JsonObject): void {
    const r = new MapReader(message)
    let n: number
    try {
      n = parseIntText(r.text('curPlayNum', { required: true }), 0)
      this.drama.curPlayNum = n
      if (this.drama.dramaId === 0) {
        const total = this.adsOn ? intOf(message.total) : ADS_OFF_EPISODES
        this.drama.dramaId = intOf(message.djId)
        this.drama.title = r.text('title', { required: true })
        r.text('type')
        this.drama.total = total
        this.drama.desc = r.text('desc') ?? ''
        this.drama.coverImage = r.text('coverImage') ?? ''
        this.episodeGroups.value = episodeGroupsOf(total)
      }
    } catch (err) {
      if (err instanceof ReplyFormatError) return
      throw err
    }
    if (this.unlockIndex < n) eventBus.fire(new UnlockPop(1, 0, 0))
    if (n !== this.playIndex) void this._playDrama(n)
  }

  // ---- unlocking ----

  _unlockPopListener(e: UnlockPop): void {
    switch (e.type) {
      case 1:
        if (e.androidDjIndex > 0 && e.androidDjIndex < this.unlockIndex) {
          // the host stopped at an episode this account already counts as unlocked
          hostCall('unlockDJ', { rewardEcpm: '0', unlockNum: this.unlockIndex - e.androidDjIndex + 1 })
          return
        }
        void navigator.push(
          PopLock,
          { playerContext: this.anchor(), djId: this.dramaId, title: this.title, adUnlockNum: this.adUnlockNum },
          { transition: 'none', duration: 0 },
        )
        hostCall('pauseDJ')
        return
      case 2:
        hostCall('cancelUnlockDJ')
        hostCall('setCurrentDramaIndex', { dramaIndex: this.unlockIndex - 1 })
        hostCall('playDJ')
        return
      case 3: {
        const k = e.count * this.adUnlockNum
        hostCall('unlockDJ', { rewardEcpm: String(Global.lastRewardEcpm), unlockNum: k })
        this.unlockIndex += k
        // a reply to a position sent before this unlock would count the episodes locked again
        this.playSeq += 1
        return
      }
      default:
        return
    }
  }

  // ---- pausing and resuming ----

  private playOrPause(route: string): void {
    if (route === ROUTE && !this.pickerOpen.value) hostCall('playDJ')
    else hostCall('pauseDJ')
  }

  _routeListener(e: RouteChange): void {
    this.playOrPause(e.route)
  }

  _appStatusListener(e: AppRuntime): void {
    if (e.status === 1) this.playOrPause(Global.curRoute)
  }

  // ---- the controls ----

  _goTixian(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PageCoinTixian, {}, { transition: 'none', duration: 0 })
  }

  _doShare(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PopInviteShare, { inviteMoney: this.inviteMoney, shareLink: this.shareLink }, { transition: 'none', duration: 0 })
  }

  /** The ready spin red packet was tapped (it plays its own sound). */
  _doGetZfbHongBao(): void {
    hostCall('pauseDJ')
    void navigator.push(PopZhuanquan, {}, { transition: 'none', duration: 0 })
  }

  /**
   * Opens the episode picker on the group of `playIndex`, scrolled to its row; nothing before the
   * drama's episodes are known.
   */
  _showDramaInfoDialog(): boolean {
    const groups = this.episodeGroups.value
    if (groups.length === 0 || this.pickerOpen.value) return false
    this.pickerView.value = pickerOpening(groups, this.playIndex)
    this.pickerOpen.value = true
    hostCall('pauseDJ')
    return true
  }

  /** A tile of the episode picker: episode `n`. Closes the picker in every case. */
  _setCurrentDramaIndex(n: number): void {
    if (n === this.drama.curPlayNum) {
      this._onPickerClosed()
      return
    }
    if (n > this.unlockIndex) {
      // the picker's closing comes before the unlock dialog
      this._onPickerClosed()
      eventBus.fire(new UnlockPop(1, 0, 0))
      return
    }
    hostCall('setCurrentDramaIndex', { dramaIndex: n })
    this.drama.curPlayNum = n
    this._onPickerClosed()
  }

  /** The episode picker has closed, however. */
  _onPickerClosed(): void {
    if (!this.pickerOpen.value) return
    hostCall('playDJ')
    this.pickerOpen.value = false
  }
}
