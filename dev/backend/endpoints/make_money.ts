// The make-money tab of the demo account: the balance, the two red-packet cards (the daily one opens
// after one watched ad, the surprise one after two), and the daily tasks, each ready to claim once
// the account did what the task asks (opened a daily packet, claimed a surprise packet, made a
// payout, unlocked an episode). A claim credits the task's coins (a cash task its yuan as coins)
// and marks the task claimed. Also the app-trial task's figure.
import { failure, ok, onReset, requestsTo, type Endpoint } from '../kit'
import { demoPayouts, demoUser } from './core'
import { hongbaoState } from './hongbao'

interface DemoTask {
  readonly id: number
  readonly name: string
  readonly desc: string
  readonly coin: number
  readonly maxFlg?: string
  readonly money?: string
  readonly btnText: string
  /** Whether the account has done what the task asks. */
  readonly done: () => boolean
}

/** Coins a yuan is worth. */
const COINS_PER_YUAN = 100000
/** Coins the app-trial task pays. */
export const SHIWAN_COIN = 5000

const adsWatched = () => requestsTo('user/getCoinReward').length
const never = () => false

const TASKS: readonly DemoTask[] = [
  { id: 1, name: '看视频赚金币', desc: '观看完整视频广告即可获得金币奖励', coin: 300, maxFlg: '最高600', btnText: '去观看', done: never },
  { id: 3, name: '打开每日红包', desc: '打开任意1个每日红包', coin: 500, btnText: '去打开', done: () => hongbaoState.dayOpened >= 1 },
  { id: 4, name: '领取惊喜红包', desc: '领取任意1个惊喜红包', coin: 500, btnText: '去领取', done: () => hongbaoState.jxCurStep >= 1 },
  { id: 2, name: '今日提现1次', desc: '完成任意一笔提现即可领取', coin: 0, money: '0.30', btnText: '去完成', done: () => demoPayouts.length > 0 },
  {
    id: 8,
    name: '解锁1集短剧',
    desc: '在剧场看广告解锁任意1集短剧',
    coin: 200,
    btnText: '去解锁',
    done: () => requestsTo('user/getCoinReward').some((r) => typeof r.params.djId === 'string' && r.params.djId !== '0'),
  },
  { id: 6, name: '开启神秘宝箱', desc: '开启1次神秘宝箱', coin: 300, btnText: '去开启', done: never },
  { id: 7, name: '刷发现视频', desc: '在发现页观看短剧视频', coin: 100, btnText: '去观看', done: never },
  { id: 5, name: '首页签到', desc: '在首页完成今日签到', coin: 200, btnText: '去签到', done: never },
  { id: 0, name: '邀请好友', desc: '每成功邀请1位好友奖励3000金币', coin: 3000, btnText: '去邀请', done: never },
  { id: 80, name: '应用试玩', desc: '下载安装并试玩APP 30秒', coin: SHIWAN_COIN, btnText: '去试玩', done: never },
]

export const makeMoneyState = {
  /** Ids of the tasks whose reward was claimed. */
  claimed: new Set<number>(),
}
onReset(() => makeMoneyState.claimed.clear())

function rewardSts(t: DemoTask): number {
  if (makeMoneyState.claimed.has(t.id)) return 2
  return t.done() ? 1 : 0
}

const yuanOf = (coins: number) => (coins / COINS_PER_YUAN).toFixed(2)

function dayTag(): string {
  const s = hongbaoState
  if (s.dayPaid) return '已提现,明天再来'
  return s.dayOpened > 0 ? `已领取: ${s.dayOpened}/6` : '最高5元'
}

const makeMoney: Endpoint = () => {
  const ads = adsWatched()
  return ok({
    coinMoney: demoUser.coinMoney,
    coinMoneyFormat: yuanOf(demoUser.coinMoney),
    coinMoneyToday: demoUser.coinMoneyToday,
    dayHongbaoTag: dayTag(),
    jxHongbaoTag: '限时领取',
    dailyTaskList: TASKS.map((t) => ({
      id: t.id,
      dayNum: 1,
      name: t.name,
      desc: t.desc,
      coin: t.coin,
      ...(t.maxFlg !== undefined ? { maxFlg: t.maxFlg } : {}),
      btnText: t.btnText,
      rewardSts: rewardSts(t),
      ...(t.money !== undefined ? { money: t.money } : {}),
    })),
    dayHongbaoSts: 1,
    jxHongbaoSts: 1,
    dayHbSts: hongbaoState.dayPaid ? 1 : 0,
    jxHbSts: 0,
    dayOpenNum: Math.max(0, 1 - ads),
    jxOpenNum: Math.max(0, 2 - ads),
  })
}

const taskReward: Endpoint = (req) => {
  const id = req.params.taskId
  const task = TASKS.find((t) => t.id === id)
  if (!task) return failure('任务不存在')
  const sts = rewardSts(task)
  if (sts === 2) return failure('任务奖励已领取，明天再来')
  if (sts !== 1) return failure('任务还没有完成哦，继续努力')
  makeMoneyState.claimed.add(task.id)
  const coins = task.money !== undefined ? Math.round(Number(task.money) * COINS_PER_YUAN) : task.coin
  demoUser.coinMoney += coins
  demoUser.coinMoneyToday += coins
  return ok({ ...demoUser, coinMoney: coins, coinMoneyFormat: yuanOf(demoUser.coinMoney) })
}

const appShiwan: Endpoint = () => ok({ coinMoney: SHIWAN_COIN })

export const endpoints: Record<string, Endpoint> = {
  'user/makeMoney': makeMoney,
  'user/taskReward': taskReward,
  'user/appShiwan': appShiwan,
}
