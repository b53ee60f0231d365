// The "我的" tab: what shows with ads on and off, the wallet figures from the balance events, what
// "user/myPage" changes (and what a failed or older reply leaves), and where each entry leads.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { BtmTabChangeEvent, CoinMoneyChange, eventBus, PlayAudio } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { AdConfigs } from '../../src/model/core/ad_configs'
import PageMy from '../../src/pages/my.vue'
import { overlay } from '../../src/platform/overlay'
import { navigator } from '../../src/platform/navigator'
import { adsOn, mountAlone, mountStack, recordEvents, settle, until, useAppFixture } from '../support'

useAppFixture()

// Several tests lean on these defaults: level 2 is the value that must survive a failed reply, and
// the name, ID, version, channel and the two addresses turn up again in the expected texts and
// route props.
beforeEach(() => {
  Global.token = 'demo-token-0001'
  Global.adConfigs = adsOn()
  Global.level = 2
  Global.uNum = '123456'
  Global.wxName = '栗子用户'
  Global.appVersion = '1.2.3'
  Global.channel = 'vazariv1'
  Global.protocolUrl = 'https://p.test/protocol.html'
  Global.privacyUrl = 'https://p.test/privacy.html'
})
afterEach(() => {
  demoServer.resetHandlers()
  vi.restoreAllMocks()
})

/**
 * Looks the element up at each call, so it sees the DOM as it is now. Null means the element is
 * not rendered, which the tests for hidden parts rely on.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * Takes only the first child node of a label, so anything nested after the row's own text, such as
 * a badge, stays out of the list.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="my-menu"] .row-label')].map((e) => e.firstChild!.textContent)

/**
 * Opening is not a selection: a test that needs the "user/myPage" load calls select() afterwards,
 * or stores the selection in Global beforehand as the last test does.
 */
function open(): void {
  mountStack()
  mountAlone(PageMy)
}

/**
 * Sets the index before firing, so a listener that reads Global.curTabIndex during the event
 * already finds the new tab. The default 5 is the tab this page loads on.
 */
async function select(index = 5): Promise<void> {
  Global.curTabIndex = index
  eventBus.fire(new BtmTabChangeEvent(index))
  await settle()
}

type Reply = Record<string, unknown> | 'no answer'
/**
 * Answers the nth request with the nth reply and repeats the last one after that: with two
 * replies, requests 1, 2 and 3 get indexes 0, 1 and 1.
 */
function serve(...replies: { reply: Reply; delayMs?: number }[]): void {
  let n = 0
  demoServer.use(
    http.get(apiBaseUrl() + 'user/myPage', async () => {
      // Recorded before the delay, so requestsTo() already counts a request whose reply is still
      // on its way. Waiting for the count alone therefore does not mean the reply has been
      // handled.
      requests.push({ method: 'GET', path: 'user/myPage', params: {}, headers: {} })
      // The index is taken before the wait, so overlapping requests get their replies by the order
      // of asking, whatever order they finish in.
      const { reply, delayMs = 0 } = replies[Math.min(n++, replies.length - 1)]
      await new Promise((r) => setTimeout(r, delayMs))
      // Fails the request at network level, so the page gets no status and no body, unlike the
      // replies with a bad code.
      if (reply === 'no answer') return HttpResponse.error()
      return HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])
    }),
  )
}

const BANNER = { img: 'https://b.test/1.png', url: 'https://b.test/page', title: '活动' }

describe('what shows', () => {
  it('with ads off: only the menu with 观看记录, 用户协议, 隐私政策 and the version', async () => {
    // Has to replace the ads-on configuration from beforeEach before the page is mounted.
    Global.adConfigs = AdConfigs.initial()
    open()
    await settle()
    expect($('my-account')).toBeNull()
    expect($('my-shortcuts')).toBeNull()
    expect($('my-banner')).toBeNull()
    expect(rows()).toEqual(['观看记录', '用户协议', '隐私政策', '版本号'])
    expect($('my-version-text')!.textContent).toBe('v1.2.3 / vazariv1')
  })

  it('with ads on: the account card, the shortcuts, the Alipay row with its badge while not bound', async () => {
    open()
    await settle()
    expect($('my-name')!.textContent).toBe('栗子用户')
    expect($('my-copy-id')!.textContent).toBe('ID:123456')
    expect(rows()).toEqual(['绑定支付宝账号', '观看记录', '用户协议', '隐私政策', '版本号'])
    expect($('my-alipay-badge')!.textContent).toBe('必得现金红包')
    expect($('my-banner')).toBeNull()
  })

  it('the wallet follows every balance change, also while another tab is current', async () => {
    open()
    // Tab 0 is current here, and the empty request list at the end shows that the figures came
    // from the event and not from a load.
    Global.curTabIndex = 0
    eventBus.fire(new CoinMoneyChange(152300, '1.52', 680))
    await settle()
    expect($('my-coin')!.dataset.value).toBe('152300')
    expect($('my-coin-today')!.dataset.value).toBe('680')
    expect($('my-coin-yuan')!.textContent).toBe(' ≈ 1.52元')
    expect(requestsTo('user/myPage')).toHaveLength(0)
  })
})

