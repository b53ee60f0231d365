// The home tab of the demo account: "user/home" from the account's balance, check-in days and
// video-task progress, with an announcement, the super red packet, the lottery's prizes and the
// partner app tasks; the new-user gift (offered while `homeState.newUser` is on); and the coins of
// the check-in's and the video task's ads. Which of the two a claim without a drama id is for, the
// backend learns as a real one does: from the reward ad verified last (its ad report's custom data
// names the scene).
import { failure, ok, onReset, requests, type DemoRequest, type DemoReply, type Endpoint } from '../kit'
import { demoAppTasks } from './app_tasks'
import { demoUser } from './core'
import { DEMO_NOTICE_KEY } from '../home_keys'
import { lotteryOffer } from './lottery'
import { cjhbState } from './cjhb'

const QIANDAO_COINS = [100, 200, 300, 400, 500, 600, 1000]
/** Scenes of the home's reward ads. */
const SCENE_QIANDAO = '9'
const SCENE_VIDEO_TASK = '10'

const start = {
  newUser: false,
  giftCoins: 5000,
  cjhbSts: 1,
  qiandaoDay: 2,
  qiandaoSts: 0,
  videoTaskNum: 1,
  videoTaskCount: 3,
  videoTaskCoin: 3000,
  videoTaskTotalCoin: 900,
  noticeKey: DEMO_NOTICE_KEY,
  noticeContent: '亲爱的用户：\n本应用所有功能免费使用，金币可按页面规则提现。\n请勿相信任何要求您付费、转账的信息。',
}

/** The home's demo state; `newUser` and `cjhbSts` are switched from the dev page. */
export const homeState = { ...start }
/** Index into the request log up to which ad reports were looked at. */
let reportsSeen = 0

onReset(() => {
  Object.assign(homeState, start)
  reportsSeen = 0
})

function homeData(): Record<string, unknown> {
  const s = homeState
  return {
    coinMoney: demoUser.coinMoney,
    coinMoneyFormat: (demoUser.coinMoney / 100000).toFixed(2),
    coinMoneyToday: demoUser.coinMoneyToday,
    qiandaoSts: s.qiandaoSts,
    qiandaoDay: s.qiandaoDay,
    videoTaskNum: s.videoTaskNum,
    qiandaoList: QIANDAO_COINS.map((coin, i) => ({ day: i + 1, coin })),
    videoTaskCoin: s.videoTaskCoin,
    videoTaskCount: s.videoTaskCount,
    videoTaskNeedCoin: Math.max(0, s.videoTaskTotalCoin - demoUser.coinMoneyToday),
    videoTaskTotalCoin: s.videoTaskTotalCoin,
    otherAppList: [],
    zhuanQuanTime: 10,
    newUserGift: s.newUser ? s.giftCoins : 0,
    pageList: [
      { id: 1, name: '每日红包' },
      { id: 2, name: '惊喜红包' },
      { id: 3, name: '悬赏任务' },
      { id: 4, name: '游戏赚钱' },
      { id: 5, name: '游戏试玩' },
      { id: 20, name: '邀请好友' },
    ],
    taskList: demoAppTasks(),
    noticeKey: s.noticeKey,
    noticeContent: s.noticeContent,
    // the lottery entry's count and prizes are the lottery's own, so the shell and the dialog agree
    ...lotteryOffer(),
    cjhbSts: s.cjhbSts,
    // the banner tells the super red packet's own amount, so the two agree
    cjhbMoney: String(cjhbState.cjhbMoney),
  }
}

function balance(credited: number): Record<string, unknown> {
  return {
    ...demoUser,
    coinMoney: credited,
    coinMoneyFormat: (demoUser.coinMoney / 100000).toFixed(2),
    coinMoneyToday: demoUser.coinMoneyToday,
  }
}

function credit(coins: number): void {
  demoUser.coinMoney += coins
  demoUser.coinMoneyToday += coins
}

/** The scene of the reward ad verified last since the previous claim, if its report came in. */
function lastVerifiedScene(): string | null {
  let scene: string | null = null
  for (; reportsSeen < requests.length; reportsSeen++) {
    const r = requests[reportsSeen]
    if (r.path !== 'user/heartbeat' || r.params.action !== 'rewardAdVerify') continue
    const m = /(?:^|&)scene=(\d+)/.exec(String(r.params.verifyCustomData ?? ''))
    if (m) scene = m[1]
  }
  return scene
}

/**
 * The answer to a "user/getCoinReward" of the home's check-in or video task (a claim without a
 * drama id after an ad of scene 9 or 10); null for every other claim.
 */
export function homeCoinReward(req: DemoRequest): DemoReply | null {
  if ('djId' in req.params) return null
  const scene = lastVerifiedScene()
  const s = homeState
  if (scene === SCENE_QIANDAO) {
    if (s.qiandaoSts === 1) return failure('今天已签到过了，明天再来吧~')
    const coins = QIANDAO_COINS[s.qiandaoDay % QIANDAO_COINS.length]
    s.qiandaoDay += 1
    s.qiandaoSts = 1
    credit(coins)
    return ok(balance(coins))
  }
  if (scene === SCENE_VIDEO_TASK) {
    if (demoUser.coinMoneyToday < s.videoTaskTotalCoin) return failure('今日赚取的金币还不够，任务尚未开启')
    if (s.videoTaskNum >= s.videoTaskCount) return failure('今日任务已完成，明天再来吧~')
    s.videoTaskNum += 1
    const coins = s.videoTaskNum >= s.videoTaskCount ? s.videoTaskCoin : 0
    credit(coins)
    return ok(balance(coins))
  }
  return null
}

const home = () => ok(homeData())

const getNewUserGift = () => {
  if (!homeState.newUser) return failure('新人礼包已领取')
  homeState.newUser = false
  credit(homeState.giftCoins)
  return ok({ ...demoUser, coinMoneyFormat: (demoUser.coinMoney / 100000).toFixed(2) })
}

export const endpoints: Record<string, Endpoint> = {
  'user/home': home,
  'user/getNewUserGift': getNewUserGift,
}
