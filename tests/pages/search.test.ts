// The drama search page: the keyword, the one request per "搜索", the results or the empty view,
// and opening a result.
import type { VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { requests, requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { NO_ANSWER_TEXT } from '../../src/helper/failure_text'
import { apiBaseUrl } from '../../src/helper/settings'
import { AdConfigs } from '../../src/model/core/ad_configs'
import PageSearch from '../../src/pages/search.vue'
import { navigator } from '../../src/platform/navigator'
import { adsOn, mountAlone, recordEvents, settle, until, useAppFixture } from '../support'
import { toasts } from '../support/startup'

const ctx = useAppFixture()
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
})
afterEach(() => demoServer.resetHandlers())

const drama = (dramaId: number, title: string, total = 80) => ({ dramaId, title, total, coverImage: `https://c/${dramaId}.svg` })

/** "user/searchDrama" answers `reply(keyword)` after `wait(keyword)` ms. */
function answer(reply: (keyword: string) => unknown, wait: (keyword: string) => number = () => 0): void {
  demoServer.use(
    http.get(apiBaseUrl() + 'user/searchDrama', async ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams.entries())
      // A handler placed in front of the demo backend bypasses its log, so it writes its own entry
      // and `sent()` works either way. The entry is made before the wait, so requests in flight
      // count too. Headers are left empty and cannot be checked through it.
      requests.push({ method: 'GET', path: 'user/searchDrama', params, headers: {} })
      await delay(wait(params.keyword))
      const r = reply(params.keyword)
      // A string goes out exactly as written; everything else is encoded as JSON.
      return typeof r === 'string' ? new HttpResponse(r) : HttpResponse.json(r as Record<string, unknown>)
    }),
  )
}

const titles = (w: VueWrapper) => w.findAll('[data-testid="dj-card"] .title').map((t) => t.text())
const sent = () => requestsTo('user/searchDrama').map((r) => r.params)

/**
 * Replaces the whole text of the field and taps "搜索". It returns once the page has handled the
 * tap, not when the reply is there, so callers wait for the result themselves.
 */
async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('[data-testid="search-input"]').setValue(text)
  await w.find('[data-testid="search-go"]').trigger('click')
}

