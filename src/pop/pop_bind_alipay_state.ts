// State of the Alipay binding dialog: the binding as the server has it, the two ways of binding
// (one-key through the Alipay app, or the account typed by hand), and the reward view a paid
// binding turns the dialog into. The view draws what this holds and hands it the focus moves.
//
// The holder's name and the account are personal data: they are shown masked once bound, never
// logged or stored by the app, and held as secrets so that a crash report masks them.
import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'
import { bindAlipayByAuth, bindAlipayByHand, changeAlipayType, getAlipayBindInfo } from '../api/tixian'
import { Global } from '../global'
import { eventBus, PlayAudio, ShowSnackbar, type ViewAnchor } from '../helper/event_bus'
import { LOAD_REFUSED_TEXT, refusalText, toastNoAnswer } from '../helper/failure_text'
import { reportPayout } from '../helper/payout_report'
import type { AlipayBindData, AlipayBindRespon } from '../model/tixian/alipay_bind_respon'
import { alipayAuthInfo, AlipayAuthPlugin } from '../platform/alipay'
import { overlay } from '../platform/overlay'
import { useScreenScope } from '../platform/screen_scope'
import { holdName, holdSecret } from '../platform/secrets'

export const NOT_INSTALLED_TEXT = '请安装支付宝APP，或使用手动绑定'
export const BAD_APP_ID_TEXT = '参数错误，请联系管理员'
export const AUTH_FAILED_TEXT = '支付宝绑定失败，请重试'
export const NO_ACCOUNT_TEXT = '请输入支付宝账号\n'
export const NO_NAME_TEXT = '请输入支付宝账号的真实姓名'
export const BOUND_TEXT = '支付宝绑定成功'
export const SWITCHED_TEXT = '绑定方式已切换'

/** The binding as the dialog shows it. */
export interface BindView {
  /** The way shown and in force: 1 one-key, 2 manual; any other value shows neither section. */
  alipayType?: number
  alipayId?: string
  alipayNickName?: string
  alipayPhoto?: string
  alipayRealName?: string
  alipayAccount?: string
  alipayAppId?: string
  money?: string
  bindDesc?: string
  /** 1 once the manual way is bound: the fields are locked and "保存" is gone. */
  alipayType2IsBind?: number
}

/** What the view does for the state: focus moves and the anchor of the payout notice. */
export interface BindAlipayView {
  focusName(): void
  focusAccount(): void
  blurAll(): void
  anchor(): ViewAnchor
}

type Way = 1 | 2

const PAY_REASONS: Record<Way, string> = { 1: '一键绑定奖励', 2: '手动绑定奖励' }

function filled(v: string | undefined): v is string {
  return v !== undefined && v !== ''
}

/** A text with its middle hidden: about a third kept at each end ("13800001234" → "138****1234"). */
function maskMiddle(text: string): string {
  const cs = Array.from(text)
  const n = cs.length
  if (n <= 1) return '*'.repeat(n)
  if (n === 2) return cs[0] + '*'
  const front = Math.min(3, Math.max(1, Math.round(n / 3)))
  const back = Math.min(4, Math.max(1, Math.round(n / 3)))
  return cs.slice(0, front).join('') + '*'.repeat(n - front - back) + cs.slice(n - back).join('')
}

/** A holder's name as shown once bound: every character but the last hidden ("张三" → "*三"). */
export function maskName(name: string): string {
  const cs = Array.from(name.trim())
  if (cs.length <= 1) return '*'.repeat(cs.length)
  return '*'.repeat(cs.length - 1) + cs[cs.length - 1]
}

/** An account as shown once bound: a phone number or the part before "@" with its middle hidden. */
export function maskAccount(account: string): string {
  const a = account.trim()
  const at = a.lastIndexOf('@')
  if (at > 0) return maskMiddle(a.slice(0, at)) + a.slice(at)
  return maskMiddle(a)
}

export class PopBindAlipayState {
  readonly _bindData: ShallowRef<BindView> = shallowRef({ alipayType: 1, bindDesc: '', alipayType2IsBind: 0 })
  readonly _showReward = ref(false)
  /** The texts of the name and account fields. */
  readonly _nameText: Ref<string> = ref('')
  readonly _accountText: Ref<string> = ref('')
  /** True while a binding (either way) is under way. */
  _isBinding = false
  /** The binding is being loaded; it has been (with an answer that could be used). */
  private _loading = false
  private _loaded = false

  constructor(
    private readonly view: BindAlipayView,
    /** The dialog's requests end with it (made in its setup); so does a binding's spinner. */
    private readonly scope = useScreenScope(),
  ) {
    scope.onEnd(() => {
      if (this._isBinding) overlay.dismiss()
    })
  }

  private patch(fields: Partial<BindView>): void {
    this._bindData.value = { ...this._bindData.value, ...fields }
  }

  private tap(): void {
    eventBus.fire(new PlayAudio('tap'))
  }

