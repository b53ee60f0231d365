// The root page's overlays and dialogs in Chromium: payout notice, flying coins, PopNotify, the
// restart notice, the reject dialog, and the ad report signature encrypted in a worker.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { decryptSign } from '../tests/support/decrypt_sign'
import { openApp, screenshot, type AppSession } from './harness'

/**
 * One session serves all the tests here, in their order: ads switched on, a token or a dialog left
 * open by one test is still there for the next.
 */
let s: AppSession
const workers: string[] = []

beforeAll(async () => {
  s = await openApp()
  // Collects worker URLs as the workers start; the signature test looks for its worker among them.
  s.page.on('worker', (w) => workers.push(w.url()))
  await s.page.waitForFunction(() => '__appEvents' in window && '__appDev' in window)
})
// s stays unset when openApp fails; without the ?. a second error would be thrown here.
afterAll(async () => s?.close())

/** Turns ads on in the running app (what "user/appInfo" does at start). */
async function adsOn(): Promise<void> {
  await s.page.evaluate(() => {
    const G = window.__appDev!.Global
    // The configuration is replaced by a copy with the same prototype, so whatever its class
    // defines keeps working; the other own fields are carried over and adStatus is overridden
    // last.
    G.adConfigs = Object.assign(Object.create(Object.getPrototypeOf(G.adConfigs) as object), G.adConfigs, { adStatus: 1 })
  })
}

/**
 * Gives null for an element that is not visible, so callers wait for the notice or dialog before
 * they use the result.
 */
const box = (sel: string) => s.page.locator(sel).first().boundingBox()

describe('overlays over every route', () => {
  test('the payout notice sits 10 from the sides and 50 from the top, and is gone after 3 s', async () => {
    await s.page.evaluate(() => {
      const { eventBus, records } = window.__appEvents!
      eventBus.fire(new records.ShowSnackbar(null, 1, '0.30'))
    })
    const notice = s.page.locator('[data-testid="payout-notice"]')
    await notice.waitFor()
    await s.page.waitForTimeout(600) // after its slide-in
    const b = (await box('[data-testid="payout-notice"]'))!
    // The page is 375 wide, so a right edge at 365 leaves the same 10 as on the left.
    expect([b.x, Math.round(b.x + b.width), Math.round(b.y)]).toEqual([10, 365, 50])
    const icon = (await box('[data-testid="payout-notice"] img'))!
    expect(Math.round(icon.width)).toBe(40)
    expect(await notice.innerText()).toContain('微信已打款')
    await screenshot(s.page, 'root_payout_notice')
    // With the 600 ms above this makes 3.2 s since the notice was seen, just past its 3 s.
    await s.page.waitForTimeout(2600)
    expect(await notice.count()).toBe(0)
  })

  test('the flying coins burst, fly to the target and fade, gone after 3 s', async () => {
    // The page samples the overlay at fixed times of its own clock, so a slow screenshot or a busy
    // machine does not shift what is measured.
    const samples = s.page.evaluate(async () => {
      const { eventBus, records } = window.__appEvents!
      const t0 = performance.now()
      eventBus.fire(new records.ShowFlyCoinAnimation(null, { dx: 54, dy: -258.5 }))
      // Waits until ms after t0, not ms from now, so delays do not add up: if 130 ms have already
      // passed, at(100) goes on at once.
      const at = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms - (performance.now() - t0))))
      const coins = () => [...document.querySelectorAll('[data-testid="fly-coins"] img')] as HTMLElement[]
      await at(100)
      const count = coins().length
      await at(1800) // the first coins arrived, the last still waiting
      // The rectangle includes CSS transforms, so it tells where the coin is drawn in flight, not
      // where it was laid out.
      const r = coins()[0].getBoundingClientRect()
      const centre = [r.x + r.width / 2, r.y + r.height / 2]
      await at(2300) // coin 0 has faded
      const opacity = Number(getComputedStyle(coins()[0]).opacity)
      await at(3200)
      return { count, centre, opacity, after: coins().length }
    })
    // samples has not been awaited yet: the page goes on measuring while these screenshots are
    // taken between its sampling times.
    await s.page.waitForTimeout(250)
    await screenshot(s.page, 'root_fly_coins_burst')
    await s.page.waitForTimeout(1400)
    await screenshot(s.page, 'root_fly_coins_flight')
    const m = await samples
    expect(m.count).toBe(7)
    // 150 + 54 (left of the coin's box + its move; 375 wide, so one design unit is one pixel)
    expect(Math.round(m.centre[0])).toBe(150 + 15 + 54)
    // A precision of -1 allows a difference below 5, so the centre may lie between 51.5 and 61.5.
    expect(m.centre[1]).toBeCloseTo(300 + 15 - 258.5, -1)
    expect(m.opacity).toBe(0)
    expect(m.after).toBe(0)
    const sounds = await s.page.evaluate(() => window.__simHost!.callsOf('playAudio').map((c) => c.args?.fileName))
    expect(sounds).toContain('coin')
  })

  test('the restart notice appears after the seventh failed reward ad, queued, and "立即重启" restarts', async () => {
    await adsOn()
    await s.page.evaluate(async () => {
      const w = window
      w.__simHost!.switches.adFill = false
      const scene = { value: 1, desc: '解锁剧集', name: 'unlockDj' }
      // Eight failures, one after the other, go one past the limit of seven, so a second notice is
      // queued behind the first.
      for (let i = 0; i < 8; i++) await w.__appDev!.Global.showRewardAd(scene, 1)
      w.__simHost!.switches.adFill = true
    })
    const bar = s.page.locator('[data-testid="snackbar"]')
    await bar.waitFor()
    await s.page.waitForTimeout(500)
    expect(await bar.innerText()).toContain('加载失败次数过多')
    expect(await bar.innerText()).toContain('立即重启')
    await screenshot(s.page, 'root_restart_notice')
    await bar.getByText('立即重启').click()
    await bar.waitFor() // the second notice waits behind the first
    await bar.getByText('立即重启').click()
    await s.page.waitForTimeout(100)
    expect(await bar.count()).toBe(0)
    const restarts = await s.page.evaluate(() => window.__simHost!.callsOf('restartApp').length)
    // One restart for each of the two notices. The simulated host records the call and the page
    // stays usable for the tests that follow.
    expect(restarts).toBe(2)
  })
})