describe('PageSearch', () => {
  it('opens with the keyboard up and the empty view', async () => {
    const w = mountAlone(PageSearch)
    await settle()
    // An element can only hold the focus while it is attached to the document, so this check
    // depends on how `mountAlone` places the page.
    expect(document.activeElement).toBe(w.find('[data-testid="search-input"]').element)
    expect(w.find('[data-testid="search-empty"]').text()).toBe('暂无数据')
  })

  it('an empty keyword toasts, brings the keyboard up and sends nothing', async () => {
    const w = mountAlone(PageSearch)
    const seen = toasts()
    const sounds = recordEvents(PlayAudio)
    ;(w.find('[data-testid="search-input"]').element as HTMLInputElement).blur()
    // The blur above takes away the focus the page opened with, so focus at the end of the test
    // can only come from this refused search.
    await search(w, '')
    await settle()
    expect(seen).toEqual(['请输入短剧名字'])
    expect(sent()).toEqual([])
    expect(sounds).toEqual([new PlayAudio('tap')])
    expect(document.activeElement).toBe(w.find('[data-testid="search-input"]').element)
  })

  // The keyword is neither trimmed nor treated as empty when it holds only spaces. In the last row
  // 21 characters are typed and the first 20 remain, both in the request and in the field.
  it.each([
    ['spaces only, unchanged', '  ', '  '],
    ['a keyword with spaces, as typed', ' 重生 之', ' 重生 之'],
    ['a 21st character refused', '一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
  ])('sends %s with page 1', async (_, typed, keyword) => {
    const w = mountAlone(PageSearch)
    await search(w, typed)
    await until(() => sent().length === 1, 'the search')
    // Query parameters arrive as text, hence "1". `toMatchObject` leaves room for other parameters
    // in the same request.
    expect(sent()[0]).toMatchObject({ page: '1', keyword })
    expect((w.find('[data-testid="search-input"]').element as HTMLInputElement).value).toBe(keyword)
  })

  it('shows what the demo catalogue holds, then the empty view for a search that finds nothing', async () => {
    const w = mountAlone(PageSearch)
    await search(w, '重生')
    await until(() => titles(w).length > 0, 'the results')
    // `every` is true for an empty list, so this line relies on the wait above having seen at
    // least one title.
    expect(titles(w).every((t) => t.includes('重生'))).toBe(true)
    // With ads on, each card carries one earnings badge.
    expect(w.findAll('[data-testid="dj-badge"]').length).toBe(titles(w).length)
    await search(w, '没有这部剧')
    await until(() => w.find('[data-testid="search-empty"]').exists(), 'the empty view')
  })

  it('of two searches in flight only the reply to the newest is shown, whichever comes last', async () => {
    // The reply to "a" takes 150 ms and the one to "b" none, so the older search is answered last.
    answer((k) => ({ code: 0, data: [drama(k === 'a' ? 1 : 2, k)] }), (k) => (k === 'a' ? 150 : 0))
    const w = mountAlone(PageSearch)
    await search(w, 'a')
    await search(w, 'b')
    await until(() => titles(w).length === 1, 'the newest reply')
    // Longer than the 150 ms of "a", so its late reply has arrived by the time the titles are read
    // again.
    await new Promise((r) => setTimeout(r, 250))
    expect(titles(w)).toEqual(['b'])
  })

  // Each row gives the second reply, the titles shown after it and the toasts. The first is valid
  // JSON whose `dramaId` is not a number, which makes it unreadable; the last stands for a broken
  // connection. A reply that can be read but carries an error code clears the list instead.
  it.each([
    ['an unreadable reply keeps the results and is told', '{"code":0,"data":[{"dramaId":"x","title":"t","total":1}]}', ['旧剧'], [NO_ANSWER_TEXT]],
    ['a failure without data empties them, its "msg" unshown', { code: 1, msg: '出错了' }, [], []],
    ['no answer keeps them and is told', null, ['旧剧'], [NO_ANSWER_TEXT]],
  ])('%s', async (_, second, shown, told) => {
    const seen = toasts()
    // Counts the requests and picks the reply: the first search fills the list with "旧剧", and the
    // second gets the reply under test.
    let n = 0
    demoServer.use(
      http.get(apiBaseUrl() + 'user/searchDrama', () => {
        n += 1
        if (n === 1) return HttpResponse.json({ code: 0, data: [drama(5, '旧剧')] })
        if (second === null) return HttpResponse.error()
        return typeof second === 'string' ? new HttpResponse(second) : HttpResponse.json(second)
      }),
    )
    const w = mountAlone(PageSearch)
    await search(w, '剧')
    await until(() => titles(w).length === 1, 'the first results')
    await search(w, '剧')
    await until(() => n === 2, 'the second search')
    // `n` reaches 2 when the request arrives, before the page has its reply. Some rows expect no
    // visible change at all, so there is nothing to wait for but time.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(titles(w)).toEqual(shown)
    expect(seen).toEqual(told)
  })

  it('a first search without an answer says so where "暂无数据" would be; the next one that finds nothing shows 暂无数据', async () => {
    const seen = toasts()
    // Read each time a request comes in, so flipping it changes the next reply without another
    // handler.
    let fail = true
    demoServer.use(http.get(apiBaseUrl() + 'user/searchDrama', () => (fail ? HttpResponse.error() : HttpResponse.json({ code: 0, data: [] }))))
    const w = mountAlone(PageSearch)
    await search(w, '剧')
    await until(() => seen.length === 1, 'the toast')
    await settle()
    expect(w.find('[data-testid="search-empty"]').text()).toBe(NO_ANSWER_TEXT)
    fail = false
    await search(w, '剧')
    await until(() => w.find('[data-testid="search-empty"]').text() === '暂无数据', 'the empty view')
  })

  it('a cover opens the player with two tap sounds and pauses the card videos with the id as a number; the title does nothing', async () => {
    // A total of 0 must still be drawn as a number, in the badge and in the episode count.
    answer(() => ({ code: 0, data: [drama(117, '闪婚娇妻', 0)] }))
    const w = mountAlone(PageSearch)
    await search(w, '闪婚')
    await until(() => titles(w).length === 1, 'the results')
    expect(w.find('[data-testid="dj-badge"]').text()).toBe('可领0.0元最高')
    expect(w.find('[data-testid="dj-card"] .total').text()).toBe('0集全')
    // Started after the search, so the tap sound of "搜索" is not among the two counted below.
    const sounds = recordEvents(PlayAudio)
    await w.find('[data-testid="dj-card"] .title').trigger('click')
    expect(navigator.topName).not.toBe('/PagePlayer')
    await w.find('[data-testid="dj-card"] .cover').trigger('click')
    await until(() => navigator.topName === '/PagePlayer', 'the player')
    // The player takes the id as text, while the host call below needs it as a number.
    expect(navigator.top!.props).toEqual({ dramaId: '117', title: '闪婚娇妻' })
    expect(sounds).toHaveLength(2)
    await settle()
    expect(ctx.host.callsOf('cardPlayerAction').map((c) => c.args)).toEqual([{ djId: 117, action: 'pause' }])
  })

  it('with ads off the cards have no earnings badge', async () => {
    // Copies the usual configuration and changes only `adStatus`. It replaces the value from
    // `beforeEach` and has to be set before the page is mounted.
    Global.adConfigs = new AdConfigs({ ...adsOn(), adStatus: 0 })
    answer(() => ({ code: 0, data: [drama(1, '一')] }))
    const w = mountAlone(PageSearch)
    await search(w, '一')
    await until(() => titles(w).length === 1, 'the results')
    expect(w.find('[data-testid="dj-badge"]').exists()).toBe(false)
  })
})
