// The paged-list state the money pages share, driven by a list of its own: when each way of
// showing the spinner covers a load (and what the footer says under it), and how an empty page
// ends the list either way, after a failed load-more too.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PagedListState, type PagedListOptions, type PagePlace } from '../../src/pages/paged_list_state'
import type { Reply } from '../../src/helper/failure_text'
import { overlay } from '../../src/platform/overlay'

interface Page {
  current: number
  last: number
  rows: string[]
}

/** A list whose pages are answered by hand: each ask waits in `asks` until it is answered. */
class TestList extends PagedListState<Page, string> {
  /**
   * The index in `asks` is the order of the `fetchPage` calls, not the page number: `asks[2]` is
   * the third request, whichever page it asks for.
   */
  readonly asks: { page: number; answer: (p: Page | undefined) => void; refuse: (msg?: string) => void; fail: () => void }[] = []

  protected fetchPage(page: number): Promise<Reply<Page>> {
    return new Promise((answer, reject) =>
      this.asks.push({
        page,
        // An undefined page still resolves with code 0 but has no `data`. `refuse` resolves too,
        // with code 1, and `fail` alone rejects, so the list meets a bad reply and a lost
        // connection on different paths.
        answer: (p) => answer(p ? { code: 0, data: p } : { code: 0 }),
        refuse: (msg) => answer({ code: 1, msg }),
        fail: () => reject(new Error('offline')),
      }),
    )
  }

  protected rowsOf(data: Page): readonly string[] {
    return data.rows
  }

  protected takePage(data: Page): PagePlace {
    // `fresh` goes by the page named in the reply, not the one asked for: a pull-down that asks
    // page 0 and gets `current` 1 still counts as a new first page.
    return { current: data.current, last: data.last, fresh: data.current === 1 }
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * With `last` at 3 by default, pages 1 and 2 leave more to load, so a 'noMore' in the tests below
 * comes from the empty rows and not from the page numbers.
 */
const page = (current: number, rows: string[], last = 3): Page => ({ current, last, rows })
let spinner: number[]
let toasts: string[]
beforeEach(() => {
  spinner = []
  toasts = []
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  // The mocks look up `spinner` when they are called, so a test may assign a new array halfway and
  // go on recording there.
  vi.spyOn(overlay, 'loading').mockImplementation(() => void spinner.push(1))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void spinner.push(0))
})
afterEach(() => vi.restoreAllMocks())

function list(options: Partial<PagedListOptions> = {}): TestList {
  return new TestList({ refreshPage: 1, spinner: 'never', emptyIsLast: false, ...options })
}

describe('the spinner', () => {
  it.each([
    // [mode, spinner over the first load, the footer under it, spinner over a pull-down]
    ['never', [], 'loading', []],
    ['first', [1, 0], 'idle', []],
    ['firstAndRefresh', [1, 0], 'loading', [1, 0]],
  ] as const)('%s', async (mode, first, footer, refresh) => {
    const l = list({ spinner: mode })
    l.start()
    // Read before the first ask is answered, so `start()` has to set the footer and call
    // `fetchPage` synchronously; `asks[0]` on the next line needs that too.
    expect(l.footerStatus.value).toBe(footer)
    l.asks[0].answer(page(1, ['a']))
    await tick()
    expect(spinner).toEqual(first)
    // a further page never has it
    spinner = []
    l._onLoading()
    l.asks[1].answer(page(2, ['b']))
    await tick()
    expect(spinner).toEqual([])
    l._onRefresh()
    // With no good reply to trigger it, the spinner must still end with its 0, both flags must
    // drop and rows 'a' and 'b' must stay.
    l.asks[2].fail()
    await tick()
    expect(spinner).toEqual(refresh)
    expect([l.refreshing.value, l.loading.value, l.rows.value]).toEqual([false, false, ['a', 'b']])
  })
})

describe('an empty page', () => {
  it('only ends the list, clearing a failed footer, when an empty page is not read as a page', async () => {
    const l = list({ refreshPage: 0 })
    l.start()
    l.asks[0].answer(page(1, ['a', 'b']))
    await tick()
    l._onLoading()
    l.asks[1].fail()
    await tick()
    expect(l.footerStatus.value).toBe('failed')
    l._onRefresh()
    expect(l.asks[2].page).toBe(0)
    l.asks[2].answer(page(1, []))
    await tick()
    // The reply was page 1 of 3 without rows. Read as a page it would be fresh and clear the list;
    // here it turns 'failed' into 'noMore' and leaves the page and both rows alone.
    expect([l.footerStatus.value, l.page, l.rows.value]).toEqual(['noMore', 1, ['a', 'b']])
  })

  it('is the last page, read like any other, when it counts as one', async () => {
    const l = list({ emptyIsLast: true })
    l.start()
    l.asks[0].answer(page(1, ['a', 'b']))
    await tick()
    l._onRefresh()
    l.asks[1].answer(page(1, []))
    await tick()
    expect([l.footerStatus.value, l.page, l.rows.value]).toEqual(['noMore', 1, []])
  })
})

describe('a failed load', () => {
  type Ask = TestList['asks'][number]
  it.each([
    ['no answer', (a: Ask) => a.fail(), '网络请求失败，请稍后重试'],
    ['a success without data', (a: Ask) => a.answer(undefined), '网络请求失败，请稍后重试'],
    ['a refusal with its text', (a: Ask) => a.refuse('系统繁忙'), '系统繁忙'],
    ['a refusal without one', (a: Ask) => a.refuse(), '加载失败，请稍后再试'],
  ] as const)('from the start (%s) is told in a toast and in place of the empty list; a pull-down that brings rows clears it', async (_how, fail, text) => {
    const l = list()
    l.start()
    fail(l.asks[0])
    await tick()
    expect([l.failure.value, toasts, l.footerStatus.value, l.rows.value]).toEqual([text, [text], 'failed', []])
    l._onRefresh()
    // Whatever ended the first load, this one fails offline, so the text becomes the network one
    // and a second toast is added.
    l.asks[1].fail()
    await tick()
    expect([l.failure.value, toasts.length, l.refreshing.value]).toEqual(['网络请求失败，请稍后重试', 2, false])
    l._onRefresh()
    l.asks[2].answer(page(1, ['a']))
    await tick()
    expect([l.failure.value, l.footerStatus.value, l.rows.value]).toEqual(['', 'idle', ['a']])
  })

  it('of a further page is told by the footer alone; of a pull-down over rows, in a toast, the rows kept', async () => {
    const l = list()
    l.start()
    l.asks[0].answer(page(1, ['a']))
    await tick()
    l._onLoading()
    l.asks[1].refuse('系统繁忙')
    await tick()
    // `failure` is the text for an empty list, so it stays '' while there are rows to show.
    expect([l.footerStatus.value, toasts, l.failure.value]).toEqual(['failed', [], ''])
    l._onRefresh()
    l.asks[2].fail()
    await tick()
    expect([toasts, l.failure.value, l.rows.value]).toEqual([['网络请求失败，请稍后重试'], '', ['a']])
  })
})
