// State of the "我的" tab: the wallet figures follow every coin balance change, whichever tab shows;
// the level, the Alipay-bound flag and the banner are loaded each time the tab is selected (also
// when it is already the current one). Loads may overlap; only the reply to the latest one is
// taken.
import { ref, shallowRef } from 'vue'
import { getMyPage } from '../api/invite'
import { Global } from '../global'
import { BtmTabChangeEvent, CoinMoneyChange, eventBus, PlayAudio, type Subscription } from '../helper/event_bus'
import { toastNoAnswer } from '../helper/failure_text'
import { onTabSelection } from '../helper/tab_selection'
import { BannerList, type MyPageData } from '../model/invite/my_page_respon'
import { copyText } from '../platform/clipboard'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { PageCoinTixian, PagePlayHistory, PageTixianHistory, PageWebView, PopBindAlipay } from '../screens'

/** The tab's index in the shell. */
export const MY_TAB = 5
/** The invitation tab's index. */
const INVITE_TAB = 4

const NO_TRANSITION = { transition: 'none', duration: 0 } as const
const SLIDE_IN = { transition: 'rightToLeft', duration: 300 } as const

function tap(): void {
  eventBus.fire(new PlayAudio('tap'))
}

export class _PageMyState {
  readonly coinMoney = ref(0)
  readonly coinMoneyFormat = ref('0.00')
  readonly coinMoneyToday = ref(0)
  readonly isBindAlipay = ref(0)
  readonly level = ref(1)
  readonly banner = shallowRef(BannerList.empty())

  /** The load whose reply counts; replies to older ones are dropped. */
  private seq = 0
  private subs: Subscription[] = []

  initState(): void {
    this.subs.push(
      eventBus.on(CoinMoneyChange, (e) => {
        this.coinMoney.value = e.coinMoney
        this.coinMoneyFormat.value = e.coinMoneyFormat
        this.coinMoneyToday.value = e.coinMoneyToday
      }),
      onTabSelection(MY_TAB, (e) => {
        if (e.index === MY_TAB) this.onSelected()
      }),
    )
  }

  private onSelected(): void {
    this.isBindAlipay.value = Global.isBindAlipay
    this.level.value = Global.level
    void this._fetchData()
  }

  dispose(): void {
    for (const s of this.subs.splice(0)) s.cancel()
  }

  async _fetchData(): Promise<void> {
    if (Global.curTabIndex !== MY_TAB) return
    const mine = ++this.seq
    let data: MyPageData | undefined
    // no answer, or one that could not be used, is told; a refusal is passed over in silence
    let told = false
    try {
      const reply = await getMyPage()
      if (reply.code !== undefined && reply.code < 1) data = reply.data
      told = reply.code === undefined || (reply.code < 1 && !data)
    } catch {
      told = true
    }
    if (mine !== this.seq) return
    if (told) toastNoAnswer()
    if (!data) return
    if (data.level === undefined || data.isBindAlipay === undefined) return
    Global.level = data.level
    Global.isBindAlipay = data.isBindAlipay
    this.isBindAlipay.value = data.isBindAlipay
    this.level.value = data.level
    // later banners are never shown; an empty list keeps the one shown
    if (data.bannerList.length > 0) this.banner.value = data.bannerList[0]
  }

  /** The ID chip: the app's name and the user number on the clipboard. */
  async _doCopy(): Promise<void> {
    tap()
    if (await copyText(`${Global.appName}\nID:${Global.uNum}`)) overlay.toast('用户信息复制成功')
    else overlay.toast('复制失败，请重试')
  }

  _goTixian(): void {
    tap()
    void navigator.push(PageCoinTixian, {}, NO_TRANSITION)
  }

  _goTixianHistory(): void {
    tap()
    void navigator.push(PageTixianHistory, {}, NO_TRANSITION)
  }

  _goInvite(): void {
    tap()
    eventBus.fire(new BtmTabChangeEvent(INVITE_TAB))
  }

  _goMyPageBannerWebview(): void {
    const { url, title } = this.banner.value
    if (url === '') return
    tap()
    void navigator.push(PageWebView, { url, title }, SLIDE_IN)
  }

  _showBindAlipaySheet(): void {
    tap()
    void navigator.push(PopBindAlipay, {}, { transition: 'bottomToTop', duration: 300 })
  }

  _goHistory(): void {
    tap()
    void navigator.push(PagePlayHistory, {}, NO_TRANSITION)
  }

  _goUserAgreement(url: string, title: string): void {
    tap()
    void navigator.push(PageWebView, { url, title }, SLIDE_IN)
  }
}
