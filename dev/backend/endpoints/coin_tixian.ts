// Coin withdrawals of the demo account: the withdrawal page's data, the pre-check, the withdrawal
// itself (it lowers the balance by the tier's coins, credits the bonus coins of the withdrawal and
// becomes one of the account's payouts), the doubling of that bonus, and the paged history of the
// account's payouts (those of this run, newest first, then earlier ones of this app and a sibling
// app). Switches (the dev page and the tests flip them): the pre-check's answer and a refused
// withdrawal.
import { failure, ok, onReset, type Endpoint } from '../kit'
import { demoPayouts, demoTime, demoUser } from './core'

interface DemoTier {
  id: number
  money: number
  coin: number
  flg?: string
  desc: string
  dayNum: number
}

/** The offered tiers; the balance of a fresh demo account covers the first. */
export const demoTiers: DemoTier[] = [
  { id: 1, money: 0.1, coin: 10_000, flg: '新人专享', desc: '秒到账', dayNum: 1 },
  { id: 2, money: 0.3, coin: 30_000, desc: '秒到账', dayNum: 3 },
  { id: 3, money: 1, coin: 100_000, desc: '满1元可提', dayNum: 2 },
  { id: 4, money: 5, coin: 500_000, flg: '', desc: '极速审核', dayNum: 1 },
  { id: 5, money: 10, coin: 1_000_000, desc: '极速审核', dayNum: 1 },
  { id: 6, money: 50, coin: 5_000_000, flg: '限量', desc: '人工审核', dayNum: 1 },
]

/** A payout of the history, with the sibling app it came from. */
interface HistoryRow {
  appId: number
  money: string
  status: number
  type: number
  fanliMoney?: string
  createTime: string
  payPlt: number
}

/** This app's id among the sibling apps. */
const OWN_APP = 26

/** Sibling apps of the demo backend (the history names the app a payout came from). */
const APPS = [
  { id: 26, name: '栗鼠短剧', package: 'com.lishu.duanju', icon: '', downloadUrl: '', tag: '', desc: '', installSts: 1 },
  { id: 31, name: '栗鼠极速版', package: 'com.lishu.jisu', icon: '', downloadUrl: '', tag: '', desc: '', installSts: 0 },
]

export const PER_PAGE = 10

export const tixianState = {
  /** What the pre-check answers: 1 join the group, 2 a reward ad, 3 the daily limit, 0 go on; null sends no action. */
  action: 2 as number | null,
  /** Withdrawals are refused (code 1). */
  refuse: false,
  /** Payouts before this run, newest first. */
  earlier: [] as HistoryRow[],
  /** Bonus coins of the last withdrawal that may still be doubled (0: none). */
  bonusToDouble: 0,
  /** Withdrawals today, per tier id. */
  today: new Map<number, number>(),
}

