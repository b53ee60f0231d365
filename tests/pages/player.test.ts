/*
 * Drives the player screen inside the mounted app and checks what it sends to the simulated host
 * and to the backend. A test opens the screen, feeds it host messages through `play` or unlock
 * events through the event bus, then reads the host's call log, the request log, the navigator's
 * top route and the DOM. `answerPlay` replaces the demo backend's reply to "user/playDrama" where
 * a test needs its own numbers. The order of the player calls matters, so the tests that check
 * them note the length of the call log before the step in question and compare what follows.
 */
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { requests, requestsTo, switches } from '../../dev/backend/kit'
import { watchProgress } from '../../dev/backend/endpoints/drama'
import { demoServer } from '../../dev/backend/node'
import { screenKeptOn } from '../../dev/host/facilities/episode_player'
import { Global } from '../../src/global'
import { eventBus, UnlockPop } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { AdConfigs } from '../../src/model/core/ad_configs'
import { navigator } from '../../src/platform/navigator'
import { PagePlayer, PopNotify } from '../../src/screens'
import { adsOn, mountApp, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.uNum = '800123'
  // one episode runs long: only the first "play" of the simulated player comes by itself
  ctx.host.switches.episodeSeconds = 600
  mountApp()
})
afterEach(() => demoServer.resetHandlers())

/**
 * Other host calls, such as `keepScreen`, are left out so that the tests can compare exact
 * sequences of player commands.
 */
const PLAYER_METHODS = new Set(['pauseDJ', 'playDJ', 'unlockDJ', 'cancelUnlockDJ', 'setCurrentDramaIndex'])
/** The player calls to the host from the `from`-th call on, as [method, args]. */
function playerCalls(from = 0): [string, unknown][] {
  // `from` is a position in the whole log, so the slice has to come before the filter; the other
  // way round, a mark taken from `ctx.host.calls.length` would cut off too much.
  return ctx.host.calls.slice(from).filter((c) => PLAYER_METHODS.has(c.method)).map((c) => [c.method, c.args])
}
const viewCreates = () => ctx.host.callsOf('create', 'platform_views').filter((c) => c.args?.viewType === 'my-player-view')
const q = (sel: string) => document.querySelector<HTMLElement>(sel)

/** "user/playDrama" answers with `data` (per request, from its "playIndex"), after `wait` ms. */
function answerPlay(data: (playIndex: unknown) => Record<string, unknown> | null, wait: (playIndex: unknown) => number = () => 0): void {
  demoServer.use(
    http.post(apiBaseUrl() + 'user/playDrama', async ({ request }) => {
      const params = (await request.json()) as Record<string, unknown>
      requests.push({ method: 'POST', path: 'user/playDrama', params, headers: {} })
      await delay(wait(params.playIndex))
      const d = data(params.playIndex)
      return HttpResponse.json(d === null ? { code: 1, msg: '服务繁忙' } : { code: 0, msg: 'ok', data: d })
    }),
  )
}
/**
 * The reply spells the episode `palyIndex` while the request spells it `playIndex`; the replies
 * made here have to carry the odd key.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  palyIndex: 1,
  adUnlockNum: 2,
  unlockIndex: 6,
  zhuanQuanTime: 0,
  shareLink: 'https://s/i?c=',
  inviteMoney: 66,
  ...over,
})

async function openPlayer(dramaId = '101', title = '重生之路'): Promise<void> {
  void navigator.push(PagePlayer, { dramaId, title }, { transition: 'rightToLeft', duration: 300 })
  await until(() => viewCreates().length === 1, 'the player view')
  await settle()
}

/** A host player message as the host sends it. */
function play(n: number, extra: Record<string, unknown> = {}): Promise<string> {
  // `curPlayNum` goes as text and `total` as a number. The type matters: a numeric `curPlayNum`
  // reports no position, as a later test checks. `extra` comes last so that it can override any
  // field.
  return ctx.host.sendHostMessage({ action: 'videoPlayerAction', playerAction: 'play', curPlayNum: String(n), total: 65, djId: '101', title: '重生之路', ...extra })
}

