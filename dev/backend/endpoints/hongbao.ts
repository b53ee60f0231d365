// Red packets of the demo account: the day's six packets, opened one by one as reward ads are
// watched (a fetch opens the next packet when an ad report reached the backend since the fetch
// before), paid out together once all are open; the surprise packets' cycles with their pending
// sum paid out every third claim; and the spin red packet's cash. Every payout shows in the
// account's payouts. `hongbaoState.payMethod` and `failCode` are switched from the dev page.
import { failure, ok, onReset, requests, type Endpoint } from '../kit'
import { demoPayouts, demoTime, demoUser } from './core'

const DAY_TYPES = [1, 1, 2, 1, 1, 2]
const DAY_MONEY = [0.3, 0.5, 1.2, 0.4, 0.6, 1]
const JX_TOTAL = 6
const JX_INNER = 3
const JX_MONEY = ['0.12', '0.08', '0.10']

export const hongbaoState = {
  /** 1 pays to WeChat, 2 to Alipay. */
  payMethod: 2,
  /** A failure code every payout answers with (1005: no payout account bound), or null. */
  failCode: null as number | null,
  dayOpened: 0,
  dayPaid: false,
  /** Index into the request log up to which ad reports were counted. */
  dayReportsSeen: 0,
  jxCurStep: 0,
  jxInner: 0,
  jxTotalMoney: 0,
  /** Seconds from a cycle's start to the next cycle. */
  jxCycleSeconds: 3725,
  jxCycleEnds: 0,
}
const start = { ...hongbaoState }
onReset(() => Object.assign(hongbaoState, start))

const yuan = (n: number) => n.toFixed(2)

function refusal(): Record<string, unknown> | null {
  const code = hongbaoState.failCode
  if (code === null) return null
  return failure(code === 1005 ? '请先绑定支付宝账户后再提现' : '今日打款次数已达上限，请明天再来', code)
}

function pay(type: number, money: string): void {
  demoPayouts.push({ type, money, status: 2, payPlt: hongbaoState.payMethod === 1 ? 1 : 2, createTime: demoTime() })
}

const dayHongbao: Endpoint = () => {
  const s = hongbaoState
  const reports = requests.filter((r, i) => i >= s.dayReportsSeen && r.path === 'user/heartbeat').length
  s.dayReportsSeen = requests.length
  if (reports > 0 && s.dayOpened < DAY_TYPES.length) s.dayOpened += 1
  const list = DAY_TYPES.map((type, i) => ({ id: i + 1, type, money: i < s.dayOpened ? DAY_MONEY[i] : 0 }))
  const total = DAY_MONEY.slice(0, s.dayOpened).reduce((a, b) => a + b, 0)
  return ok({ dayHongbaoList: list, dayHbTxSts: s.dayPaid ? 1 : 0, totalMoney: yuan(total), dayHongbaoAfterIns: 1 })
}

const dayHongbaoTixian: Endpoint = () => {
  const s = hongbaoState
  const refused = refusal()
  if (refused) return refused
  if (s.dayPaid) return failure('今日红包已提现，明天再来')
  if (s.dayOpened < DAY_TYPES.length) return failure('请先打开全部红包后再提现')
  s.dayPaid = true
  const money = yuan(DAY_MONEY.reduce((a, b) => a + b, 0))
  pay(3, money)
  return ok({ ...demoUser, payMethod: s.payMethod, coinMoneyFormat: money })
}

function jxCycle(): Record<string, unknown> {
  const s = hongbaoState
  const now = Date.now()
  if (s.jxCycleEnds === 0) s.jxCycleEnds = now + s.jxCycleSeconds * 1000
  if (now >= s.jxCycleEnds) {
    s.jxCurStep = 0
    s.jxCycleEnds = now + s.jxCycleSeconds * 1000
  }
  const pending = JX_MONEY.slice(0, s.jxInner).reduce((a, b) => a + Number(b), 0)
  return {
    curStep: s.jxCurStep,
    totalStep: JX_TOTAL,
    endCount: Math.max(0, Math.round((s.jxCycleEnds - now) / 1000)),
    totalMoney: yuan(s.jxTotalMoney),
    innerCurStep: s.jxInner,
    innerTotalStep: JX_INNER,
    innerStepMoney: yuan(pending),
    jxHongbaoAfterIns: 1,
  }
}

const jxHongbao: Endpoint = () => ok(jxCycle())

const jxHongbaoTixian: Endpoint = () => {
  const s = hongbaoState
  jxCycle()
  if (s.jxCurStep >= JX_TOTAL) return failure('本轮红包已全部领完，请等待下一轮刷新！')
  if (s.jxInner + 1 >= JX_INNER) {
    const refused = refusal()
    if (refused) return refused
  }
  const curMoney = JX_MONEY[s.jxInner]
  s.jxCurStep += 1
  s.jxInner += 1
  if (s.jxInner < JX_INNER) return ok({ ...jxCycle(), curMoney })
  const paid = yuan(JX_MONEY.reduce((a, b) => a + Number(b), 0))
  s.jxInner = 0
  s.jxTotalMoney += Number(paid)
  pay(4, paid)
  // a paying claim tells where the cycle and the total stand and what was paid; of the pending
  // sum it has just paid out it says nothing
  return ok({ curStep: s.jxCurStep, totalStep: JX_TOTAL, totalMoney: yuan(s.jxTotalMoney), payMoney: paid, payMethod: s.payMethod })
}

const zhuanquanReward: Endpoint = () => {
  const refused = refusal()
  if (refused) return refused
  const money = '0.29'
  pay(5, money)
  return ok({ ...demoUser, payMethod: hongbaoState.payMethod, coinMoneyFormat: money })
}

export const endpoints: Record<string, Endpoint> = {
  'user/dayHongbao': dayHongbao,
  'user/dayHongbaoTixian': dayHongbaoTixian,
  'user/jxHongbao': jxHongbao,
  'user/jxHongbaoTixian': jxHongbaoTixian,
  'user/zhuanquanReward': zhuanquanReward,
}
