// The withdrawal history: which pages it asks for and when, how replies fill, replace or leave the
// rows, the rows' texts, and that every indicator is released whichever way a load ends.
import type { VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PageTixianHistory } from '../../src/screens'
import { mountApp, recordEvents, settle, until, useAppFixture } from '../support'
import { servePaged, type PagedReply } from '../support/paged_server'

useAppFixture()
let app: VueWrapper
/**
 * Log of the loading indicator: 1 for each time it is shown, 0 for each dismissal. [1, 0]
 * therefore means one load that was released, and a trailing 1 would be a spinner left on the
 * screen.
 */
let spinner: number[]
beforeEach(() => {
  Global.token = 'demo-token-0001'
  spinner = []
  // The real methods are bound before the spies replace them. The spies log and then call these
  // copies, so the overlay still works; calling overlay.loading from inside its own spy would
  // recurse without end.
  const loading = overlay.loading.bind(overlay)
  const dismiss = overlay.dismiss.bind(overlay)
  vi.spyOn(overlay, 'loading').mockImplementation((s?: string) => (spinner.push(1), loading(s)))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => (spinner.push(0), dismiss()))
})
afterEach(() => {
  demoServer.resetHandlers()
  vi.restoreAllMocks()
})

/**
 * Looks in the whole document, not in a wrapper, and gives null when the element is absent, which
 * the tests use to check that something is not shown.
 */
const $ = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement | null
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * The page numbers as they went over the wire, in order of asking. They are query parameters and
 * therefore text, hence '1' and not 1 in the expectations.
 */
const asked = () => requests.filter((r) => r.path === 'user/tixianHisoty').map((r) => r.params.page)
const titles = () => $$('history-title').map((e) => e.textContent)
const footer = () => $('load-more-footer')!.textContent

interface Item {
  appId?: number
  money?: string
  status?: number
  type?: number
  fanliMoney?: string
  createTime?: string
  payPlt?: number
}

/** `n` items of page `page`, told apart by their time. */
function items(page: number, n = 2): Item[] {
  // The time encodes page and index, for example p3-0 and p3-1 for page 3. Rows are otherwise
  // equal, so a page that was added twice shows up as a duplicate text.
  return Array.from({ length: n }, (_, i) => ({ appId: 26, money: '0.30', status: 2, type: 1, createTime: `p${page}-${i}`, payPlt: 1 }))
}

type Reply = PagedReply
/** The backend answers the history with `reply(page)` (null: no answer at all), after `delay(page)` ms. */
const serve = (reply: (page: number) => Reply, delay?: (page: number) => number) => servePaged('get', 'user/tixianHisoty', reply, delay)

/** A page of the history as the backend writes it ("page" 0 answered as the first). */
function page(n: number, last: number, data: Item[] = items(n), extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Page 0 is what a pull-down asks for. Its reply says current page 1, so the list goes on with
  // page 2.
  const current = n === 0 ? 1 : n
  // extra is spread last and can override a field of data. A value of undefined removes the field,
  // since JSON leaves it out; the failure tests use this for totalMoney.
  return { code: 0, msg: 'ok', data: { total: 99, per_page: 2, current_page: current, last_page: last, data, totalMoney: '12.34', appList: [{ id: 26, name: '栗鼠短剧' }], ...extra } }
}

async function open(): Promise<void> {
  app = mountApp()
  // Without a transition the page is in place after settle(), and no animation delays the checks.
  void navigator.push(PageTixianHistory, {}, { transition: 'none', duration: 0 })
  await settle()
}

async function pullDown(): Promise<void> {
  // The refresh event is emitted directly on the component, so no touch gesture has to be
  // imitated.
  app.findComponent(PullRefresh).vm.$emit('refresh')
  await settle()
}

const refreshing = () => app.findComponent(PullRefresh).props('modelValue') as boolean

