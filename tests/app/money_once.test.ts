// Money sent once: every screen that asks for reward ads, its money button tapped twice, then the
// host delivering ad events in every awkward order. Each screen claims exactly once for the one
// ad it asked for. The screens are found in the code (every file that keeps `AskedRewardAds`), so
// a new reward screen without a row here fails the sweep. Each cell also counts what the demo
// backend's account was credited (coins, and payouts to the wallet): exactly one claim's worth.
// The table is printed.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { ref } from 'vue'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { demoPayouts, demoUser } from '../../dev/backend/endpoints/core'
import { currentAd } from '../../dev/host/facilities/ads'
import { Global } from '../../src/global'
import { navigator } from '../../src/platform/navigator'
import { DayHongbaoPage, JingxiHongbaoListPage, PageHome, PageMakeMoney, PopBaoxiang, PopCoinResult, PopHomeAd, PopLock, PopXianjinchoujiang, PopZhuanquan } from '../../src/screens'
import { BtmTabChangeEvent, eventBus } from '../../src/helper/event_bus'
import { RewardAdScene } from '../../src/helper/reward_ad_scene'
import { adsOn, mountApp, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.lastBaoxiangTime = 0
  // the ads stay on the host's screen: the sweep delivers their events itself
  ctx.host.switches.rewardAdSeconds = 1000
  mountApp()
})

const $ = (id: string) => document.querySelector<HTMLElement>(id.startsWith('[') ? id : `[data-testid="${id}"]`)
/** The make-money tab's "看视频赚金币" button. */
const AD_TASK = '[data-task-id="1"] [data-testid="mm-task-btn"]'
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const shows = () => ctx.host.callsOf('loadOrShowReward').filter((c) => c.args?.action === 'show').length

/** One ad event of the host; `loadId` undefined leaves the key out. */
function adEvent(scene: number, action: string, loadId: string | undefined, isPlayEnd = '1'): Promise<unknown> {
  const m: Record<string, unknown> = { adEvent: '1', placementId: 'p', networkId: '13', networkPlacementId: 'n', isHeaderBidding: '0', errorList: '', ecpm: '100', sendToServer: '0', adType: '1', action, adScene: String(scene), adNum: '1', isPlayEnd }
  if (loadId !== undefined) m.loadId = loadId
  return ctx.host.sendHostMessage(m)
}
const close = (scene: number, loadId: string | undefined) => adEvent(scene, 'rewardAdClose', loadId)

/** A tab page made while another tab is current, then selected. */
async function openTab(screen: typeof PageHome, index: number): Promise<void> {
  Global.curTabIndex = index === 1 ? 2 : 1
  void navigator.push(screen, {}, { transition: 'none', duration: 0 })
  await settle()
  Global.curTabIndex = index
  eventBus.fire(new BtmTabChangeEvent(index))
  await settle()
}

interface Screen {
  /** The file that asks for the ads. */
  file: string
  scene: RewardAdScene
  /** What one watched ad sends (the claim, or the page's reload). */
  request: string
  /** What the demo account is credited for that one ad: coins, and payouts made. */
  credit: { coins: number; payouts: number }
  open(): Promise<void>
  /** The money button. */
  tap(): void
}

