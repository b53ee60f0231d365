// State of the "发现" tab (tab 2): the drama the host's vertical feed reported last, its episode
// count and what watching it to the end earns, the coin balance, and whether the feed view exists
// (from the first selection of the tab on). The feed plays and pauses with the tab, the route on
// top and the app's lifecycle, through "drawPlayerAction".
import { ref } from 'vue'
import { Global } from '../global'
import { AppRuntime, CoinMoneyChange, DrawVideoPlay, eventBus, PlayAudio, RouteChange, useEvent } from '../helper/event_bus'
import { useTabSelection } from '../helper/tab_selection'
import { invokeMethod } from '../platform/host_channel'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { PageCoinTixian, PagePlayer } from '../screens'

const TAB = 2
const SHELL_ROUTE = '/GroupTab'

function drawPlayerAction(action: 'play' | 'pause'): void {
  invokeMethod('drawPlayerAction', { action }).catch(() => {})
}

/** A drama's earnings in the feed: `total` episodes × 0.8 yuan with two decimals; null when `total` is not a number. */
export function feedEarnings(total: string): string | null {
  const t = total.trim()
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null
  return ((Number(t) * 8) / 10).toFixed(2)
}

export class _PageFindState {
  djId = ''
  title = ''
  readonly total = ref('-')
  readonly earn = ref('-')
  readonly drawViewShown = ref(false)
  readonly coinMoney = ref(0)

  /** Subscribes for the page's life. Call from the page's setup. */
  constructor() {
    useEvent(DrawVideoPlay, (e) => {
      this.djId = e.djId
      this.title = e.title
      this.total.value = e.total
      const earn = feedEarnings(e.total)
      if (earn !== null) this.earn.value = earn
    })
    useTabSelection(TAB, (e) => {
      if (e.index !== TAB) drawPlayerAction('pause')
      else if (!this.drawViewShown.value) this.drawViewShown.value = true
      else drawPlayerAction('play')
    })
    useEvent(CoinMoneyChange, (e) => {
      this.coinMoney.value = e.coinMoney
    })
    useEvent(RouteChange, (e) => {
      drawPlayerAction(Global.curTabIndex === TAB && e.route === SHELL_ROUTE ? 'play' : 'pause')
    })
    useEvent(AppRuntime, (e) => {
      if (e.status === 0) drawPlayerAction('pause')
      else if (e.status === 1 && Global.curTabIndex === TAB && Global.curRoute === SHELL_ROUTE) drawPlayerAction('play')
    })
  }

  /** "下一集": the feed's drama in the player. */
  _goPlayer(): void {
    if (this.djId === '') {
      overlay.toast('播放失败，请稍后重试')
      return
    }
    void navigator.push(PagePlayer, { dramaId: this.djId, title: this.title }, { transition: 'rightToLeft', duration: 300 })
    drawPlayerAction('pause')
  }

  _goTixian(): void {
    eventBus.fire(new PlayAudio('tap'))
    drawPlayerAction('pause')
    void navigator.push(PageCoinTixian, {}, { transition: 'none', duration: 0 })
  }
}