describe('dialogs', () => {
  test('PopNotify over the app refuses the back key and closes by its button', async () => {
    await s.page.evaluate(() => {
      const d = window.__appDev!
      // The dialog is pushed from inside the page because onConfirm is a function, which could not
      // be passed in from the test.
      d.navigator.push(d.dialogs.PopNotify, { title: '提示', content: '视频没有看完，无法领取红包', onConfirm: d.closeActions.closeWithTap })
    })
    const btn = s.page.locator('[data-testid="notify-btn"]')
    await btn.waitFor()
    await s.page.waitForTimeout(400) // after the zoom-in
    const card = (await box('[data-testid="notify-card"]'))!
    expect(Math.round(card.width)).toBe(300)
    const ad = (await box('[data-testid="notify-ad-box"]'))!
    // The ad box fills the full width and ends at the bottom edge: 250 high with its bottom at
    // 812, it starts at 562.
    expect([Math.round(ad.y + ad.height), Math.round(ad.height), Math.round(ad.width)]).toEqual([812, 250, 375])
    await screenshot(s.page, 'root_pop_notify')
    await s.page.evaluate(() => window.__simHost!.pressBack())
    // Gives the dialog time to close, if the back key did close it, before its button is counted.
    await s.page.waitForTimeout(100)
    expect(await btn.count()).toBe(1)
    await btn.click()
    await s.page.waitForTimeout(100)
    expect(await btn.count()).toBe(0)
  })

  test('a long PopNotify text scrolls inside its 150-high box, and the native ad shows in the white box', async () => {
    await s.page.evaluate(() => {
      const d = window.__appDev!
      // The 15-character sentence repeated 40 times gives 600 characters, enough to overflow the
      // box.
      d.navigator.push(d.dialogs.PopNotify, { title: '规则说明', content: '每天观看视频即可领取金币奖励。'.repeat(40), colorIndex: 1, hideClose: true, onConfirm: d.closeActions.closeWithTap })
    })
    const content = s.page.locator('[data-testid="notify-content"]')
    await content.waitFor()
    await s.page.waitForTimeout(400)
    const size = await content.evaluate((e) => [e.clientHeight, e.scrollHeight])
    expect(size[0]).toBeLessThanOrEqual(150)
    // scrollHeight includes the text out of sight, so a value above clientHeight shows that there
    // is something to scroll.
    expect(size[1]).toBeGreaterThan(size[0])
    expect(await s.page.locator('[data-testid="notify-badge"]').count()).toBe(0)
    await s.page.locator('[data-testid="notify-ad-box"] [data-native-view-id]').waitFor()
    await screenshot(s.page, 'root_pop_notify_long')
    await s.page.locator('[data-testid="notify-btn"]').click()
  })

  test('a blacklisted reply opens PopReject, whose button ends the app', async () => {
    await s.page.evaluate(async () => {
      const w = window
      // The forced code and the token must be in place before the app resumes, since the request
      // sent on resuming is the one that has to be refused.
      w.__demoBackend!.switches.forceCode = 405
      w.__appDev!.Global.token = 'demo-token-0001'
      await w.__simHost!.lifecycle('paused')
      await w.__simHost!.lifecycle('resumed') // reports the resume, which the backend answers with 405
    })
    const exit = s.page.locator('[data-testid="reject-exit"]')
    await exit.waitFor()
    await screenshot(s.page, 'root_pop_reject')
    // The backend answers normally again from here on; the signature test shares this app and
    // still needs its heartbeat request.
    await s.page.evaluate(() => {
      ;window.__demoBackend!.switches.forceCode = null
    })
    await exit.click()
    // The simulated host keeps the exit code instead of ending the page, so it can be read here
    // and the session lives on.
    await expect.poll(() => s.page.evaluate(() => window.__simHost!.exitCode)).toBe(0)
  })
})

