// @vitest-environment-options {"url":"https://app.lishu.test/index.html"}
// The web view's back key against the session history the frame really made, and the pages it
// refuses, with the app at an https origin as on a device.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import PageWebView from '../../src/pages/web_view.vue'
import { navigator } from '../../src/platform/navigator'
import RouteStack from '../../src/platform/route_stack.vue'
import { useAppFixture } from '../support'

useAppFixture({ backend: false })
enableAutoUnmount(afterEach)

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(url = 'https://p.example/a.html') {
  const w = mount(RouteStack, { attachTo: document.body })
  void navigator.push(PageWebView, { url, title: '隐私政策' })
  await nextTick()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const frame = (w: W) => w.find('[data-testid="web-frame"]')
const isOpen = () => navigator.topName === '/PageWebView'
/** The frame showed a page (its first, a followed link, a replacement, or where a step back went). */
const load = (w: W, n = 1) => Promise.all(Array.from({ length: n }, () => frame(w).trigger('load')))
/** The session history went back past the frame's pages to the entry before the web view's own. */
const historyLeavesWebView = () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))

describe('the back key and the session history', () => {
  it('opening adds the web view its own entry', async () => {
    const before = window.history.length
    await open()
    expect(window.history.length).toBe(before + 1)
    expect(window.history.state).toMatchObject({ webView: expect.any(String) })
  })

  it('a page that kept replacing itself: the first step back reaches the web view\'s own entry and closes it', async () => {
    const w = await open()
    await load(w, 20)
    await navigator.handleBack()
    expect(back).toHaveBeenCalledTimes(1)
    historyLeavesWebView()
    await nextTick()
    expect(isOpen()).toBe(false)
    // nothing more goes back: the app's own entries stay where they are
    await navigator.handleBack()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('presses during a step wait for it: one step back at a time, never past the web view', async () => {
    const w = await open()
    await load(w, 3) // the first page and two followed links
    await navigator.handleBack()
    await navigator.handleBack()
    await navigator.handleBack()
    expect(back).toHaveBeenCalledTimes(1)
    await load(w) // the second page again
    expect(back).toHaveBeenCalledTimes(2)
    await load(w) // the first page again
    expect(back).toHaveBeenCalledTimes(2)
    expect(isOpen()).toBe(false)
  })

  it('a step that shows no new page (the frame went back inside one page) frees the key after a second', async () => {
    vi.useFakeTimers()
    const w = await open()
    await load(w, 3)
    await navigator.handleBack()
    await navigator.handleBack()
    expect(back).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    expect(back).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(2)
    expect(isOpen()).toBe(true)
  })

  it('the bar\'s back mark works as the key; a popstate after the page closed changes nothing', async () => {
    const w = await open()
    await load(w, 2)
    await w.find('[data-testid="web-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    await load(w)
    await w.find('[data-testid="web-back"]').trigger('click')
    expect(isOpen()).toBe(false)
    historyLeavesWebView()
    expect(navigator.topName).toBe('/')
  })
})

describe('pages the frame may not show', () => {
  it.each([
    ['https://app.lishu.test/index.html', false],
    ['https://app.lishu.test/privacy.html?x=1', false],
    ['https://app.lishu.test:8443/privacy.html', true],
    ['https://www.app.lishu.test/privacy.html', true],
    ['https://p.example/privacy.html', true],
  ])('%s loads: %s', async (url, loads) => {
    const w = await open(url)
    expect(frame(w).exists()).toBe(loads)
    if (loads) expect((frame(w).attributes('sandbox') ?? '').split(/\s+/).sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
  })

  it('a later page of the app\'s own origin takes the frame down; the key then closes the page', async () => {
    const w = await open()
    await load(w)
    Object.defineProperty(frame(w).element, 'contentWindow', { configurable: true, get: () => ({ location: { origin: window.location.origin } }) })
    await load(w)
    expect(frame(w).exists()).toBe(false)
    expect(w.find('.title').text()).toBe('隐私政策')
    await navigator.handleBack()
    expect(back).not.toHaveBeenCalled()
    expect(isOpen()).toBe(false)
  })
})
