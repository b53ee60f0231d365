// Coin reward claims of the demo backend: a chain of follow-up rewards per drama (or per "0" for
// the other openers). The first claim of a chain offers a doubled next reward, the third ends it;
// an unlock chain (a drama's djId) ends with its second claim, and each of its claims unlocks the
// drama's next episodes in the demo account.
import { failure, ok, onReset, type Endpoint } from '../kit'
import { demoUser } from './core'
import { unlockByAd } from './drama'
import { homeCoinReward } from './home'

/** Claims made in the running chain, per djId. */
const chains = new Map<string, number>()
/** Claims per chain, and a failure message the next claim answers with (tests set them). */
export const rewardState: { chainLength: number; unlockChainLength: number; failNext: string | null } = {
  chainLength: 3,
  unlockChainLength: 2,
  failNext: null,
}

const startBalance = { coinMoney: demoUser.coinMoney, coinMoneyToday: demoUser.coinMoneyToday }

onReset(() => {
  Object.assign(demoUser, startBalance)
  chains.clear()
  rewardState.chainLength = 3
  rewardState.unlockChainLength = 2
  rewardState.failNext = null
})

const getCoinReward: Endpoint = (req) => {
  if (rewardState.failNext !== null) {
    const msg = rewardState.failNext
    rewardState.failNext = null
    return failure(msg)
  }
  // the home's check-in and video task claim without a drama id: their own answers
  const home = homeCoinReward(req)
  if (home) return home
  const djId = typeof req.params.djId === 'string' ? req.params.djId : '0'
  const n = (chains.get(djId) ?? 0) + 1
  const last = n >= (djId === '0' ? rewardState.chainLength : rewardState.unlockChainLength)
  if (last) chains.delete(djId)
  else chains.set(djId, n)
  const coins = n === 2 ? 600 : 300
  demoUser.coinMoney += coins
  demoUser.coinMoneyToday += coins
  return ok({
    coinMoney: coins,
    coinMoneyFormat: (demoUser.coinMoney / 100000).toFixed(2),
    coinMoneyToday: demoUser.coinMoneyToday,
    hasNext: last ? 0 : 1,
    nextIsDouble: n === 1 ? 1 : 0,
    adNum: n + 1,
    unlockCount: djId === '0' ? 0 : unlockByAd(djId),
  })
}

export const endpoints: Record<string, Endpoint> = {
  'user/getCoinReward': getCoinReward,
}