const SCREENS: Screen[] = [
  {
    file: 'src/pop/pop_baoxiang_state.ts',
    scene: RewardAdScene.baoXiang,
    request: 'user/getCoinReward',
    credit: { coins: 300, payouts: 0 },
    open: async () => {
      void navigator.push(PopBaoxiang, { parentContext: null })
      await until(() => $('baoxiang-get') !== null, 'the chest', 10_000)
    },
    tap: () => $('baoxiang-get')!.click(),
  },
  {
    file: 'src/pop/pop_coin_result.vue',
    scene: RewardAdScene.baoXiang,
    request: 'user/getCoinReward',
    credit: { coins: 300, payouts: 0 },
    open: async () => {
      let n = 2
      void navigator.push(PopCoinResult, { titleImage: 'img_coin_title.png', coin: 300, btnText: '双倍领取', hasNext: 1, flyTo: { dx: 0, dy: 0 }, onBtn: () => Global.showRewardAd(RewardAdScene.baoXiang, n++) })
      await until(() => $('coin-result-btn') !== null, 'the coin dialog', 10_000)
    },
    tap: () => $('coin-result-btn')!.click(),
  },
  {
    file: 'src/pop/pop_lock.vue',
    scene: RewardAdScene.unlockDj,
    request: 'user/getCoinReward',
    credit: { coins: 300, payouts: 0 },
    open: async () => {
      void navigator.push(PopLock, { playerContext: null, djId: '101', title: '重生之路', adUnlockNum: 2 })
      await until(() => $('lock-unlock') !== null, 'the unlock dialog', 10_000)
    },
    tap: () => $('lock-unlock')!.click(),
  },
  {
    file: 'src/pop/pop_zhuanquan_state.ts',
    scene: RewardAdScene.zhuanQuan,
    request: 'user/zhuanquanReward',
    // the spin pays its packet out at once
    credit: { coins: 0, payouts: 1 },
    open: async () => {
      void navigator.push(PopZhuanquan, {})
      await until(() => $('zhuanquan-go') !== null, 'the spin dialog', 10_000)
    },
    tap: () => $('zhuanquan-go')!.click(),
  },
  {
    file: 'src/pop/pop_xianjinchoujiang_state.ts',
    scene: RewardAdScene.lottery,
    request: 'user/lotteryReward',
    credit: { coins: 0, payouts: 0 },
    open: async () => {
      void navigator.push(PopXianjinchoujiang, { lotteryNum: 1, lotteryTotal: 5, giftList: ref(['0.3', '0.5', '88', '1', '', '2', '5', '0.88', '10']) })
      await until(() => $('lottery-go') !== null, 'the lottery', 10_000)
    },
    tap: () => $('lottery-go')!.click(),
  },
  {
    file: 'src/pages/jingxi_hongbao_list_state.ts',
    scene: RewardAdScene.jxHongbao,
    request: 'user/jxHongbaoTixian',
    credit: { coins: 0, payouts: 0 },
    open: async () => {
      void navigator.push(JingxiHongbaoListPage, {})
      await until(() => $$('jx-row').length > 0, 'the surprise packets', 10_000)
    },
    tap: () => $$('jx-row')[0].click(),
  },
  {
    file: 'src/pages/day_hongbao_state.ts',
    scene: RewardAdScene.dayHongbao,
    request: 'user/dayHongbao',
    credit: { coins: 0, payouts: 0 },
    open: async () => {
      void navigator.push(DayHongbaoPage, {})
      await until(() => $$('day-packet').length > 0 && requestsTo('user/dayHongbao').length === 1, 'the daily packets', 10_000)
    },
    tap: () => {
      const next = $$('day-packet').findIndex((p) => /可领取|s后打开/.test(p.textContent ?? ''))
      $$('day-packet')[next].click()
    },
  },
  {
    file: 'src/pages/home/home_state.ts',
    scene: RewardAdScene.qiandao,
    request: 'user/getCoinReward',
    credit: { coins: 300, payouts: 0 },
    open: async () => {
      await openTab(PageHome, 0)
      await until(() => $('qiandao-btn') !== null, 'the check-in', 10_000)
    },
    tap: () => $('qiandao-btn')!.click(),
  },
  {
    file: 'src/pages/make_money/make_money_state.ts',
    scene: RewardAdScene.kanGuangGao,
    request: 'user/getCoinReward',
    credit: { coins: 300, payouts: 0 },
    open: async () => {
      await openTab(PageMakeMoney, 3)
      await until(() => $(AD_TASK) !== null, 'the ad task', 10_000)
    },
    tap: () => $(AD_TASK)!.click(),
  },
  {
    file: 'src/pop/pop_home_ad.vue',
    scene: RewardAdScene.adTask,
    request: 'user/getCoinReward',
    credit: { coins: 300, payouts: 0 },
    open: async () => {
      // its button shows after a 5 s count-down
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      try {
        void navigator.push(PopHomeAd, { coinMoney: 1000, videoTaskCoin: 3000, leftNum: 1 })
        for (let t = 0; t < 5200; t += 100) {
          await vi.advanceTimersByTimeAsync(100)
          await settle(1)
        }
      } finally {
        vi.useRealTimers()
      }
      await until(() => $('home-ad-btn') !== null, 'the video task dialog', 10_000)
    },
    tap: () => $('home-ad-btn')!.click(),
  },
]