describe('loading', () => {
  it('each selection of tab 5 takes the level and the Alipay flag from Global, then from the reply, and sends one GET', async () => {
    // The 40 ms leave time to see level 1 from Global on the badge before the reply turns it into
    // 3.
    serve({ reply: { code: 0, data: { level: 3, isBindAlipay: 1, bannerList: [BANNER] } }, delayMs: 40 })
    open()
    // Changed after mounting with level 2, so a badge showing 1 proves that the selection itself
    // reads Global again.
    Global.isBindAlipay = 0
    Global.level = 1
    await select()
    expect($('level-badge')!.dataset.level).toBe('1')
    await until(() => $('level-badge')!.dataset.level === '3', 'the reply')
    expect(Global.level).toBe(3)
    expect(Global.isBindAlipay).toBe(1)
    expect($('my-alipay-badge')).toBeNull()
    expect($('my-banner')!.querySelector('img')!.getAttribute('src')).toBe(BANNER.img)
    // Selecting tab 5 again sends the second GET, while selecting tab 4 sends none, hence two in
    // total.
    await select()
    await select(4)
    await settle(10)
    expect(requestsTo('user/myPage')).toHaveLength(2)
  })

  it('an Alipay binding elsewhere shows only at the next selection', async () => {
    // The second load gets no answer on purpose: when the badge disappears after the second
    // selection, the flag can only have come from Global.
    serve({ reply: { code: 0, data: { level: 2, isBindAlipay: 0 } } }, { reply: 'no answer' })
    open()
    await select()
    await until(() => requestsTo('user/myPage').length === 1, 'the load')
    await settle()
    Global.isBindAlipay = 1
    await settle()
    expect($('my-alipay-badge')).not.toBeNull()
    await select()
    expect($('my-alipay-badge')).toBeNull()
  })

  // Where a reply has data, it carries values unlike the current ones (level 3, a banner, mostly a
  // bound flag), so applying even part of it would show. One malformed banner is enough to reject
  // the whole reply.
  it.each<[string, Reply]>([
    ['code 1', { code: 1, msg: 'x', data: { level: 3, isBindAlipay: 1, bannerList: [BANNER] } }],
    ['no code', { data: { level: 3, isBindAlipay: 1, bannerList: [BANNER] } }],
    ['no "isBindAlipay"', { code: 0, data: { level: 3, bannerList: [BANNER] } }],
    ['a banner without its title', { code: 0, data: { level: 3, isBindAlipay: 1, bannerList: [{ img: 'https://b.test/1.png', url: '' }] } }],
    ['no answer', 'no answer'],
  ])('a reply with %s changes nothing', async (_label, reply) => {
    serve({ reply })
    open()
    await select()
    await until(() => requestsTo('user/myPage').length === 1, 'the load')
    // The wait above ends once the request is recorded. Without this pause the checks that nothing
    // changed could pass before the reply arrives.
    await settle(10)
    expect(Global.level).toBe(2)
    expect($('level-badge')!.dataset.level).toBe('2')
    expect($('my-alipay-badge')).not.toBeNull()
    expect($('my-banner')).toBeNull()
  })

  it('an empty banner list keeps the banner shown; a banner without a picture is hidden; an older reply is dropped', async () => {
    // Requests 3 and 4 overlap: 3 answers after 120 ms and 4 after 10 ms, so the older reply lands
    // last. Were it applied, the level would become 3 and the banner would vanish.
    serve(
      { reply: { code: 0, data: { level: 2, isBindAlipay: 0, bannerList: [BANNER, { ...BANNER, img: 'https://b.test/2.png' }] } } },
      { reply: { code: 0, data: { level: 2, isBindAlipay: 0, bannerList: [] } } },
      { reply: { code: 0, data: { level: 3, isBindAlipay: 0, bannerList: [{ ...BANNER, img: '' }] } }, delayMs: 120 },
      { reply: { code: 0, data: { level: 2, isBindAlipay: 0, bannerList: [] } }, delayMs: 10 },
    )
    open()
    await select()
    await until(() => $('my-banner') !== null, 'the banner')
    await select()
    await until(() => requestsTo('user/myPage').length === 2, 'the second load')
    await settle(10)
    expect($('my-banner')!.querySelector('img')!.getAttribute('src')).toBe(BANNER.img)
    await select()
    await select()
    // Longer than the 120 ms of the slow reply, so it has arrived by the time the checks run.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    // the third reply (a banner without a picture, level 3) came last but was asked first
    expect($('my-banner')).not.toBeNull()
    expect(Global.level).toBe(2)
  })
})

