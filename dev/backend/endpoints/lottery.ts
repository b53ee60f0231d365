// The cash lottery of the demo account: each watched ad is counted until the draw is due, then
// the draw pays one of the board's prizes to WeChat (it shows in the account's payouts) and a
// new round starts. `lotteryState.prizeIndex` picks the prize (the dev page and tests set it).
import { failure, ok, onReset, type Endpoint } from '../kit'
import { demoPayouts, demoTime } from './core'

/** The board's prizes by tile; the centre tile (index 4) is the draw button and shows no prize. */
export const LOTTERY_GIFTS = ['0.3', '0.5', '88', '1', '', '2', '5', '0.88', '10']

export const lotteryState = {
  lotteryNum: 2,
  lotteryTotal: 5,
  /** Index into the board of the next draw's prize. */
  prizeIndex: 3,
  /** A failure message the next call answers with, or null. */
  failNext: null as string | null,
}
const start = { ...lotteryState }
onReset(() => Object.assign(lotteryState, start))

/** What the shell's lottery entry shows (the home tab's load sends it). */
export function lotteryOffer(): { lotteryNum: number; lotteryTotal: number; lotteryGiftList: string[] } {
  return { lotteryNum: lotteryState.lotteryNum, lotteryTotal: lotteryState.lotteryTotal, lotteryGiftList: LOTTERY_GIFTS }
}

const lotteryReward: Endpoint = () => {
  const s = lotteryState
  if (s.failNext !== null) {
    const msg = s.failNext
    s.failNext = null
    return failure(msg)
  }
  if (s.lotteryNum < s.lotteryTotal) {
    s.lotteryNum += 1
    return ok(lotteryOffer())
  }
  const lotteryMoney = LOTTERY_GIFTS[s.prizeIndex] || LOTTERY_GIFTS[0]
  s.lotteryNum = 0
  demoPayouts.push({ type: 8, money: Number(lotteryMoney).toFixed(2), status: 2, payPlt: 1, createTime: demoTime() })
  return ok({ lotteryMoney, ...lotteryOffer() })
}

export const endpoints: Record<string, Endpoint> = {
  'user/lotteryReward': lotteryReward,
}