/** Reward screens whose double actions their own tests drive (they need a tab, a wait or a withdrawal first). */
const DRIVEN_ELSEWHERE: Record<string, string> = {
  'src/pages/shiwan_state.ts': 'tests/pages/shiwan.test.ts (no claim, a check)',
  'src/pop/pop_cjhb_state.ts': 'tests/pop/pop_cjhb.test.ts (claims on its own step)',
  'src/pages/coin_tixian/coin_tixian_state.ts': 'tests/pages/coin_tixian.test.ts (withdrawal and doubling ads)',
}

/** The orders of host events after the screen's one ad was asked for: [what, events]. */
const ORDERS: [string, (scene: number, other: number) => Promise<void>][] = [
  [
    'same close twice',
    async (s) => {
      await close(s, 'ad-1')
      await close(s, 'ad-1')
    },
  ],
  [
    "a second ad's close after the claim",
    async (s) => {
      await close(s, 'ad-1')
      await settle(20)
      await close(s, 'ad-2')
    },
  ],
  [
    'two ads in flight (another screen\'s closes first)',
    async (s, other) => {
      await adEvent(other, 'rewardAdShow', 'other-ad')
      await close(other, 'other-ad')
      await close(s, 'ad-1')
    },
  ],
  [
    'a close without loadId, twice',
    async (s) => {
      await close(s, undefined)
      await close(s, undefined)
    },
  ],
]

const rows: string[] = []
afterAll(() => {
  console.log(['screen | order | ads asked | requests sent | coins credited | payouts made | expected (requests, coins, payouts)', ...rows].join('\n'))
  console.log(`${rows.length} cells (${SCREENS.length} screens x ${ORDERS.length} orders)`)
})

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? sourceFiles(p) : /\.(ts|vue)$/.test(n) ? [p] : []
  })
}

describe('every reward screen is in the sweep', () => {
  it('each file that asks for reward ads has a row or names the test that drives it', () => {
    // the tests run from the project's root
    const root = process.cwd()
    const askers = sourceFiles(join(root, 'src'))
      .filter((p) => readFileSync(p, 'utf8').includes('new AskedRewardAds('))
      .map((p) => relative(root, p))
      .sort()
    const known = [...SCREENS.map((s) => s.file), ...Object.keys(DRIVEN_ELSEWHERE)].sort()
    expect(askers).toEqual([...new Set(known)].sort())
  })
})

describe.each(SCREENS.map((s) => [s.file, s] as const))('%s', (_file, screen) => {
  it.each(ORDERS)('%s: one claim for the one ad asked', async (order, events) => {
    await screen.open()
    const before = requestsTo(screen.request).length
    const coinsBefore = demoUser.coinMoney
    const payoutsBefore = demoPayouts.length
    const asked = shows()
    // the money button tapped twice: one ad
    screen.tap()
    screen.tap()
    await until(() => currentAd(ctx.host)?.kind === 'reward', 'the ad', 10_000)
    await settle(10)
    const ads = shows() - asked
    const other = screen.scene === RewardAdScene.qiandao ? RewardAdScene.adTask.value : RewardAdScene.qiandao.value
    await events(screen.scene.value, other)
    await settle(30)
    await new Promise((r) => setTimeout(r, 50))
    await settle(10)
    const sent = requestsTo(screen.request).length - before
    const coins = demoUser.coinMoney - coinsBefore
    const payouts = demoPayouts.length - payoutsBefore
    const { credit } = screen
    rows.push(`${screen.file} | ${order} | ${ads} | ${sent} | ${coins} | ${payouts} | 1, ${credit.coins}, ${credit.payouts}`)
    expect([ads, sent, coins, payouts]).toEqual([1, 1, credit.coins, credit.payouts])
  })
})
