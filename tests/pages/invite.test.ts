// The "邀请" tab: when it loads, what a reply shows and what it leaves alone, the entries it opens
// (the team gate among them), and that the pull-down indicator is released however a load ends.
import { http, HttpResponse } from 'msw'
import { PullRefresh } from 'vant'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { requests, requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { BtmTabChangeEvent, eventBus, PlayAudio } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import PageInviteHistory from '../../src/pages/invite.vue'
import { adsOn, mountAlone, mountStack, recordEvents, settle, until, useAppFixture } from '../support'

/**
 * Mounts the invite page beside the navigator stack and drives it as a tab bar would, by setting
 * the current tab and firing a selection event, then reads the DOM, the request log and the
 * navigator. Replies come from the demo backend unless a test installs its own list of answers.
 * Those are handed out in the order requests arrive, so the order of selections and pull-downs in
 * a test decides which load gets which answer. Checks on a finished load first wait for a figure
 * or a request count, since the reply lands some time after the action.
 */
const ctx = useAppFixture()
let page: VueWrapper

beforeEach(() => {
  Global.token = 'demo-token-0001'
  Global.adConfigs = adsOn()
  Global.level = 2
  mountStack()
  page = mountAlone(PageInviteHistory)
})
afterEach(() => demoServer.resetHandlers())

/**
 * Searches the whole document, because the page and the navigator stack are mounted separately and
 * neither wrapper contains the other.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const text = (id: string) => $(id)?.textContent ?? null
const gets = () => requestsTo('user/invitePage').length
const refreshing = () => page.findComponent(PullRefresh).props('modelValue') as boolean

async function select(index = 4): Promise<void> {
  // The index has to be set before the event fires: the page ignores a selection of its tab while
  // another index is current, so the reverse order would send no request.
  Global.curTabIndex = index
  eventBus.fire(new BtmTabChangeEvent(index))
  await settle()
}

/**
 * The two strings mark answers that have no JSON body to describe.
 */
type Reply = Record<string, unknown> | 'no answer' | 'not json'
/** The backend answers each "user/invitePage" with the next reply of the list, after its delay. */
function serve(...replies: { reply: Reply; delayMs?: number }[]): void {
  // Counts the requests of this one serve call. With two replies the indexes run 0, 1, 1, so the
  // last reply repeats for any further request.
  let n = 0
  demoServer.use(
    http.get(apiBaseUrl() + 'user/invitePage', async () => {
      // This handler takes the place of the demo one, so it logs the request itself; otherwise
      // gets() would stay at 0.
      requests.push({ method: 'GET', path: 'user/invitePage', params: {}, headers: {} })
      // The reply is picked before the delay is awaited, so overlapping requests keep their own
      // replies even when the first is answered last.
      const { reply, delayMs = 0 } = replies[Math.min(n++, replies.length - 1)]
      await new Promise((r) => setTimeout(r, delayMs))
      if (reply === 'no answer') return HttpResponse.error()
      // The status is still 200 here, so the load has to fail on parsing the body and not on the
      // status.
      if (reply === 'not json') return HttpResponse.text('<html>502</html>')
      return HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])
    }),
  )
}

/**
 * The six figures all differ, so a value shown in the wrong place fails the comparison.
 */
const FULL = {
  level: 1,
  inviteCountTotal: 12,
  inviteMoneyToday: '3.40',
  inviteCountToday: 2,
  inviteCountYesterday: 5,
  inviteMoneyYesterday: '1.05',
  inviteRewardTotal: 66,
  inviteLevels: [
    { id: 1, txMoney: 100, rewardMoney: 5 },
    { id: 2, txMoney: 300, rewardMoney: 2.5 },
  ],
  rule: '邀请规则',
  inviteUrl: 'https://i.test/s?c=9',
}
/**
 * Screen order, which the expected arrays follow; it is not the key order of FULL.
 */
const FIGURES = ['invite-total', 'invite-count-total', 'invite-money-today', 'invite-count-today', 'invite-count-yesterday', 'invite-money-yesterday']
const figures = () => FIGURES.map(text)