describe('PagePlayer opening', () => {
  it.each([
    [1, []],
    [5, [['setCurrentDramaIndex', { dramaIndex: 5 }]]],
  ])('a first reply at episode %i creates the view once and goes there only when past the first', async (at, goTo) => {
    watchProgress.set(101, { playIndex: at, unlockIndex: 6 })
    const from = ctx.host.calls.length
    await openPlayer()
    // `playIndex` null leaves the choice of episode to the backend, which answers with the
    // progress seeded above.
    expect(requestsTo('user/playDrama')[0].params).toMatchObject({ dramaId: '101', playIndex: null })
    expect(viewCreates()[0].args?.params).toEqual({ plt: 1, djId: '101', startNum: at, freeNum: 6, unLockNum: 6 })
    expect(playerCalls(from)).toEqual(goTo)
    // later positions are reported but change neither the view nor the place
    await play(at + 1)
    // From 5 the next position is 6, still within the 6 unlocked, so no unlock dialog comes up to
    // add a `pauseDJ` to the calls compared below.
    await until(() => requestsTo('user/playDrama').length === 2, 'the next position')
    expect(requestsTo('user/playDrama')[1].params).toMatchObject({ dramaId: '101', playIndex: at + 1 })
    await settle()
    expect(viewCreates()).toHaveLength(1)
    expect(playerCalls(from)).toEqual(goTo)
  })

  it('keeps the screen on while open and shows the episode, the title and the drama total the host reports', async () => {
    await openPlayer('101', '重生之路')
    expect(screenKeptOn(ctx.host)).toBe(true)
    // The host reports a different title here: the bar keeps the one the screen was opened with
    // but takes the total from the host.
    await play(1, { total: 65, title: '别的名字' })
    await settle()
    expect(q('[data-testid="player-episode"]')!.textContent).toBe('第 1 集')
    expect(q('[data-testid="player-bar"]')!.textContent).toContain('重生之路')
    expect(q('[data-testid="player-bar"]')!.textContent).toContain('65集(全)')
    navigator.pop()
    await until(() => !screenKeptOn(ctx.host), 'the screen let go')
    expect(ctx.host.callsOf('keepScreen').map((c) => c.args)).toEqual([{ status: 'on' }, { status: 'off' }])
  })

  // `inviteMoney: undefined` is dropped when the reply is turned into JSON, so the last entry is a
  // reply with one key missing; that is enough to fail the whole opening.
  const failures: [string, () => void][] = [
    ['no answer', () => switches.unreachable.add('user/playDrama')],
    ['an unreadable reply', () => (switches.malformed = true)],
    ['code 1 without data', () => answerPlay(() => null)],
    ['a reply without its last value', () => answerPlay(() => ({ ...reply(), inviteMoney: undefined }))],
  ]
  it.each(failures)('%s at opening: the screen says 网络请求失败 and a tap asks again', async (_label, fail) => {
    fail()
    // `openPlayer` would wait for a player view, which must not be created here, so the route is
    // pushed directly.
    void navigator.push(PagePlayer, { dramaId: '101', title: '重生之路' })
    await until(() => q('[data-testid="player-load-failed"]') !== null, 'the failure')
    expect(q('[data-testid="player-load-failed"]')!.textContent).toContain('网络请求失败')
    expect(viewCreates()).toHaveLength(0)
    // The failures are set up in three different places, so all three are undone before the tap;
    // the retry then gets the demo backend's normal reply.
    switches.unreachable.clear()
    switches.malformed = false
    demoServer.resetHandlers()
    q('[data-testid="player-black"]')!.click()
    await until(() => viewCreates().length === 1, 'the player view')
    expect(q('[data-testid="player-load-failed"]')).toBeNull()
  })

  it('takes only the reply to its newest position: a late reply to an earlier one changes nothing', async () => {
    answerPlay(
      (p) => reply({ palyIndex: p ?? 1, unlockIndex: p === 3 ? 2 : 8 }),
      (p) => (p === 3 ? 300 : 0),
    )
    await openPlayer()
    await play(3)
    await until(() => requestsTo('user/playDrama').length === 2, 'episode 3 reported')
    await play(4)
    await until(() => requestsTo('user/playDrama').length === 3, 'episode 4 reported')
    // Episode 3's reply, with `unlockIndex` 2, is held for 300 ms and lands after episode 4's.
    // Waiting 400 ms makes sure it has come in before the unlock count is checked.
    await new Promise((r) => setTimeout(r, 400))
    const from = ctx.host.calls.length
    // The type 2 event serves as a probe: it sends the player to `unlockIndex` - 1, so 7 means
    // that 8 was kept, and 1 would mean that the late 2 was taken.
    eventBus.fire(new UnlockPop(2, 0, 0))
    await settle()
    // unlockIndex is 8 (the newest reply), not 2
    expect(playerCalls(from)).toEqual([
      ['cancelUnlockDJ', null],
      ['setCurrentDramaIndex', { dramaIndex: 7 }],
      ['playDJ', null],
    ])
  })
})

