/*
 * Checks which addresses the web view page puts into its frame and how its back key behaves. Each
 * test mounts the route stack, pushes the page onto the shared navigator and then looks at the
 * rendered frame or the navigator's top route. The frame's pages are imitated by firing load
 * events, since the page steps back or closes according to the loads it has seen.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PlayAudio } from '../../src/helper/event_bus'
import PageWebView from '../../src/pages/web_view.vue'
import { navigator } from '../../src/platform/navigator'
import RouteStack from '../../src/platform/route_stack.vue'
import { recordEvents, settle, useAppFixture } from '../support'

useAppFixture({ backend: false })
enableAutoUnmount(afterEach)

async function open(url: string) {
  const w = mount(RouteStack, { attachTo: document.body })
  void navigator.push(PageWebView, { url, title: '隐私政策' })
  await nextTick()
  return w
}
type W = Awaited<ReturnType<typeof open>>
const frame = (w: W) => w.find('[data-testid="web-frame"]')

describe('web view page', () => {
  it('loads an https page in a sandboxed frame that cannot reach the app', async () => {
    const w = await open('https://p.example/privacy.html')
    expect(w.find('.title').text()).toBe('隐私政策')
    expect(frame(w).attributes('src')).toBe('https://p.example/privacy.html')
    // The attribute is a list separated by blanks; comparing whole tokens keeps a longer token
    // with the same beginning from matching.
    const sandbox = (frame(w).attributes('sandbox') ?? '').split(/\s+/)
    expect(sandbox).toContain('allow-scripts')
    // another origin than the app's own keeps its cookies and storage; the app's own is refused
    expect(sandbox).toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  // Other schemes, plain http and text that cannot be parsed are all refused: the title bar
  // remains but no iframe is created.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>parent.AppHost.postMessage(1)</script>',
    'file:///android_asset/index.html',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://p.example/privacy.html',
    'not an address',
    '',
  ])('"%s" shows the bar only', async (url) => {
    const w = await open(url)
    expect(w.find('.title').text()).toBe('隐私政策')
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('back steps through pages followed inside the frame, then closes the page; no tap sound', async () => {
    const sounds = recordEvents(PlayAudio)
    // The mock moves nothing, so the load that a real step back would cause has to be fired by the
    // test.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const w = await open('https://p.example/a.html')
    await frame(w).trigger('load') // the first page
    await w.find('[data-testid="web-back"]').trigger('click')
    expect(navigator.topName).toBe('/')

    // Two loads mean one followed link, so the first press steps back and leaves the page open.
    // The load after it is the arrival of that step and must not count as another followed page,
    // or the second press would step back again instead of closing.
    const w2 = await open('https://p.example/a.html')
    await frame(w2).trigger('load')
    await frame(w2).trigger('load') // a link followed
    await navigator.handleBack() // the system back key
    expect(back).toHaveBeenCalledTimes(1)
    expect(navigator.topName).toBe('/PageWebView')
    await frame(w2).trigger('load') // the earlier page again
    await w2.find('[data-testid="web-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(navigator.topName).toBe('/')
    await settle()
    expect(sounds).toEqual([])
  })
})