// The list asks for the next page by itself whenever its end is in reach (here: at once), so a
// history of several pages loads page after page until the last.
describe('PageTixianHistory paging', () => {
  it('asks page 1 under the spinner, then each page after the last one loaded; a pull-down asks page 0 without it and replaces the rows', async () => {
    serve(
      (n) => page(n, 5),
      (n) => (n === 1 ? 50 : 0),
    )
    await open()
    expect($('history-total')!.textContent).toBe('-')
    expect($('history-empty')).not.toBeNull()
    expect(footer()).toBe('上拉加载更多')
    await until(() => footer() === '- 到底了 -', 'the last page')
    expect(asked()).toEqual(['1', '2', '3', '4', '5'])
    expect($$('history-row')).toHaveLength(10)
    // Five pages were loaded but only the first used the spinner; the later ones have just the
    // footer to show progress.
    expect(spinner).toEqual([1, 0])
    expect($('history-total')!.textContent).toBe('12.34')
    expect($('history-empty')).toBeNull()

    await pullDown()
    // The footer already showed the end text before the pull-down, so the refreshing flag is
    // checked as well.
    await until(() => !refreshing() && footer() === '- 到底了 -', 'the pages after the pull-down')
    expect(asked()).toEqual(['1', '2', '3', '4', '5', '0', '2', '3', '4', '5'])
    expect(spinner).toEqual([1, 0])
    // Ten rows with ten different texts prove replacement: appending would give twenty, and a page
    // loaded twice would repeat its texts.
    const times = $$('history-row').map((r) => r.textContent)
    expect(times).toHaveLength(10)
    expect(new Set(times).size).toBe(10)
  })

  it('a single page ends at once with "- 到底了 -" and asks nothing more', async () => {
    serve((n) => page(n, 1))
    await open()
    await until(() => footer() === '- 到底了 -', 'the end text')
    // Leaves time for a further request that should not come; without the wait the check of
    // asked() could pass too early.
    await settle(10)
    expect($$('history-row')).toHaveLength(2)
    expect(asked()).toEqual(['1'])
  })

  it('an empty page ends the list and changes nothing; an empty history shows the empty view over the footer', async () => {
    // Page 2 is empty although the reply names 3 as the last page, so it is the empty data that
    // ends the list. Its total of 99.00 differs from the first page's to show that an empty reply
    // does not overwrite the 12.34 on screen.
    serve((n) => (n === 1 ? page(1, 3) : page(n, 3, [], { totalMoney: '99.00' })))
    await open()
    await until(() => footer() === '- 到底了 -', 'the end text')
    expect(asked()).toEqual(['1', '2'])
    expect($$('history-row')).toHaveLength(2)
    expect($('history-total')!.textContent).toBe('12.34')

    demoServer.resetHandlers()
    // Even with a total in the reply, an empty first page leaves the dash in place.
    serve(() => page(1, 1, []))
    navigator.pop()
    await open()
    await until(() => footer() === '- 到底了 -', 'the end text')
    expect($('history-empty')!.textContent).toContain('暂无数据')
    expect($('history-total')!.textContent).toBe('-')
  })

  it('a pull-down answered with a page other than the first still replaces the rows', async () => {
    // The reply to page 0 claims to be page 2 of 2. Whether rows are replaced must therefore
    // depend on what was asked, not on the page number in the reply. The p9 times tell the new
    // rows from the four old ones.
    serve((n) => (n === 0 ? page(2, 2, items(9)) : page(n, 2)))
    await open()
    await until(() => footer() === '- 到底了 -', 'both pages')
    expect($$('history-row')).toHaveLength(4)
    await pullDown()
    await until(() => !refreshing(), 'the end of the pull-down')
    await settle(10)
    expect($$('history-row').map((r) => r.textContent?.includes('p9-'))).toEqual([true, true])
  })

  it('a pull-down while a page is on its way drops that page’s reply', async () => {
    serve(
      (n) => page(n, 2),
      (n) => (n === 2 ? 200 : 0),
    )
    await open()
    await until(() => asked().length === 2, 'page 2 asked')
    await settle()
    expect($('load-more-footer')!.dataset.status).toBe('loading')
    await pullDown()
    await until(() => asked().length === 4 && footer() === '- 到底了 -', 'page 2 asked again after the pull-down')
    // Waits longer than the 200 ms delay, so that the outdated reply has arrived as well. Had it
    // been added, there would be six rows or repeated texts instead of four distinct ones.
    await new Promise((r) => setTimeout(r, 300))
    await settle()
    expect(asked()).toEqual(['1', '2', '0', '2'])
    const rows = $$('history-row').map((r) => r.textContent)
    expect(rows).toHaveLength(4)
    expect(new Set(rows).size).toBe(4)
    expect(refreshing()).toBe(false)
  })
})

