// 权益中心: the user's level, the two measures toward the next level (people invited, cash
// withdrawn), each capped at its requirement, and the colours that go with the level. A failed load
// is told (a toast, and a line with a tap to ask again) and the page stays as it is.
import { ref, shallowRef, triggerRef } from 'vue'
import { getLevelInfo } from '../api/rewards'
import { Global } from '../global'
import { eventBus, PlayAudio } from '../helper/event_bus'
import { NO_ANSWER_TEXT, readLoad } from '../helper/failure_text'
import { LevelInfoData } from '../model/rewards/level_info_respon'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'
import { PageInviteMoney } from '../screens'

/** Theme colour by level 0 to 3 (ARGB). */
export const levelColors: readonly number[] = [0xff1f455c, 0xff1f455c, 0xffcf3f37, 0xffcf3f37]

/** The level's entry of the colour table: a level outside it takes the nearest end. */
export function levelColorOf(level: number): number {
  return levelColors[Math.min(levelColors.length - 1, Math.max(0, Math.trunc(level)))]
}

/** The colours that tell level 1 from every other level. */
export interface LevelPalette {
  headerTop: number
  cardFrom: number
  cardTo: number
  cardShadow: number
  buttonTo: number
  buttonShadow: number
  avatarShadow: number
  dotGlow: number
}

export function paletteOf(level: number): LevelPalette {
  return level === 1
    ? { headerTop: 0xffdaeaf6, cardFrom: 0xf5accaf4, cardTo: 0xffe5ecfc, cardShadow: 0xffe5e8f8, buttonTo: 0xffe7f5fd, buttonShadow: 0xffa2bfea, avatarShadow: 0xff7395e1, dotGlow: 0xffa8c1e9 }
    : { headerTop: 0xfffcf0f4, cardFrom: 0xfff8dbc6, cardTo: 0xfffdfaf2, cardShadow: 0xfff9eae8, buttonTo: 0xfffaeeec, buttonShadow: 0xffef9c75, avatarShadow: 0xffef9c75, dotGlow: 0xfff09e76 }
}

/** An ARGB colour as CSS, at `opacity` times its own alpha. */
export function css(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`
}

/** Length of a progress track (design units). */
export const TRACK = 170

/** The filled length of a bar: done over needed, along the track; empty while nothing is done. */
export function barFill(done: number, needed: number): number {
  if (!(done > 0) || !(needed > 0)) return 0
  return Math.min(1, done / needed) * TRACK
}

export const INITIAL_INFO = new LevelInfoData({
  inviteCountTotal: 0,
  totalMoney: 0,
  coinTixianTotal: 0,
  lv2NeedUserNum: 0,
  lv2NeedtxMoney: 0,
  dayNum: 0,
  lvRate: '',
})

export class _PageLevelState {
  readonly isScrolled = ref(false)
  readonly level = ref(1)
  readonly nextLevel = ref(2)
  readonly levelColor = ref(0xffcf3f37)
  readonly levelInfo = shallowRef<LevelInfoData>(INITIAL_INFO)
  /** Why the last load failed ('' while none did). */
  readonly failure = ref('')
  /** A load is on its way. */
  private loading = false
  /** The page's requests end with it (made in the page's setup). */
  private readonly scope = useScreenScope()

  initState(): void {
    this.level.value = Global.level
    this.nextLevel.value = this.level.value === 3 ? 3 : this.level.value + 1
    this.levelColor.value = levelColorOf(this.level.value)
    void this._fetchData()
  }

  async _fetchData(): Promise<void> {
    if (this.loading) return
    this.loading = true
    const loaded = await this.scope.fill(() => readLoad(getLevelInfo()), { spinner: this.failure.value !== '' })
    this.loading = false
    const failure = loaded.data === undefined ? loaded.failure : this.take(loaded.data) ? '' : NO_ANSWER_TEXT
    this.failure.value = failure
    if (failure !== '') overlay.toast(failure)
  }

  /** Takes the figures; false when one the page needs is missing (nothing changes then). */
  private take(d: LevelInfoData): boolean {
    const { inviteCountTotal, lv2NeedUserNum, totalMoney, coinTixianTotal, lv2NeedtxMoney } = d
    if (inviteCountTotal === undefined || lv2NeedUserNum === undefined || totalMoney === undefined) return false
    if (coinTixianTotal === undefined || lv2NeedtxMoney === undefined) return false
    this.levelInfo.value = new LevelInfoData({
      ...d,
      inviteCountTotal: lv2NeedUserNum < inviteCountTotal ? lv2NeedUserNum : inviteCountTotal,
      coinTixianTotal: coinTixianTotal > lv2NeedtxMoney ? lv2NeedtxMoney : coinTixianTotal,
    })
    triggerRef(this.levelInfo)
    return true
  }

  onScroll(offsetPx: number): void {
    this.isScrolled.value = offsetPx >= 50
  }

  _goInviteMoney(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PageInviteMoney, {})
  }
}
