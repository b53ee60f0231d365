// The home tab's shortcut entries and offer walls: each entry leads by its id to a red-packet page,
// a partner offer wall or the invitation tab; the app tasks of ids 3 to 6 open walls too. A wall
// opens when the server sent the keys its entry tests (fewer than starting it needs: what the host
// does with a wall it could not start, it reports itself). When the host reports a wall
// closed, the balance is asked for and a gain is shown in the coin reward dialog: one check at a
// time, and a gain once (a check that comes while the last gain's dialog has not announced the
// new balance yet compares with that balance).
import { fetchUserBaseInfo } from '../../api/drama'
import { Global } from '../../global'
import {
  BtmTabChangeEvent,
  CoinMoneyChange,
  eventBus,
  InitQehz,
  InitXsw,
  InitXw,
  InitXzb,
  PlayAudio,
  type ViewAnchor,
} from '../../helper/event_bus'
import { navigator } from '../../platform/navigator'
import { openOfferWall, type OfferWall } from '../../platform/offer_walls'
import { DayHongbaoPage, JingxiHongbaoListPage, PopCoinResult } from '../../screens'

/** Where the coins of a reward fly to from the home tab (design units). */
export const HOME_FLY_TO = { dx: 54, dy: -258.5 } as const
/** After the gain dialog's button, the balance is announced this much later (ms). */
export const GAIN_ANNOUNCE_MS = 1500

const filled = (v: string | undefined): boolean => v !== undefined && v !== ''

/** Whether the wall's entry may open it: the keys the server sent for it. */
function entryKeysPresent(wall: OfferWall): boolean {
  switch (wall) {
    case 'xuanshangwa':
      return filled(Global.xswConfigs.xsAppId)
    case 'taojin91':
      return filled(Global.xswConfigs.gameAppId)
    case 'xianwan':
      return filled(Global.xwConfigs.appId)
    case 'xiaozhuanbang':
      return filled(Global.xzbConfigs.appId) && filled(Global.xzbConfigs.appKey)
    case 'qiehuzhu':
      return filled(Global.qehzConfigs.qehzChannel) || filled(Global.qehzConfigs.qehzAppSecret)
  }
}

/** The theme colour as the xianwan wall's bar colour: "#" and six upper-case hexadecimal digits. */
export function barBgColor(argb: number = Global.themeColor): string {
  return '#' + (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')
}

/** Asks the root page to start every offer wall (once, when the home tab is created). */
export function initOtherSdk(): void {
  eventBus.fire(new InitXsw())
  eventBus.fire(new InitXw())
  eventBus.fire(new InitXzb())
  eventBus.fire(new InitQehz())
}

/** Opens `wall` when the keys its entry tests are there. */
export function openWall(wall: OfferWall): void {
  if (!entryKeysPresent(wall)) return
  openOfferWall(wall, wall === 'xianwan' ? { uNum: Global.uNum, barBgColor: barBgColor() } : {})
}

/** The wall an entry id or an app-task id opens (ids 3 to 7 and 3 to 6). */
export const WALL_OF_ID: Readonly<Record<number, OfferWall>> = { 3: 'xuanshangwa', 4: 'taojin91', 5: 'xianwan', 6: 'xiaozhuanbang', 7: 'qiehuzhu' }

/** The picture of an entry: "icon_home_" + its id, ids 4 and 5 sharing number 4. */
export function entryPicture(id: number | undefined): string {
  return `icon_home_${id === 5 ? 4 : id}`
}

/** A tap on the entry at `index` of `pageList`. */
export function goPage(pageList: readonly { readonly id?: number }[], index: number): void {
  eventBus.fire(new PlayAudio('tap'))
  const id = pageList[index]?.id
  if (id === 1) void navigator.push(DayHongbaoPage, {})
  else if (id === 2) void navigator.push(JingxiHongbaoListPage, {})
  else if (id === 20) eventBus.fire(new BtmTabChangeEvent(4))
  else if (id !== undefined && id in WALL_OF_ID) openWall(WALL_OF_ID[id])
}

/** The gain check after a wall closed (`XswXsClose`, `XswGameClose`, `XwGameClose`). */
export class WallGainCheck {
  private _checking = false
  private _again = false
  /** The balance of a gain shown whose dialog has not announced it yet. */
  private _pendingBalance: number | null = null

  constructor(private readonly anchor: () => ViewAnchor = () => null) {}

  /** A wall closed: checks now, or once more after the check under way. */
  onWallClose(): void {
    if (this._checking) {
      this._again = true
      return
    }
    void this._run()
  }

  private async _run(): Promise<void> {
    this._checking = true
    try {
      do {
        this._again = false
        await this._fetchUserBaseInfo()
      } while (this._again)
    } finally {
      this._checking = false
    }
  }

  async _fetchUserBaseInfo(): Promise<void> {
    let reply
    try {
      reply = await fetchUserBaseInfo()
    } catch {
      return
    }
    const data = reply.data
    if (!data || data.coinMoney === undefined) return
    const balance = data.coinMoney
    const gained = balance - (this._pendingBalance ?? Global.coinMoney)
    if (!(gained > 0)) return
    this._pendingBalance = balance
    const { coinMoneyFormat, coinMoneyToday } = data
    void navigator.push(PopCoinResult, {
      parentContext: this.anchor(),
      kind: 1,
      titleImage: 'img_coin_title.png',
      coin: gained,
      tagText: '',
      btnText: '开心收下',
      onBtn: () => {
        setTimeout(() => {
          if (this._pendingBalance === balance) this._pendingBalance = null
          if (coinMoneyFormat !== undefined && coinMoneyToday !== undefined) eventBus.fire(new CoinMoneyChange(balance, coinMoneyFormat, coinMoneyToday))
        }, GAIN_ANNOUNCE_MS)
        navigator.pop()
      },
      subBtnText: '',
      extraText: '',
      hasNext: 1,
      showAd: true,
      flyTo: HOME_FLY_TO,
      djId: '0',
      unlockCount: 0,
    })
  }
}