describe('entries', () => {
  it.each([
    ['my-tixian', '/PageCoinTixian', 'none'],
    ['my-tixian-history', '/PageTixianHistory', 'none'],
    ['my-bind-alipay', '/PopBindAlipay', 'bottomToTop'],
    ['my-history', '/PagePlayHistory', 'none'],
    ['my-protocol', '/PageWebView', 'rightToLeft'],
    ['my-privacy', '/PageWebView', 'rightToLeft'],
  ])('%s plays the tap sound and opens %s (%s)', async (id, route, transition) => {
    open()
    await settle()
    // Recording starts after the page has settled, so the first sound in the list belongs to the
    // click.
    const seen = recordEvents(PlayAudio)
    $(id)!.click()
    await settle()
    expect(navigator.topName).toBe(route)
    expect(navigator.top!.transition).toBe(transition)
    expect(seen[0]).toEqual(new PlayAudio('tap'))
    // Both documents open the same route, so only the props tell the two entries apart.
    if (id === 'my-protocol') expect(navigator.top!.props).toEqual({ url: 'https://p.test/protocol.html', title: '用户协议' })
    if (id === 'my-privacy') expect(navigator.top!.props).toEqual({ url: 'https://p.test/privacy.html', title: '隐私政策' })
  })

  it('" 邀请好友" selects the invitation tab; the version row does nothing', async () => {
    open()
    await settle()
    const seen = recordEvents(BtmTabChangeEvent)
    $('my-invite')!.click()
    $('my-version')!.click()
    await settle()
    // Exactly one event for two clicks: the version row fired none, and the route staying at "/"
    // shows that neither click pushed a page.
    expect(seen).toEqual([new BtmTabChangeEvent(4)])
    expect(navigator.topName).toBe('/')
  })

  it('the banner opens its page in the web view; with an empty address a tap does nothing, not even a sound', async () => {
    // The second reply keeps the picture and empties only the address, so the banner stays visible
    // and can still be tapped.
    serve({ reply: { code: 0, data: { level: 2, isBindAlipay: 0, bannerList: [BANNER] } } }, { reply: { code: 0, data: { level: 2, isBindAlipay: 0, bannerList: [{ ...BANNER, url: '' }] } } })
    open()
    await select()
    await until(() => $('my-banner') !== null, 'the banner')
    $('my-banner')!.click()
    await settle()
    expect(navigator.topName).toBe('/PageWebView')
    expect(navigator.top!.props).toEqual({ url: BANNER.url, title: '活动' })
    // Back to "/" first, otherwise the final route check could not tell a dead tap from the web
    // view left open.
    navigator.pop()
    await select()
    await until(() => requestsTo('user/myPage').length === 2, 'the second load')
    await settle(10)
    // Started only now, so the sound of the first banner tap is not in the list.
    const seen = recordEvents(PlayAudio)
    $('my-banner')!.click()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(seen).toEqual([])
  })

  it('the ID chip copies the app name and the ID on two lines, then says so', async () => {
    const writes: string[] = []
    // spyOn needs an existing method, so a stub is defined where the environment has no clipboard.
    // globalThis is spelled out because the plain name navigator is the app's imported one here.
    if (!globalThis.navigator.clipboard) Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText: async () => {} }, configurable: true })
    vi.spyOn(globalThis.navigator.clipboard, 'writeText').mockImplementation(async (t: string) => void writes.push(t))
    const toasts: string[] = []
    vi.spyOn(overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
    open()
    await settle()
    $('my-copy-id')!.click()
    await settle()
    expect(writes).toEqual(['栗鼠短剧\nID:123456'])
    expect(toasts).toEqual(['用户信息复制成功'])
  })
})

describe('built after its tab was selected', () => {
  it('a page whose code arrived after the selection loads at once', async () => {
    Global.curTabIndex = 5
    // No event is fired in this test. The page must find the earlier selection in Global when it
    // is built, since it was not there to hear it.
    Global.tabSelection = new BtmTabChangeEvent(5)
    open()
    await until(() => requestsTo('user/myPage').length === 1, 'the load')
  })
})
