// Every native view of every screen, seen where it rests: each screen that embeds a native view
// (listed from the code: a file that lays a view and has no case here fails the run) is reached as
// a user reaches it, at 375 x 812 and 360 x 640, with the host's answers and the backend's replies
// delayed by 0, 50, 150 and 250 ms after the tap or push that opens it. Once every transition has
// ended, each view of the screen is checked against the simulated host's stand-in beneath the page
// (view_sweep.ts: the host's last rectangle, the colour at the centre and inset corners of the
// visible part, what the page or the shell draws over the view on purpose). The player is also
// opened from a freshly loaded app with no other view alive, where its reply comes while its page
// slides in: the run makes sure that at least one of its runs made the view mid-slide.
import { appendFileSync, mkdirSync } from 'node:fs'
import { afterAll, describe, expect, test } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { openApp, SCREENSHOTS, type AppSession } from './harness'
import { readPng } from './png'
import { tap as fingerTap } from './taps'
import { checkView, createdRect, filesEmbeddingViews, holdStill, hostViews, othersLiveAtCreate, settledViews, touchDrag, touchUp, type HostView } from './view_sweep'

const LOGGED_IN = { 'simhost.secure.uToken': 'demo-token-0001', 'kv.isAgree': 'true', 'kv.cainixihuan': String(Date.now()) }
// (VIEW_SWEEP_ONLY narrows a run while working on one screen: a pattern of the cases' names)
const ONLY = process.env.VIEW_SWEEP_ONLY
const DELAYS = process.env.VIEW_SWEEP_DELAYS ? process.env.VIEW_SWEEP_DELAYS.split(',').map(Number) : [0, 50, 150, 250]
const PHONES = [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]
/** Each case's outcome as it comes, for following a long run. */
const PROGRESS = `${SCREENSHOTS}/view_sweep.log`

interface Ctx {
  page: Page
  cdp: CDPSession
  /** Runs the step that opens the screen with every host answer and backend reply delayed. */
  delayed(step: () => Promise<unknown>): Promise<void>
}

interface Case {
  /** The file of src/ whose view this case shows. */
  file: string
  name: string
  /** The route the screen's views belong to, when the step opening it pushes one (else the top route). */
  route?: string
  /** Views shown in the screen's layer once it rests. */
  views: number
  /** From the bare shell on its home tab to the screen. */
  reach(c: Ctx): Promise<void>
  /** What is done once the screen is checked (a finger lifted). */
  after?(c: Ctx): Promise<void>
  /** Back to the bare shell on its home tab. */
  leave(c: Ctx): Promise<void>
  /** Screenshot kept (and looked at) under this name. */
  shot?: string
  /**
   * The view is made when a reply comes, while its page may still slide in: at some delay of the
   * run it must be made before its page rests (so the run covers a view made mid-slide).
   */
  madeMidSlide?: boolean
  /**
   * Reached from a freshly loaded app, in which no native view has been made yet (the shell keeps
   * the discover feed once its tab was selected, so the other cases leave views alive).
   */
  fresh?: boolean
}

/** Taps what a user taps, as a finger does, once the host's interstitial (shown now and then) is closed. */
async function tap(page: Page, testid: string): Promise<void> {
  await closeInterstitials(page)
  await fingerTap(page.locator(`[data-testid="${testid}"]`).first(), { timeout: 8000 })
}
const push = (page: Page, dialog: string, props: string) =>
  page.evaluate(`(() => { const d = window.__appDev; void d.navigator.push(d.dialogs.${dialog}, ${props}) })()`)
const pushModule = (page: Page, path: string, props: string) =>
  page.evaluate(`import(${JSON.stringify(path)}).then((m) => { void window.__appDev.navigator.push(m.default, ${props}) })`)