describe('loading', () => {
  it('each selection of tab 4 sends one GET, also when it is already current; other tabs and a selection while not current send none', async () => {
    await select(4)
    await until(() => gets() === 1, 'the first load')
    await select(4)
    await until(() => gets() === 2, 'the reload on the current tab')
    await select(3)
    // From here the current tab is 5 while the event names 4. The level is changed too, to show
    // that such an event still refreshes the badge although it loads nothing.
    Global.level = 3
    Global.curTabIndex = 5
    eventBus.fire(new BtmTabChangeEvent(4))
    await settle(20)
    expect(gets()).toBe(2)
    // the level is still copied from Global
    expect($('level-badge')!.dataset.level).toBe('3')
  })

  it('shows the reply: the figures, the level picture and the ladder with its doubles written with a decimal', async () => {
    serve({ reply: { code: 0, msg: 'ok', data: { ...FULL, level: 3 } } })
    // Read before the selection: mounting the page alone loads nothing, so these are the starting
    // values.
    expect(figures()).toEqual(['0', '0', '0.00', '0', '0', '0.00'])
    await select()
    await until(() => text('invite-total') === '66', 'the reply')
    expect(figures()).toEqual(['66', '12', '3.40', '2', '5', '1.05'])
    expect($('level-badge')!.getAttribute('src')).toContain('img_level_3')
    expect(Global.level).toBe(3)
    // Whitespace is stripped so that the template's layout doesn't matter. A reward of 5 reads
    // "5.0" while the threshold 100 stays without a decimal.
    expect($$('invite-step').map((s) => s.textContent!.replace(/\s+/g, ''))).toEqual([
      '累计提现100元直推好友提现100元，自己得5.0元+5.0元',
      '累计提现300元直推好友提现300元，自己得2.5元+2.5元',
    ])
  })

  it('a reply without a field takes the fields before it and keeps the rest', async () => {
    const { inviteMoneyYesterday: _gone, ...partial } = FULL
    serve({ reply: { code: 0, data: partial } })
    await select()
    await until(() => text('invite-count-total') === '12', 'the reply')
    await settle()
    // The total and the ladder are taken after yesterday's money, so they keep their starting
    // values, while the four figures before it already show the reply.
    expect(figures()).toEqual(['0', '12', '3.40', '2', '5', '0.00'])
    expect($$('invite-step')).toHaveLength(0)
  })

  it.each<[string, Reply]>([
    ['code 1', { code: 1, msg: '系统繁忙', data: FULL }],
    ['no code', { msg: 'ok', data: FULL }],
    ['no data', { code: 0, msg: 'ok' }],
    ['a wrong kind', { code: 0, data: { ...FULL, inviteLevels: [{ id: 1, txMoney: '100', rewardMoney: 5 }] } }],
    ['text that is not JSON', 'not json'],
    ['no answer at all', 'no answer'],
  ])('a pull-down answered with %s stops the indicator and changes nothing', async (_label, reply) => {
    serve({ reply, delayMs: 80 })
    await select()
    // the tab's own load has had its answer
    await until(() => gets() === 1, 'the first load')
    // Longer than the 80 ms delay, so the first load is over and the indicator seen below belongs
    // to the pull-down alone.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    const seen = recordEvents(PlayAudio)
    page.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(refreshing()).toBe(true)
    await until(() => !refreshing(), 'the indicator stops', 8000)
    expect(gets()).toBe(2)
    expect(seen.map((e) => e.fileName)).toEqual(['tap'])
    expect(figures()).toEqual(['0', '0', '0.00', '0', '0', '0.00'])
  })

  it('when loads overlap only the reply to the latest one counts, and the indicator waits for it', async () => {
    // The first request is answered after 150 ms and the second after 20 ms, so the older reply
    // arrives last and would overwrite 2 with 1 if it were accepted.
    serve({ reply: { code: 0, data: { ...FULL, inviteRewardTotal: 1 } }, delayMs: 150 }, { reply: { code: 0, data: { ...FULL, inviteRewardTotal: 2 } }, delayMs: 20 })
    await select()
    page.findComponent(PullRefresh).vm.$emit('refresh')
    await until(() => text('invite-total') === '2', 'the newer reply')
    expect(refreshing()).toBe(false)
    // Outlasts the 150 ms of the older reply, so its arrival is covered by the check that follows.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(text('invite-total')).toBe('2')
  })
})

