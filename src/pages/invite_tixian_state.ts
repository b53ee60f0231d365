// State of the invite earnings withdrawal: the balance, the tiers and the tips, loaded once; a
// withdrawal of the chosen tier when the balance covers it, then the new balance, the success
// dialog, the event that updates the earnings page beneath and the payout report. One withdrawal
// at a time: a tap while one is on its way sends nothing. A load or withdrawal without an answer
// releases the spinner and says so.
import { ref, shallowRef } from 'vue'
import { doInviteTixian, getMyInviteTixian } from '../api/invite'
import { eventBus, InviteTixianSuccess, PlayAudio } from '../helper/event_bus'
import { LOAD_REFUSED_TEXT, refusalText, toastNoAnswer } from '../helper/failure_text'
import { doubleText } from '../helper/money_text'
import { reportPayout } from '../helper/payout_report'
import { askUnderSpinner } from '../helper/spinner_ask'
import type { InviteTxLevel, MyInviteTixianRespon } from '../model/invite/my_invite_tixian_respon'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'
import { closeWithInsAd } from '../pop/close_actions'
import { PageTixianHistory, PopNotify, PopTixianSuccess } from '../screens'

const PLAIN = { transition: 'none', duration: 0 } as const

export class _PageInviteTixianState {
  /** The withdrawable balance in yuan. */
  readonly inviteMoney = ref(0)
  readonly inviteTxLevels = shallowRef<readonly InviteTxLevel[]>([])
  readonly selectIndex = ref(0)
  readonly desc = ref('')
  /** A withdrawal is on its way. */
  private busy = false
  /** The page's requests end with it (made in the page's setup). */
  private readonly scope = useScreenScope()

  async _fetchData(): Promise<void> {
    let reply: MyInviteTixianRespon
    try {
      reply = await this.scope.fill(getMyInviteTixian)
    } catch {
      toastNoAnswer()
      return
    }
    if (reply.code === undefined) return
    if (reply.code >= 1) {
      overlay.toast(refusalText(reply.msg, LOAD_REFUSED_TEXT))
      return
    }
    const data = reply.data
    if (!data) {
      toastNoAnswer()
      return
    }
    this.inviteMoney.value = data.inviteMoney
    this.inviteTxLevels.value = data.inviteTxLevels
    if (data.desc !== undefined) this.desc.value = data.desc
  }

  /** A tier tile was tapped: it becomes the chosen one. */
  choose(i: number): void {
    eventBus.fire(new PlayAudio('tap'))
    this.selectIndex.value = i
  }

  /** The bank tile: not offered yet. */
  bankTapped(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PopNotify, { title: '银行卡转账暂不可用', content: '银行卡渠道对接中，现阶段请选择微信支付收款', colorIndex: 0, hideClose: false, btnText: '我知道了', onConfirm: closeWithInsAd }, PLAIN)
  }

  _goTixianHistory(): void {
    eventBus.fire(new PlayAudio('tap'))
    void navigator.push(PageTixianHistory, {}, PLAIN)
  }

  async _doTixian(): Promise<void> {
    const tier = this.inviteTxLevels.value[this.selectIndex.value]
    if (!tier || this.busy) return
    eventBus.fire(new PlayAudio('tap'))
    const balance = this.inviteMoney.value
    if (!(balance > 0 && tier.money <= balance)) {
      void navigator.push(PopNotify, { title: '可提现金额不足', content: '快去多邀请一些好友加入进来吧，邀请越多，收益越多！', colorIndex: 0, hideClose: false, onConfirm: closeWithInsAd }, PLAIN)
      return
    }
    this.busy = true
    const reply = await askUnderSpinner(this.scope, () => doInviteTixian(tier.id))
    this.busy = false
    if (reply === null || reply.code === undefined) return
    if (reply.code >= 1) {
      void navigator.push(PopNotify, { title: refusalText(reply.msg, '提现失败'), content: '换一个金额试试吧', colorIndex: 0, hideClose: false, onConfirm: closeWithInsAd }, PLAIN)
      return
    }
    const data = reply.data
    if (!data) {
      toastNoAnswer()
      return
    }
    this.inviteMoney.value = data.inviteMoney
    eventBus.fire(new InviteTixianSuccess(tier.money, data.inviteMoney))
    void navigator.push(PopTixianSuccess, { money: doubleText(tier.money) }, PLAIN)
    reportPayout(tier.money, '邀请收益提现', 1)
  }
}