describe('PagePlayer unlock requests', () => {
  beforeEach(() => {
    // 12 differs from the '0' that type 1 sends, so the table tells the two values of `rewardEcpm`
    // apart; both go to the host as text.
    Global.lastRewardEcpm = 12
  })

  // With `unlockIndex` 6, type 1 at episode 3 sends 6 - 3 + 1 = 4, counting the episode itself; at
  // 6 or at 0 it pauses and opens the dialog instead. Type 2 goes to 6 - 1 = 5. Type 3 sends the
  // ads times `adUnlockNum`, 2 × 3 = 6.
  it.each([
    ['type 1 for an episode counted unlocked (3 of 6)', new UnlockPop(1, 0, 3), [['unlockDJ', { rewardEcpm: '0', unlockNum: 4 }]], false],
    ['type 1 at the last unlocked episode (6 of 6)', new UnlockPop(1, 0, 6), [['pauseDJ', null]], true],
    ['type 1 from the app itself (0)', new UnlockPop(1, 0, 0), [['pauseDJ', null]], true],
    ['type 2: cancel, one before the last unlocked, play', new UnlockPop(2, 0, 0), [['cancelUnlockDJ', null], ['setCurrentDramaIndex', { dramaIndex: 5 }], ['playDJ', null]], false],
    ['type 3: 2 ads of 3 episodes', new UnlockPop(3, 2, 0), [['unlockDJ', { rewardEcpm: '12', unlockNum: 6 }]], false],
    ['another type', new UnlockPop(4, 1, 1), [], false],
  ])('%s', async (_label, event, calls, dialog) => {
    answerPlay(() => reply({ adUnlockNum: 3 }))
    await openPlayer('101', '重生之路')
    await play(1)
    await settle()
    const from = ctx.host.calls.length
    eventBus.fire(event)
    await settle()
    // the dialog's own arrival pauses again through the route change
    expect(playerCalls(from).slice(0, calls.length)).toEqual(calls)
    expect(navigator.topName).toBe(dialog ? '/PopLock' : '/PagePlayer')
    if (dialog) expect(navigator.top!.props).toMatchObject({ djId: '101', title: '重生之路', adUnlockNum: 3 })
  })

  it('a type 3 unlock counts until the next reply, which has the last word', async () => {
    answerPlay(() => reply({ adUnlockNum: 3 }))
    await openPlayer()
    await play(1)
    await settle()
    // The 2 × 3 = 6 new episodes are added to the 6 of the reply, giving 12. Episode 11 then
    // counts as unlocked, and type 1 sends 12 - 11 + 1 = 2 instead of opening the dialog.
    eventBus.fire(new UnlockPop(3, 2, 0))
    await settle()
    let from = ctx.host.calls.length
    eventBus.fire(new UnlockPop(1, 0, 11))
    await settle()
    expect(playerCalls(from)).toEqual([['unlockDJ', { rewardEcpm: '0', unlockNum: 2 }]])
    await play(2)
    await until(() => requestsTo('user/playDrama').length === 2, 'episode 2 reported')
    await settle()
    from = ctx.host.calls.length
    eventBus.fire(new UnlockPop(2, 0, 0))
    await settle()
    // The reply to episode 2 says 6 again, so the local 12 is gone and the player is sent to 5,
    // not 11. Index 1 skips the `cancelUnlockDJ` in front.
    expect(playerCalls(from)[1]).toEqual(['setCurrentDramaIndex', { dramaIndex: 5 }])
  })

  it('gives the unlock dialog the drama id it was opened with, also before the host reported the drama', async () => {
    await openPlayer('101')
    eventBus.fire(new UnlockPop(1, 0, 0))
    await until(() => navigator.topName === '/PopLock', 'the dialog')
    expect(navigator.top!.props.djId).toBe('101')
  })

  it('a play past the unlocked episodes asks for the unlock and reports the position', async () => {
    watchProgress.set(101, { playIndex: 1, unlockIndex: 3 })
    await openPlayer()
    // Episode 4 is past the 3 unlocked. The position is reported all the same, so the test waits
    // for the dialog and for the request separately.
    await play(4)
    await until(() => navigator.topName === '/PopLock', 'the dialog')
    await until(() => requestsTo('user/playDrama').length === 2, 'episode 4 reported')
    expect(requestsTo('user/playDrama')[1].params.playIndex).toBe(4)
  })
})