test('the ad report signature is encrypted in a worker and decrypts with the backend key', async () => {
  await adsOn()
  // Taken before the message is sent, as the lower bound for the time inside the signature.
  const before = Date.now()
  await s.page.evaluate(() =>
    window.__simHost!.sendHostMessage({
      adEvent: '1',
      action: 'rewardAdShow',
      adType: '1',
      adScene: '9',
      adNum: '1',
      loadId: 'e2e-load',
      placementId: 'e2e-pl',
      networkId: '13',
      networkPlacementId: 'e2e-npl',
      isHeaderBidding: '1',
      ecpm: '880',
      sendToServer: '1',
    }),
  )
  // Returning null keeps the wait going until a heartbeat with a signature has arrived, as
  // encryption in the worker takes its own time. pop picks the latest one.
  const sign = await s.page.waitForFunction(() => {
    const reqs = window.__demoBackend!.requests
    const hb = reqs.filter((r) => r.path === 'user/heartbeat').pop()
    return hb ? (hb.params.sign as string) : null
  })
  const plain = decryptSign((await sign.jsonValue()) as string)
  // The pattern is anchored, so the order of the fields counts as well: a is the
  // networkPlacementId sent above, b the ecpm and d the adScene. y and z differ from run to run
  // and are matched as digits only.
  const m = /^\{"a":"e2e-npl","b":"880","c":"1","y":(\d+),"z":(\d{6}),"d":"9","e":"1"\}$/.exec(plain)
  // The decrypted text is passed as the message, so a mismatch shows what was really signed.
  expect(m, plain).not.toBeNull()
  // y is a time in milliseconds, allowed to lie up to 5 s before the start of the test.
  expect(Number(m![1])).toBeGreaterThanOrEqual(before - 5000)
  expect(workers.some((u) => u.includes('rsa_worker'))).toBe(true)
})
