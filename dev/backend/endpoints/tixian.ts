// The demo account's Alipay payout account: one-key binding with a code of the simulated Alipay
// app, manual binding with a phone number or e-mail address and the holder's name, the switch
// between the two once both are bound, and the binding reward, paid the first time only (it then
// shows in the account's payouts).
import { failure, ok, onReset, type Endpoint } from '../kit'
import { demoPayouts, demoTime, demoUser } from './core'

interface OneKeyBinding {
  readonly alipayId: string
  readonly alipayNickName: string
  readonly alipayPhoto: string
}

interface ManualBinding {
  readonly alipayRealName: string
  readonly alipayAccount: string
}

/** The binding state (tests change `appId`, `reward` and `failNext`). */
export const alipayState = {
  /** The Alipay application one-key binding authorises against. */
  appId: '2021004143650001',
  bindDesc: '温馨提示：\n1. 提现将打款到您绑定的支付宝账户；\n2. 首次绑定支付宝可获得现金奖励，直接打款到该账户。',
  /** Yuan of the binding reward. */
  reward: '0.3',
  rewardPaid: false,
  type: 1,
  oneKey: null as OneKeyBinding | null,
  manual: null as ManualBinding | null,
  /** A failure message the next "user/bindAlipay" answers with. */
  failNext: null as string | null,
}

const usedCodes = new Set<string>()
const start = { ...alipayState }

onReset(() => {
  Object.assign(alipayState, start)
  usedCodes.clear()
})

function bindInfo(): Record<string, unknown> {
  const s = alipayState
  return {
    alipayType: s.type,
    alipayId: s.oneKey?.alipayId ?? '',
    alipayNickName: s.oneKey?.alipayNickName ?? '',
    alipayPhoto: s.oneKey?.alipayPhoto ?? '',
    alipayRealName: s.manual?.alipayRealName ?? '',
    alipayAccount: s.manual?.alipayAccount ?? '',
    alipayAppId: s.appId,
    bindDesc: s.bindDesc,
    alipayType2IsBind: s.manual ? 1 : 0,
  }
}

const getAlipayBindInfo: Endpoint = () => ok(bindInfo())

const ACCOUNT = /^(1\d{10}|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})$/
const REAL_NAME = /^[\u4e00-\u9fa5·]{2,20}$/

const bindAlipay: Endpoint = (req) => {
  const s = alipayState
  if (s.failNext !== null) {
    const msg = s.failNext
    s.failNext = null
    return failure(msg)
  }
  const p = req.params
  if (p.bindType === 1) {
    const code = p.authCode
    if (typeof code !== 'string' || !code.startsWith('sim-alipay-code-') || usedCodes.has(code)) return failure('支付宝授权已失效，请重新授权')
    usedCodes.add(code)
    s.oneKey = { alipayId: `2088${code.slice('sim-alipay-code-'.length).padStart(12, '0')}`, alipayNickName: '栗子的支付宝', alipayPhoto: '/dev/backend/assets/avatar.svg' }
    s.type = 1
  } else if (p.bindType === 2) {
    if (s.manual) return failure('支付宝账号已绑定，不支持修改')
    const account = p.alipayAccount
    const name = p.alipayRealName
    if (typeof account !== 'string' || !ACCOUNT.test(account)) return failure('请输入正确的支付宝账号（手机号或邮箱）')
    if (typeof name !== 'string' || !REAL_NAME.test(name)) return failure('请输入支付宝账号的真实姓名')
    s.manual = { alipayRealName: name, alipayAccount: account }
    s.type = 2
  } else {
    return failure('绑定方式错误')
  }
  demoUser.isBindAlipay = 1
  const data: Record<string, unknown> = {
    alipayType: s.type,
    alipayId: s.oneKey?.alipayId ?? '',
    alipayPhoto: s.oneKey?.alipayPhoto ?? '',
    alipayNickName: s.oneKey?.alipayNickName ?? '',
  }
  if (!s.rewardPaid) {
    s.rewardPaid = true
    data.money = s.reward
    demoPayouts.push({ type: 2, money: s.reward, status: 2, payPlt: 2, createTime: demoTime() })
  }
  return ok(data)
}

const changeAlipayType: Endpoint = (req) => {
  const s = alipayState
  const type = req.params.bindType
  if (type === 1 && s.oneKey) s.type = 1
  else if (type === 2 && s.manual) s.type = 2
  else return failure('该绑定方式尚未绑定')
  return ok()
}

export const endpoints: Record<string, Endpoint> = {
  'user/getAlipayBindInfo': getAlipayBindInfo,
  'user/bindAlipay': bindAlipay,
  'user/changeAlipayType': changeAlipayType,
}
