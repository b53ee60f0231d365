// The demo account's level progress: people invited and cash withdrawn against the next level's
// requirements (what the account has withdrawn in coins counts toward the second).
import { ok, type Endpoint } from '../kit'
import { demoPayouts, demoUser } from './core'

export const levelState = {
  inviteCountTotal: 3,
  lv2NeedUserNum: 10,
  lv2NeedtxMoney: 10,
  dayNum: 12,
  lvRate: '10%',
}

const levelInfo: Endpoint = () => {
  const s = levelState
  const paid = demoPayouts.reduce((sum, p) => sum + Number(p.money), 0)
  const withdrawn = demoPayouts.filter((p) => p.type === 1).reduce((sum, p) => sum + Number(p.money), 0)
  return ok({
    level: demoUser.level,
    inviteCountTotal: s.inviteCountTotal,
    totalMoney: Math.round((12.5 + paid) * 100) / 100,
    coinTixianTotal: Math.round((1.5 + withdrawn) * 100) / 100,
    lv2NeedUserNum: s.lv2NeedUserNum,
    lv2NeedtxMoney: s.lv2NeedtxMoney,
    dayNum: s.dayNum,
    lvRate: s.lvRate,
  })
}

export const endpoints: Record<string, Endpoint> = {
  'user/levelInfo': levelInfo,
}