describe('entries', () => {
  // Badge and gate use different tests: level 0 shows the badge like level 1, yet only level 1
  // gets the notice instead of the team page.
  it.each([
    [1, true, '/PopNotify'],
    [2, false, '/PageMyTeam'],
    [0, true, '/PageMyTeam'],
  ])('level %i: badge shown %s, "我的团队" opens %s', async (level, badge, route) => {
    serve({ reply: { code: 0, data: { ...FULL, level } } })
    await select()
    await until(() => text('invite-total') === '66', 'the reply')
    expect($('invite-team-badge') !== null).toBe(badge)
    $('invite-team-entry')!.click()
    await settle()
    expect(navigator.topName).toBe(route)
    if (route === '/PopNotify') {
      expect(navigator.top!.props).toMatchObject({ title: '等级不足', content: '升级到 Lv.2 解锁团队功能', colorIndex: 0, hideClose: false })
    }
  })

  it('the rules notice shows the rule without a close mark; its button closes it with the tap sound and asks for an interstitial', async () => {
    serve({ reply: { code: 0, data: FULL } })
    await select()
    await until(() => text('invite-total') === '66', 'the reply')
    $('invite-rules')!.click()
    await settle()
    expect(navigator.topName).toBe('/PopNotify')
    expect(navigator.top!.props).toMatchObject({ title: '规则说明', content: '邀请规则', colorIndex: 1, hideClose: true })
    // Recording starts once the notice is open, so the sound counted is that of the button. The
    // next line needs its leading semicolon, or its parenthesis would be parsed as a call on this
    // result.
    const seen = recordEvents(PlayAudio)
    ;(navigator.top!.props.onConfirm as () => void)()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(seen.map((e) => e.fileName)).toEqual(['tap'])
    expect(ctx.host.callsOf('loadOrShowInsAd')).toHaveLength(1)
  })

  it('"立即邀请" opens the share sheet with the values of the moment; a later reply does not change it', async () => {
    serve({ reply: { code: 0, data: FULL } }, { reply: { code: 0, data: { ...FULL, inviteRewardTotal: 99, inviteUrl: 'https://i.test/new' } } })
    // Clicked before any selection, so the sheet gets the page's starting values.
    $('invite-share')!.click()
    await settle()
    expect(navigator.top!.props).toEqual({ inviteMoney: 0, shareLink: '' })
    navigator.pop()
    await select()
    await until(() => text('invite-total') === '66', 'the reply')
    $('invite-share')!.click()
    await settle()
    expect(navigator.topName).toBe('/PopInviteShare')
    // Keeps the open entry itself, so its props can be compared after the page beneath has taken
    // the second reply.
    const sheet = navigator.top!
    await select()
    await until(() => text('invite-total') === '99', 'the second reply')
    expect(sheet.props).toEqual({ inviteMoney: 66, shareLink: 'https://i.test/s?c=9' })
  })

  it('"升级团长" opens the level page and "我的收益" the earnings page', async () => {
    $('invite-upgrade')!.click()
    await settle()
    expect(navigator.topName).toBe('/PageLevel')
    navigator.pop()
    $('invite-money-entry')!.click()
    await settle()
    expect(navigator.topName).toBe('/PageInviteMoney')
  })
})

describe('built after its tab was selected', () => {
  it('a page whose code arrived after the selection loads at once', async () => {
    Global.curTabIndex = 4
    // No event is fired in this test, so the load has to come from what Global holds when the page
    // is built. The page mounted in beforeEach existed earlier and saw no selection.
    Global.tabSelection = new BtmTabChangeEvent(4)
    mountAlone(PageInviteHistory)
    await until(() => gets() === 1, 'the load')
  })
})