function time(daysAgo: number, minutes: number): string {
  const d = new Date(Date.UTC(2026, 0, 20, 12, 0) - daysAgo * 86_400_000 - minutes * 60_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** 23 earlier payouts of the demo account: with this run's, three pages of every kind and status. */
function seedHistory(): HistoryRow[] {
  const kinds = [1, 3, 6, 4, 8, 2, 5, 7, 12, 6, 3]
  const rows: HistoryRow[] = []
  for (let i = 0; i < 23; i++) {
    const type = kinds[i % kinds.length]
    const money = ['0.30', '0.10', '1.00', '0.50', '0.88', '2.00', '0.20'][i % 7]
    rows.push({
      appId: i % 5 === 3 ? 31 : i % 9 === 8 ? 99 : OWN_APP,
      money,
      status: i === 1 ? 1 : i % 8 === 5 ? 3 : i % 11 === 10 ? 4 : 2,
      type,
      ...(type === 1 && i % 2 === 0 ? { fanliMoney: '0.01' } : {}),
      createTime: time(1 + i, i * 37),
      payPlt: i % 4 === 2 ? 2 : 1,
    })
  }
  return rows
}

function reset(): void {
  tixianState.action = 2
  tixianState.refuse = false
  tixianState.earlier = seedHistory()
  tixianState.bonusToDouble = 0
  tixianState.today.clear()
}
reset()
onReset(reset)

function yuan(coins: number): string {
  return (coins / 100_000).toFixed(2)
}

function tierOf(params: Record<string, unknown>): DemoTier | undefined {
  const id = Number(params.txId)
  return demoTiers.find((t) => t.id === id)
}

function balance(): Record<string, unknown> {
  return { coinMoney: demoUser.coinMoney, coinMoneyFormat: yuan(demoUser.coinMoney), coinMoneyToday: demoUser.coinMoneyToday }
}

const getWithdrawInfo: Endpoint = () =>
  ok({
    desc: '1. 金币每日凌晨自动兑换为现金余额，100000金币=1元；\n2. 提现将打款到您登录的微信账号，一般1-5分钟到账；\n3. 每个档位每天可提现的次数有限，请留意档位上的说明；\n4. 如遇问题，请加入玩家群联系客服。',
    coinMoney: demoUser.coinMoney,
    coinMoneyToday: demoUser.coinMoneyToday,
    wxName: demoUser.wxName,
    coinMoneyFormat: yuan(demoUser.coinMoney),
    qqGroupNum: '876543210',
    qqGroupKey: 'demo-qq-group-key',
    txLevels: demoTiers.map((t) => ({ id: t.id, money: t.money, coin: t.coin, ...(t.flg !== undefined ? { flg: t.flg } : {}), desc: t.desc, shFlg: 0, dayNum: t.dayNum })),
  })

const tixianBefore: Endpoint = (req) => {
  const tier = tierOf(req.params)
  if (!tier) return failure('提现档位不存在')
  if ((tixianState.today.get(tier.id) ?? 0) >= tier.dayNum) return ok({ action: 3 })
  return ok(tixianState.action === null ? {} : { action: tixianState.action })
}

const doCoinTixian: Endpoint = (req) => {
  if (tixianState.refuse) return failure('今日提现人数过多')
  const tier = tierOf(req.params)
  if (!tier) return failure('提现档位不存在')
  if (demoUser.coinMoney < tier.coin) return failure('金币余额不足')
  if ((tixianState.today.get(tier.id) ?? 0) >= tier.dayNum) return failure('今日该档位已提现')
  tixianState.today.set(tier.id, (tixianState.today.get(tier.id) ?? 0) + 1)
  const bonus = Math.max(100, Math.round(tier.coin * 0.05))
  demoUser.coinMoney += bonus - tier.coin
  demoUser.coinMoneyToday += bonus
  tixianState.bonusToDouble = bonus
  demoPayouts.push({ type: 1, money: tier.money.toFixed(2), status: 1, payPlt: 1, createTime: demoTime() })
  return ok({ ...balance(), txBackCoin: bonus, payMethod: 1 })
}

const doCoinTixianGiftFanbei: Endpoint = () => {
  const bonus = tixianState.bonusToDouble
  if (bonus === 0) return failure('奖励已领取')
  tixianState.bonusToDouble = 0
  demoUser.coinMoney += bonus
  demoUser.coinMoneyToday += bonus
  return ok(balance())
}

const tixianHistory: Endpoint = (req) => {
  // page 0 (a pull-down) is the first page
  const asked = Number(req.params.page)
  const page = Number.isInteger(asked) && asked >= 1 ? asked : 1
  const ofThisRun: HistoryRow[] = demoPayouts
    .slice()
    .reverse()
    .map((p) => ({ appId: OWN_APP, ...p }))
  const rows = [...ofThisRun, ...tixianState.earlier]
  const lastPage = Math.max(1, Math.ceil(rows.length / PER_PAGE))
  const paid = rows.filter((r) => r.status !== 3).reduce((sum, r) => sum + Math.round(Number(r.money) * 100), 0)
  return ok({
    total: rows.length,
    per_page: PER_PAGE,
    current_page: page,
    last_page: lastPage,
    data: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE),
    totalMoney: (paid / 100).toFixed(2),
    appList: APPS,
  })
}

export const endpoints: Record<string, Endpoint> = {
  'user/getWithdrawInfo': getWithdrawInfo,
  'user/tixianBefore': tixianBefore,
  'user/doCoinTixian': doCoinTixian,
  'user/doCoinTixianGiftFanbei': doCoinTixianGiftFanbei,
  'user/tixianHisoty': tixianHistory,
}