describe('PageTixianHistory failures', () => {
  it.each([
    ['code 1', () => ({ code: 1, msg: '系统繁忙' })],
    ['no answer', () => null],
    ['no "data"', () => ({ code: 0 })],
    ['a first page without "totalMoney"', () => page(1, 3, items(1), { totalMoney: undefined })],
  ])('a load-more answered with %s shows the failed footer; a tap on it asks the same page again', async (_label, failure) => {
    let failing = false
    // The flag is read when a request arrives, so the same handler fails page 2 first and answers
    // it normally after the flag is cleared.
    serve((n) => (n === 2 && failing ? failure() : page(n, 3)))
    failing = true
    await open()
    await until(() => footer() === '加载失败！点击重试', 'the failed footer')
    // The list end is still in reach, so this wait would expose an automatic retry. Only the tap
    // may ask again.
    await settle(10)
    expect(asked()).toEqual(['1', '2'])
    expect($$('history-row')).toHaveLength(2)
    // Vant's List emits no further load while its loading prop is true, so a flag left set after a
    // failure would stop paging for good.
    expect(app.findComponent(List).props('loading')).toBe(false)
    failing = false
    $('load-more-footer')!.click()
    await until(() => footer() === '- 到底了 -', 'the last page')
    // The failed page is asked again and not skipped; then page 3 follows, giving three pages of
    // two rows.
    expect(asked()).toEqual(['1', '2', '2', '3'])
    expect($$('history-row')).toHaveLength(6)
  })

  it('a first load without an answer releases the spinner and offers the retry', async () => {
    switches.unreachable.add('user/tixianHisoty')
    await open()
    await until(() => footer() === '加载失败！点击重试', 'the failed footer')
    expect(spinner).toEqual([1, 0])
    switches.unreachable.clear()
    $('load-more-footer')!.click()
    await until(() => $$('history-row').length > 0, 'the first page')
    // The retry is again a load of the first page, so it shows and releases the spinner a second
    // time.
    expect(spinner).toEqual([1, 0, 1, 0])
  })

  it('a pull-down answered with code 1 ends the pull-down and keeps the rows', async () => {
    serve((n) => (n === 0 ? { code: 1, msg: '系统繁忙' } : page(n, 1)))
    await open()
    await until(() => footer() === '- 到底了 -', 'the page')
    await pullDown()
    await until(() => !refreshing(), 'the end of the pull-down')
    expect($$('history-row')).toHaveLength(2)
    // The failed refresh also leaves the paging state alone: the end text stays and is not
    // replaced by the retry text.
    expect(footer()).toBe('- 到底了 -')
  })
})

describe('PageTixianHistory rows', () => {
  it.each([
    ['its app and kind', { appId: 7, type: 6 }, 'X-转圈红包'],
    ['the kind alone when no app matches', { appId: 8, type: 3 }, '每日红包'],
    ['an empty kind after the app for a kind without a name', { appId: 7, type: 9 }, 'X-'],
    ['an empty title for a kind outside the table', { appId: 8, type: 16 }, ''],
    ['the kind alone for an app without a name', { appId: 5, type: 1 }, '金币提现'],
  ])('a row is titled with %s', async (_label, item, title) => {
    // App 7 has a name and app 5 has none. The title joins app name and kind with a dash only when
    // a name is found, so kind 1 of app 5 stands alone.
    serve(() => page(1, 1, [item], { appList: [{ id: 7, name: 'X' }, { id: 5 }] }))
    await open()
    await until(() => $$('history-row').length === 1, 'the row')
    expect(titles()).toEqual([title])
  })

  it('status texts in their colours, payee icons, the bonus tag', async () => {
    // The items run from complete to empty to reach the fallbacks: status 4 gets the unknown text
    // in the colour of status 1, status 5 or none shows no status at all, and every item without
    // payPlt 2 gets the wx icon.
    serve(() =>
      page(1, 1, [
        { status: 3, payPlt: 2, fanliMoney: '0.05', money: '1.00' },
        { status: 2, payPlt: 1 },
        { status: 1 },
        { status: 4 },
        { status: 5 },
        {},
      ]),
    )
    await open()
    await until(() => $$('history-row').length === 6, 'the rows')
    const rows = $$('history-row')
    const status = (r: HTMLElement) => r.querySelector<HTMLElement>('[data-testid="history-status"]')
    expect(rows.map((r) => status(r)?.textContent ?? null)).toEqual(['拒绝', '已到账', '审核中', '未知', null, null])
    expect(rows.map((r) => status(r)?.style.color ?? null).slice(0, 4)).toEqual(['#fd5034', '#0eae06', '#ed872d', '#ed872d'])
    expect(rows.map((r) => r.querySelector<HTMLElement>('[data-testid="history-payee"]')!.dataset.plt)).toEqual(['zfb', 'wx', 'wx', 'wx', 'wx', 'wx'])
    // Only the first item carries fanliMoney, so exactly one tag may appear among the six rows.
    expect($$('history-fanli').map((e) => e.textContent)).toEqual(['含奖励: 0.05元'])
    expect(rows[0].textContent).toContain('1.00元')
  })

  it('shows the install channel and sounds once when it closes', async () => {
    Global.channel = 'vazariv1'
    serve(() => page(1, 1))
    await open()
    expect($('history-channel')!.textContent).toBe('vazariv1 ')
    // Recording starts only now, so the list holds just the sound of closing.
    const taps = recordEvents(PlayAudio)
    $('history-back')!.click()
    await settle()
    expect(navigator.stack).toEqual([])
    expect(taps).toEqual([new PlayAudio('tap')])
  })
})