  /**
   * Loads the binding; a failing reply keeps the defaults (one-key, "点击一键绑定"). One without a
   * usable answer is told, and the one-key button then loads it again (its application id is
   * in it).
   */
  async _fetchData(): Promise<void> {
    if (this._loading) return
    this._loading = true
    let reply: AlipayBindRespon
    try {
      reply = await this.scope.fill(getAlipayBindInfo, { spinner: true })
    } catch {
      this._loading = false
      toastNoAnswer()
      return
    }
    this._loading = false
    if ((reply.code ?? 0) >= 1) {
      this._loaded = true
      overlay.toast(refusalText(reply.msg, LOAD_REFUSED_TEXT))
      return
    }
    const data = reply.data
    if (!data || data.bindDesc === undefined) {
      toastNoAnswer()
      return
    }
    this._loaded = true
    const manualBound = filled(data.alipayAccount) && filled(data.alipayRealName)
    this.patch({
      alipayType: data.alipayType,
      alipayId: data.alipayId,
      alipayPhoto: data.alipayPhoto,
      alipayNickName: data.alipayNickName,
      alipayRealName: data.alipayRealName,
      alipayAccount: data.alipayAccount,
      alipayAppId: data.alipayAppId,
      bindDesc: data.bindDesc,
      alipayType2IsBind: manualBound ? 1 : 0,
    })
    if (manualBound) {
      holdName(data.alipayRealName)
      holdSecret(data.alipayAccount)
      this._nameText.value = data.alipayRealName ?? ''
      this._accountText.value = data.alipayAccount ?? ''
    }
  }

  /** A tap on a tab: shows that way; when both ways are bound, payouts switch to it. */
  _bindTypeChange(type: Way, afterRedraw: (fn: () => void) => void): void {
    this.tap()
    this.patch({ alipayType: type })
    if (type === 1) this.view.blurAll()
    else afterRedraw(() => (this._nameText.value !== '' ? this.view.focusAccount() : this.view.focusName()))
    const d = this._bindData.value
    if (filled(d.alipayId) && filled(d.alipayRealName) && filled(d.alipayAccount)) {
      changeAlipayType(type)
      overlay.toast(SWITCHED_TEXT, 'bottom')
    }
  }

  /** One-key binding: the Alipay app authorises, the server binds the account it names. */
  async _doBindAlipay(): Promise<void> {
    this.tap()
    if (this._isBinding || this._loading) return
    if (!this._loaded) {
      void this._fetchData()
      return
    }
    this._isBinding = true
    let installed: boolean
    try {
      installed = await AlipayAuthPlugin.isAliPayInstalled()
    } catch {
      this.authFailed()
      return
    }
    const appId = this._bindData.value.alipayAppId
    // the application id goes into the authorisation text only when it is all digits
    const info = installed && filled(appId) ? alipayAuthInfo(appId) : null
    if (info === null) {
      this._isBinding = false
      overlay.toast(installed ? BAD_APP_ID_TEXT : NOT_INSTALLED_TEXT)
      return
    }
    overlay.loading('绑定中...')
    let code: string
    try {
      const result = await AlipayAuthPlugin.aliPayAuth(info)
      if (result.resultCode !== 'SUCCESS' || result.authCode === undefined) {
        this.authFailed()
        return
      }
      code = result.authCode
    } catch {
      this.authFailed()
      return
    }
    await this.bind(1, () => bindAlipayByAuth(code))
  }

  /** The authorisation did not give a code: the toast replaces the spinner, both ways stay open. */
  private authFailed(): void {
    this._isBinding = false
    overlay.toast(AUTH_FAILED_TEXT)
  }

  /** Manual binding: both fields, trimmed, must hold text. */
  async _doSave(): Promise<void> {
    this.tap()
    const account = this._accountText.value.trim()
    const name = this._nameText.value.trim()
    let message = ''
    if (account === '') {
      message += NO_ACCOUNT_TEXT
      this.view.focusAccount()
    }
    if (name === '') {
      message += NO_NAME_TEXT
      this.view.focusName()
    }
    if (message !== '') {
      overlay.toast(message)
      return
    }
    if (this._isBinding) return
    this._isBinding = true
    holdSecret(account)
    holdName(name)
    overlay.loading()
    await this.bind(2, () => bindAlipayByHand(account, name))
  }

  private async bind(way: Way, request: () => Promise<AlipayBindRespon>): Promise<void> {
    let reply: AlipayBindRespon
    try {
      // a binding that pays is told even when the dialog has been closed meanwhile
      reply = await this.scope.carry(request)
    } catch {
      // no answer, or one that cannot be read: nothing changes and both ways can be tried again
      overlay.dismiss()
      this._isBinding = false
      toastNoAnswer()
      return
    }
    overlay.dismiss()
    this._isBinding = false
    this.onBound(way, reply)
  }

  private onBound(way: Way, reply: AlipayBindRespon): void {
    if ((reply.code ?? 0) >= 1) {
      overlay.toast(refusalText(reply.msg, AUTH_FAILED_TEXT))
      return
    }
    const data: AlipayBindData | undefined = reply.data
    if (!data) {
      toastNoAnswer()
      return
    }
    this.patch({
      alipayType: data.alipayType,
      alipayId: data.alipayId,
      alipayPhoto: data.alipayPhoto,
      alipayNickName: data.alipayNickName,
      money: data.money,
      ...(way === 2 ? { alipayType2IsBind: 1 } : {}),
    })
    if (data.money === undefined) {
      overlay.toast(BOUND_TEXT, 'bottom')
      if (way === 2) this.view.blurAll()
    } else {
      this._showReward.value = true
      eventBus.fire(new ShowSnackbar(this.view.anchor(), 2, data.money))
      eventBus.fire(new PlayAudio('purpose_2'))
      if (way === 2) this.view.blurAll()
      reportPayout(data.money, PAY_REASONS[way], 2)
    }
    Global.isBindAlipay = 1
  }
}
