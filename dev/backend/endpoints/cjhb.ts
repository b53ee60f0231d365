// The super red packet of the demo account: step 1 until the trial app's reward ad was watched
// (an ad report reached the backend), step 2 until the app was opened ("user/doCjhbTask"), step 3
// until the amount is claimed ("user/doCjhbTask" again), which pays it to WeChat and shows in the
// account's payouts; a claimed packet answers code 1 afterwards.
import { failure, ok, onReset, requests, type Endpoint } from '../kit'
import { demoPayouts, demoTime } from './core'

export const cjhbState = {
  step: 1,
  cjhbMoney: 8.8,
  appPackage: 'com.example.trial',
  claimed: false,
  /** Index into the request log from which ad reports count toward step 1. */
  reportsSeen: 0,
  /** A failure message the next claim answers with, or null. */
  failClaim: null as string | null,
}
const start = { ...cjhbState }
onReset(() => Object.assign(cjhbState, start))

const cjhb: Endpoint = () => {
  const s = cjhbState
  if (s.claimed) return failure('超级红包已领取')
  if (s.step === 1) {
    const watched = requests.some((r, i) => i >= s.reportsSeen && r.path === 'user/heartbeat')
    if (watched) s.step = 2
  }
  s.reportsSeen = requests.length
  return ok({ step: s.step, appPackage: s.appPackage, cjhbMoney: s.cjhbMoney })
}

const doCjhbTask: Endpoint = () => {
  const s = cjhbState
  if (s.claimed) return failure('超级红包已领取')
  if (s.step === 2) {
    s.step = 3
    return ok()
  }
  if (s.step !== 3) return failure('请先完成任务')
  if (s.failClaim !== null) {
    const msg = s.failClaim
    s.failClaim = null
    return failure(msg)
  }
  s.claimed = true
  demoPayouts.push({ type: 12, money: s.cjhbMoney.toFixed(2), status: 2, payPlt: 1, createTime: demoTime() })
  return ok()
}

export const endpoints: Record<string, Endpoint> = {
  'user/cjhb': cjhb,
  'user/doCjhbTask': doCjhbTask,
}