const backToShell = (page: Page) => page.evaluate(`window.__appDev.navigator.popUntil((r) => r === null || r.name === '/GroupTab')`)
const routeGone = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).waitFor({ state: 'detached', timeout: 10_000 })
const grid0 = (page: Page) => page.locator('[data-category="0"] [data-testid="theatre-grid"]')

/**
 * The layer of the screen's views: that of `route` once it is in the stack (the step that opens a
 * page may push it a moment after the tap), else the top route's.
 */
async function layerOf(page: Page, route?: string): Promise<number> {
  if (route) {
    await page.waitForFunction((name) => window.__appDev!.navigator.layers.some((r) => r.name === name && !r.leaving), route, { timeout: 10_000 })
  }
  return page.evaluate((name) => {
    const layers = window.__appDev!.navigator.layers
    return name ? layers.findIndex((r) => r.name === name && !r.leaving) + 1 : layers.length
  }, route)
}

/** Waits until the host holds no native view at all (a card's video dropped). */
async function noViewAlive(page: Page): Promise<void> {
  const until = Date.now() + 10_000
  while ((await hostViews(page)).length > 0) {
    if (Date.now() > until) throw new Error(`views still alive: ${JSON.stringify(await hostViews(page))}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function homeTab(page: Page): Promise<void> {
  await backToShell(page)
  await tap(page, 'tab-0')
}

/** Waits for the theatre's first feature card to play its video. */
async function cardPlays(page: Page): Promise<void> {
  await page.locator('[data-category="0"] [data-testid="dj-big-video"]').first().waitFor({ timeout: 10_000 })
}

async function wheelGrid(page: Page, dy: number): Promise<void> {
  const box = (await grid0(page).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, dy)
  await page.waitForFunction((want) => {
    const g = document.querySelector('[data-category="0"] [data-testid="theatre-grid"]')!
    return want > 0 ? g.scrollTop > 0 : g.scrollTop === 0
  }, dy)
}

const NOTIFY = `{ title: '提示', content: '今日红包已领完，明天再来吧', onConfirm: () => d.navigator.pop() }`
const COIN_RESULT = `{ titleImage: 'img_coin_title.png', coin: 300, tagText: '奖励翻倍', btnText: '双倍领取', onBtn: () => {}, subBtnText: '普通领取', onSubBtn: () => {}, hasNext: 1, showAd: true, flyTo: { dx: 54, dy: -258.5 }, djId: '0' }`

const dialog = (file: string, name: string, views: number, open: (p: Page) => Promise<unknown>): Case => ({
  file,
  name,
  views,
  reach: (c) => c.delayed(() => open(c.page)),
  leave: (c) => homeTab(c.page),
})

/** The player reached by `reach`; left by its back mark, back to the shell's home tab. */
const player = (name: string, more: Pick<Case, 'fresh' | 'madeMidSlide' | 'shot'>, reach: Case['reach']): Case => ({
  file: 'src/pages/player/player.vue',
  name,
  route: '/PagePlayer',
  views: 1,
  ...more,
  reach,
  leave: async (c) => {
    await tap(c.page, 'player-back')
    await routeGone(c.page, '/PagePlayer')
    await homeTab(c.page)
  },
})

/**
 * An overlay of the withdrawal page, shown by "立即提现" when the backend's pre-check answers
 * `action`; closed by its plain way out.
 */
const tixianOverlay = (file: string, name: string, shot: string, action: number, testid: 'join-group' | 'tixian-result', afresh = false): Case => ({
  file,
  name,
  views: 1,
  shot,
  reach: async (c) => {
    if (afresh) await c.page.evaluate(() => window.__demoBackend!.reset())
    await tap(c.page, 'tab-1')
    await tap(c.page, 'theatre-coin-pill')
    await c.page.locator('[data-testid="tier-tile"]').first().waitFor({ timeout: 10_000 })
    await c.page.evaluate((a) => (window.__demoBackend!.tixian.action = a), action)
    await c.delayed(() => tap(c.page, 'tixian-go'))
    await c.page.locator(`[data-testid="${testid}-overlay"]`).waitFor({ timeout: 10_000 })
  },
  leave: async (c) => {
    await tap(c.page, testid === 'join-group' ? 'join-group-close' : 'tixian-putong')
    await c.page.evaluate(() => (window.__demoBackend!.tixian.action = 2))
    await homeTab(c.page)
  },
})

const CASES: Case[] = [
  {
    file: 'src/pages/find.vue',
    name: 'the discover feed (tab 2)',
    views: 1,
    shot: 'views_discover',
    reach: (c) => c.delayed(() => tap(c.page, 'tab-2')),
    leave: (c) => tap(c.page, 'tab-0'),
  },
  {
    file: 'src/pages/theatre/dj_big_card.vue',
    name: 'the theatre, a feature card playing at rest',
    views: 1,
    shot: 'views_theatre_card',
    reach: async (c) => {
      await c.delayed(() => tap(c.page, 'tab-1'))
      await cardPlays(c.page)
    },
    leave: (c) => tap(c.page, 'tab-0'),
  },
  {
    file: 'src/pages/theatre/dj_big_card.vue',
    name: 'the theatre, a feature card playing, the grid pulled down',
    views: 1,
    shot: 'views_theatre_card_pulled',
    reach: async (c) => {
      await tap(c.page, 'tab-1')
      await cardPlays(c.page)
      const box = (await grid0(c.page).boundingBox())!
      // (on the card's text side: the shell's floating entries lie over its left edge)
      await c.delayed(() => touchDrag(c.cdp, box.x + box.width * 0.75, box.y + 40, 160))
      // the finger holds the grid pulled down
      await c.page.waitForFunction(() => {
        const track = document.querySelector<HTMLElement>('[data-category="0"] .van-pull-refresh__track')
        return /translate3d\(0px, [1-9]/.test(track?.style.transform ?? '')
      }, undefined, { timeout: 3000 })
    },
    after: async (c) => {
      await touchUp(c.cdp)
      await c.page.locator('[data-category="0"] .van-pull-refresh__head').getByText('刷新中').waitFor({ state: 'detached', timeout: 10_000 })
    },
    leave: (c) => tap(c.page, 'tab-0'),
  },
  {
    file: 'src/pages/theatre/dj_big_card.vue',
    name: 'the theatre, a feature card playing, scrolled under the category bar',
    views: 1,
    shot: 'views_theatre_card_scrolled',
    reach: async (c) => {
      await tap(c.page, 'tab-1')
      await cardPlays(c.page)
      await c.delayed(() => wheelGrid(c.page, 140))
    },
    leave: async (c) => {
      await wheelGrid(c.page, -2000)
      await tap(c.page, 'tab-0')
    },
  },
  player('the player, opened from a theatre card while the feature card plays', {}, async (c) => {
    await tap(c.page, 'tab-1')
    await cardPlays(c.page)
    await c.delayed(() => fingerTap(c.page.locator('[data-category="0"] [data-testid="dj-card"] .cover').first()))
  }),
  player('the player, opened from a theatre card, no other view alive', { fresh: true, madeMidSlide: true }, async (c) => {
    await tap(c.page, 'tab-1')
    // another category than the first: no feature card, so no card video
    await fingerTap(c.page.locator('[data-testid="category-tab"][data-index="1"]'))
    await c.page.locator('[data-category="1"] [data-testid="dj-card"]').first().waitFor({ timeout: 10_000 })
    await noViewAlive(c.page)
    await c.delayed(() => fingerTap(c.page.locator('[data-category="1"] [data-testid="dj-card"] .cover').first()))
  }),
  player('the player, opened from the watch history, no other view alive', { fresh: true, madeMidSlide: true, shot: 'views_player_from_history' }, async (c) => {
    await tap(c.page, 'tab-5')
    await tap(c.page, 'my-history')
    await c.page.locator('[data-testid="history-row"]').first().waitFor({ timeout: 10_000 })
    await noViewAlive(c.page)
    await c.delayed(() => tap(c.page, 'history-row'))
  }),
  tixianOverlay('src/pages/coin_tixian/join_group_overlay.vue', "the withdrawal page's join-group overlay", 'views_tixian_join_group', 1, 'join-group'),
  // (each run withdraws: the demo account starts afresh, with its coins and today's tiers unused)
  tixianOverlay('src/pages/coin_tixian/tixian_result_overlay.vue', "the withdrawal page's withdrawal-bonus overlay", 'views_tixian_bonus', 0, 'tixian-result', true),
  dialog('src/pop/pop_notify.vue', 'the notice (PopNotify)', 1, (p) => push(p, 'PopNotify', NOTIFY)),
  dialog('src/pop/pop_coin_result.vue', 'the coin reward dialog', 2, (p) => push(p, 'PopCoinResult', COIN_RESULT)),
  dialog('src/pop/pop_lock.vue', 'the unlock dialog', 1, (p) => pushModule(p, '/src/pop/pop_lock.vue', `{ playerContext: null, djId: '7', title: '霸道总裁爱上我', adUnlockNum: 3 }`)),
  dialog('src/pop/pop_home_ad.vue', 'the daily ad-task dialog', 1, (p) => pushModule(p, '/src/pop/pop_home_ad.vue', `{ coinMoney: 1200, videoTaskCoin: 300, leftNum: 3 }`)),
  dialog('src/pop/pop_pay_result.vue', 'the payout dialog', 1, (p) => pushModule(p, '/src/pop/pop_pay_result.vue', `{ payMethod: 1, money: '¥0.30元' }`)),
  dialog('src/pop/pop_tixian_success.vue', 'the withdrawal-success dialog', 1, (p) => pushModule(p, '/src/pop/pop_tixian_success.vue', `{ money: '10.0' }`)),
  dialog('src/pop/pop_baoxiang.vue', 'the mystery chest dialog', 1, (p) => push(p, 'PopBaoxiang', '{}')),
  dialog('src/pop/pop_zhuanquan.vue', 'the spin red packet dialog', 1, (p) => push(p, 'PopZhuanquan', '{}')),
  dialog('src/pop/pop_jx_leiji.vue', 'the surprise red packet sum dialog', 1, (p) => pushModule(p, '/src/pop/pop_jx_leiji.vue', `{ money: '0.30', remain: 2 }`)),
]

/** Closes the host's interstitials (the shell shows one now and then), as a user would. */
async function closeInterstitials(page: Page): Promise<void> {
  const ads = page.locator('[data-testid="sim-ad"]', { hasText: '模拟插屏广告' })
  while ((await ads.count()) > 0) await ads.first().locator('[data-testid="sim-ad-close"]').tap()
}

const sessions: AppSession[] = []
afterAll(async () => {
  for (const s of sessions) await s.close()
})

describe('every native view shows where it rests', () => {
  test('the sweep covers every file of src/ that lays a native view', () => {
    const files = filesEmbeddingViews()
    const covered = [...new Set(CASES.map((c) => c.file))].sort()
    console.log(`native views are laid by ${files.length} files:\n  ${files.join('\n  ')}`)
    expect(covered).toEqual(files)
  })

  test.concurrent.each(PHONES)('at $width x $height', async ({ width, height }) => {
    mkdirSync(SCREENSHOTS, { recursive: true })
    const s = await openApp({ storage: LOGGED_IN, viewport: { width, height } })
    sessions.push(s)
    const page = s.page
    const ready = async () => {
      await page.locator('[data-testid="group-tab"]').waitFor({ timeout: 20_000 })
      await page.waitForFunction(() => window.__appDev && window.__demoBackend && window.__simHost)
      await page.evaluate(() => (window.__simHost!.switches.episodeSeconds = 600))
    }
    await ready()
    const cdp = await s.context.newCDPSession(page)
    const setDelay = (ms: number) =>
      page.evaluate((d) => {
        window.__simHost!.switches.slowMs = d
        window.__demoBackend!.switches.latencyMs = d
      }, ms)
    const faults: string[] = []
    const lines: string[] = []
    let pixels = 0
    let checked = 0
    const madeMoving = new Set<Case>()
    const run = CASES.filter((x) => !ONLY || new RegExp(ONLY).test(x.name))
    let cells = 0
    /** One run of case `c` at `delay`; `slowed`: with the page's animations at a quarter of their speed. */
    const cell = async (c: Case, delay: number, slowed = false) => {
      cells++
      const faultsBefore = faults.length
      const startedAt = Date.now()
      const tag = `${c.name} (${c.file}), ${delay} ms${slowed ? ', animations slowed' : ''}`
      const ctx: Ctx = {
        page,
        cdp,
        delayed: async (step) => {
          await setDelay(delay)
          await step()
        },
      }
      try {
        if (c.fresh) {
          await page.reload()
          await ready()
        }
        await closeInterstitials(page)
        await c.reach(ctx)
        const layer = await layerOf(page, c.route)
        let views: HostView[] = await settledViews(page, layer, c.views)
        await closeInterstitials(page)
        views = await settledViews(page, layer, c.views)
        const name = c.shot && delay === 0 ? `${SCREENSHOTS}/${c.shot}_${width}x${height}.png` : undefined
        const notes: string[] = []
        await holdStill(page, async () => {
          const px = readPng(await page.screenshot({ path: name }))
          for (const v of views) {
            const r = await checkView(page, px, v)
            pixels += r.pixels
            checked++
            faults.push(...r.faults.map((f) => `${tag}: ${f}`))
            if (c.fresh) {
              const others = await othersLiveAtCreate(page, v.viewId)
              if (others.length > 0) faults.push(`${tag}: ${v.viewType} was made with other views alive (${others.join(', ')})`)
            }
            const made = await createdRect(page, v.viewId)
            if (made && (made.x !== v.rect.x || made.y !== v.rect.y)) {
              notes.push(`${v.viewType} made at (${made.x}, ${made.y}), rests at (${v.rect.x}, ${v.rect.y})`)
              madeMoving.add(c)
            }
          }
        })
        lines.push(`  ${c.name} [${c.file}] ${delay} ms${slowed ? " (animations slowed)" : ""}: ${views.map((v) => v.viewType).join(', ')}${notes.length ? ` (${notes.join('; ')})` : ''}`)
        await c.after?.(ctx)
      } catch (e) {
        faults.push(`${tag}: ${(e as Error).message.split('\n')[0]}`)
        await c.after?.(ctx).catch(() => {})
      } finally {
        await setDelay(0)
      }
      await c.leave(ctx).catch((e: Error) => faults.push(`${tag}: leaving: ${e.message.split('\n')[0]}`))
      appendFileSync(PROGRESS, `${width}x${height} ${tag}: ${Date.now() - startedAt} ms ${faults.slice(faultsBefore).join(' | ') || 'ok'}\n`)
    }
    for (const c of run) {
      for (const delay of DELAYS) await cell(c, delay)
      if (!c.madeMidSlide || DELAYS.length < 2) continue
      // a busy machine can bring every reply after the slide: then the quickest is tried again with
      // the slide made four times as long
      for (let again = 0; again < 2 && !madeMoving.has(c); again++) await cell(c, 0, true)
      if (!madeMoving.has(c)) faults.push(`${c.name}: at no delay was the view made while its page slid in`)
    }
    console.log(`view sweep at ${width} x ${height}: ${run.length} screens x ${DELAYS.length} delays (${cells} runs), ${checked} views, ${pixels} pixel checks\n${lines.join('\n')}`)
    expect(faults).toEqual([])
  }, 600_000)
})