describe('PagePlayer pausing and resuming', () => {
  it('pauses under another route and in the picker, resumes on top again and when the app comes back', async () => {
    watchProgress.set(101, { playIndex: 1, unlockIndex: 6 })
    await openPlayer()
    await play(1)
    await settle()
    let from = ctx.host.calls.length
    void navigator.push(PopNotify, { title: '提示', content: 'x', onConfirm: () => navigator.pop() })
    await settle()
    navigator.pop()
    await settle()
    await ctx.host.lifecycle('paused')
    await settle()
    await ctx.host.lifecycle('resumed')
    await settle()
    // The push pauses and the pop plays again. 'paused' adds no player call of its own; the last
    // `playDJ` answers 'resumed'.
    expect(playerCalls(from)).toEqual([
      ['pauseDJ', null],
      ['playDJ', null],
      ['playDJ', null],
    ])

    from = ctx.host.calls.length
    q('[data-testid="player-bar"]')!.click()
    await settle()
    expect(q('[data-testid="player-picker"]')).not.toBeNull()
    // With the picker open, coming back to the app must not start playback behind it: the calls
    // expected below have a second `pauseDJ` here, and a `playDJ` once the back press closes the
    // picker.
    await ctx.host.lifecycle('resumed')
    await settle()
    await ctx.host.pressBack()
    await settle()
    expect(navigator.topName).toBe('/PagePlayer')
    expect(q('[data-testid="player-picker"]')).toBeNull()
    expect(playerCalls(from)).toEqual([
      ['pauseDJ', null],
      ['pauseDJ', null],
      ['playDJ', null],
    ])
  })

  it('the picker does not open before the host has reported the drama', async () => {
    await openPlayer()
    const from = ctx.host.calls.length
    q('[data-testid="player-bar"]')!.click()
    await settle()
    expect(q('[data-testid="player-picker"]')).toBeNull()
    expect(playerCalls(from)).toEqual([])
  })

  it('the spin red packet runs with the player, and its ready tap pauses the player for its dialog', async () => {
    answerPlay(() => reply({ zhuanQuanTime: 1 }))
    Global.curTabIndex = 1
    await openPlayer()
    await until(() => q('[data-testid="zq-hongbao"]') !== null, 'the packet')
    // three laps of 1 s
    await until(() => q('[data-testid="zq-badge"]')!.classList.contains('ready'), 'a ready packet', 5000)
    const from = ctx.host.calls.length
    q('[data-testid="zq-field"]')!.click()
    await settle()
    expect(playerCalls(from)[0]).toEqual(['pauseDJ', null])
    expect(navigator.topName).toBe('/PopZhuanquan')
  })

  it('a host message that pauses stops the packet ring, and the drama completion is reported', async () => {
    answerPlay(() => reply({ zhuanQuanTime: 30 }))
    await openPlayer()
    await until(() => q('[data-testid="zq-hongbao"]') !== null, 'the packet')
    // The message has no `djId`; the completion below still names drama 101, the one the screen
    // was opened with.
    await ctx.host.sendHostMessage({ action: 'videoPlayerAction', playerAction: 'playCompletion', curPlayNum: '3' })
    await until(() => requestsTo('user/dramaPlayCompletion').length === 1, 'the completion')
    expect(requestsTo('user/dramaPlayCompletion')[0].params.dramaId).toBe('101')
    // no player action, an episode that is not text, an unknown action: no position is reported
    for (const bad of [{}, { playerAction: 'play', curPlayNum: 2 }, { playerAction: 'jump', curPlayNum: '9' }]) {
      await ctx.host.sendHostMessage({ action: 'videoPlayerAction', ...bad })
    }
    await settle()
    // The single request is the one from the opening: neither the completion nor the three
    // messages above count as a position.
    expect(requestsTo('user/playDrama')).toHaveLength(1)
  })
})

describe('PagePlayer entries', () => {
  it('the coin pill opens the withdrawal page and the share entry the share sheet with the full link', async () => {
    await openPlayer()
    q('[data-testid="player-coin-pill"]')!.click()
    await until(() => navigator.topName === '/PageCoinTixian', 'the withdrawal page')
    navigator.pop()
    await settle()
    q('[data-testid="player-share"]')!.click()
    await until(() => navigator.topName === '/PopInviteShare', 'the share sheet')
    expect(navigator.top!.props).toEqual({ inviteMoney: 88, shareLink: 'https://demo-api.lishu.test/share?inviter=800123' })
  })

  it('with ads off: 20 episodes unlocked and counted whatever the host says, and no money entries', async () => {
    Global.adConfigs = AdConfigs.initial()
    // The reply offers 3 unlocked episodes and a packet time, so the 20 and the missing entries
    // below can't come from it; they follow from the ads being off.
    answerPlay(() => reply({ unlockIndex: 3, zhuanQuanTime: 10 }))
    await openPlayer()
    expect(viewCreates()[0].args?.params).toMatchObject({ freeNum: 20, unLockNum: 20 })
    await play(1, { total: 65 })
    await settle()
    expect(q('[data-testid="player-bar"]')!.textContent).toContain('20集(全)')
    for (const id of ['player-coin-pill', 'player-share', 'player-hongbao']) expect(q(`[data-testid="${id}"]`)).toBeNull()
  })
})

describe('PagePlayer episode picker', () => {
  const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid="picker-tile"]')]
  const tile = (n: number) => q(`[data-testid="picker-tile"][data-episode="${n}"]`)!

  // Returns the log position taken before the bar is tapped, so the picker's own `pauseDJ` is the
  // first call a caller compares. The `play` before it is needed because the picker stays shut
  // until the host has reported the drama.
  async function openPicker(at: number, unlockIndex: number, current = at): Promise<number> {
    answerPlay(() => reply({ palyIndex: at, unlockIndex }))
    await openPlayer()
    await play(current)
    await settle()
    const from = ctx.host.calls.length
    q('[data-testid="player-bar"]')!.click()
    await settle()
    return from
  }

  it('groups 65 episodes by 30, opens on the group of the episode named last and jumps to its row after 10 ms', async () => {
    // 65 splits into 30, 30 and a last group of 5. Episode 45 falls in the second, which
    // `data-group` counts from 0 as 1.
    await openPicker(45, 50)
    const labels = [...document.querySelectorAll('[data-testid="picker-tab"]')].map((t) => t.textContent!.trim())
    expect(labels).toEqual(['1~30', '31~60', '61~65'])
    expect(q('[data-testid="picker-tab"].on')!.textContent!.trim()).toBe('31~60')
    expect(tiles()).toHaveLength(65)
    const list = q('[data-testid="picker-list"][data-group="1"]')!
    await until(() => list.dataset.jumpRows !== undefined, 'the jump')
    // (45 - 31) / 3 rounded down
    expect(list.dataset.jumpRows).toBe('4')
    expect(tile(45).classList.contains('current')).toBe(true)
    expect(tile(45).textContent).toContain('播放中')
    // 50 is the last unlocked episode and 51 the first locked one, so the limit itself is
    // included.
    expect(tile(50).classList.contains('open')).toBe(true)
    expect(tile(51).classList.contains('locked')).toBe(true)
  })

  // Opening the picker gives the first `pauseDJ`. Tile 7 is within the 10 unlocked, so the player
  // moves and plays; tile 1 is already playing, so there is no `setCurrentDramaIndex`; tile 12 is
  // past 10, so the closing `playDJ` is followed by the pauses for the dialog.
  it.each([
    ['an unlocked tile goes there', 7, [['pauseDJ', null], ['setCurrentDramaIndex', { dramaIndex: 7 }], ['playDJ', null]], '/PagePlayer', '第 7 集'],
    ['the playing tile only closes', 1, [['pauseDJ', null], ['playDJ', null]], '/PagePlayer', '第 1 集'],
    ['a locked tile closes and asks for the unlock (the dialog pauses, and so does its route)', 12, [['pauseDJ', null], ['playDJ', null], ['pauseDJ', null], ['pauseDJ', null]], '/PopLock', '第 1 集'],
  ])('%s', async (_, n, calls, top, label) => {
    const from = await openPicker(1, 10)
    tile(n).click()
    await until(() => navigator.topName === top && q('[data-testid="player-picker"]') === null, 'the picker closed')
    await settle()
    expect(playerCalls(from)).toEqual(calls)
    expect(q('[data-testid="player-episode"]')!.textContent).toBe(label)
  })

  it('a tap above the sheet and a drag down close it', async () => {
    const from = await openPicker(1, 10)
    q('[data-testid="player-picker"]')!.click()
    await settle()
    expect(q('[data-testid="player-picker"]')).toBeNull()
    q('[data-testid="player-bar"]')!.click()
    await settle()
    const head = q('[data-testid="picker-drag"]')!
    head.dispatchEvent(new PointerEvent('pointerdown', { clientY: 100, bubbles: true }))
    head.dispatchEvent(new PointerEvent('pointermove', { clientY: 260, bubbles: true }))
    head.dispatchEvent(new PointerEvent('pointerup', { clientY: 260, bubbles: true }))
    await settle()
    expect(q('[data-testid="player-picker"]')).toBeNull()
    // Both ways of closing resume playback: a `pauseDJ` on opening and a `playDJ` on closing,
    // twice over.
    expect(playerCalls(from)).toEqual([
      ['pauseDJ', null],
      ['playDJ', null],
      ['pauseDJ', null],
      ['playDJ', null],
    ])
  })
})
