/*
 * Opens the plain dialogs on the app's navigator and checks what each shows, what closes it and
 * what reaches the simulated host. A test pushes a dialog, waits with settle, then reads the DOM
 * by data-testid and the route names from navigator.stack. Tap sounds are counted from recorded
 * PlayAudio events, while ad views, ad requests and the app's exit are read from the host's call
 * log. Recording has to start before the click whose sound is counted. The last block runs the
 * shared close actions directly, with no dialog button involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { navigator, type RouteProps } from '../../src/platform/navigator'
import { closeWithInsAd, closeWithTap, goBack } from '../../src/pop/close_actions'
import PopNotice from '../../src/pop/pop_notice.vue'
import PopNotify from '../../src/pop/pop_notify.vue'
import PopReject from '../../src/pop/pop_reject.vue'
import { adsOn, mountApp, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture()
beforeEach(() => {
  mountApp()
})

/**
 * Gives null for an absent element, so the tests write `!` where it must exist and compare with
 * null where it must not.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const names = () => navigator.stack.map((r) => r.name)
const taps = (seen: object[]) => seen.filter((e) => e instanceof PlayAudio && e.fileName === 'tap').length

/**
 * The caller's props are spread last and so replace the default title and text. The promise of
 * push is dropped, and settle gives the dialog time to render.
 */
async function open(props: Partial<RouteProps<typeof PopNotify>>): Promise<void> {
  void navigator.push(PopNotify, { title: '提示', content: '今天已签到过了，明天再来吧~', ...props } as RouteProps<typeof PopNotify>)
  await settle()
}

describe('PopNotify', () => {
  it('shows title, text, "我知道了", close mark, crying badge and the white ad box; the button runs onConfirm after the tap sound', async () => {
    const seen = recordEvents(PlayAudio)
    const onConfirm = vi.fn()
    await open({ onConfirm })
    expect(document.body.textContent).toContain('今天已签到过了，明天再来吧~')
    expect($('notify-btn')!.textContent).toBe('我知道了')
    expect($('notify-close')).not.toBeNull()
    expect($('notify-badge')!.querySelector('img')).not.toBeNull()
    expect($('notify-ad-box')).not.toBeNull() // with ads off too (Global starts with adStatus 0)
    expect($('notify-card')!.getAttribute('style')).toContain('#fbcdcd')

    // The button and the close mark both run onConfirm: two clicks give two calls and two tap
    // sounds. This onConfirm is a bare mock that pops nothing, so the route has to stay in the
    // stack.
    $('notify-btn')!.click()
    $('notify-close')!.click()
    await settle()
    expect(onConfirm).toHaveBeenCalledTimes(2)
    expect(taps(seen)).toBe(2)
    expect(names()).toEqual(['/PopNotify']) // it never closes itself
  })

  it('hideClose hides the close mark and the badge; colorIndex 1 is blue; btnText labels the button, even when empty', async () => {
    await open({ onConfirm: closeWithTap, hideClose: true, colorIndex: 1, btnText: '' })
    expect($('notify-close')).toBeNull()
    expect($('notify-badge')).toBeNull()
    expect($('notify-card')!.getAttribute('style')).toContain('#cddcfb')
    expect($('notify-btn')!.textContent).toBe('')
    // The first dialog must go before the next open, because a PopNotify pushed over another one
    // is not shown.
    navigator.pop()
    await open({ onConfirm: closeWithTap, btnText: '立即绑定' })
    expect($('notify-btn')!.textContent).toBe('立即绑定')
  })

  it('with closeWithTap closes with two tap sounds; refuses the back key; a second PopNotify over it is not shown', async () => {
    const seen = recordEvents(PlayAudio)
    await open({ onConfirm: closeWithTap })
    // Neither this push nor the back key may change anything: the stack keeps one route, and the
    // second text never appears.
    void navigator.push(PopNotify, { title: '别的', content: '第二个', onConfirm: closeWithTap })
    await ctx.host.pressBack()
    await settle()
    expect(names()).toEqual(['/PopNotify'])
    expect(document.body.textContent).not.toContain('第二个')
    $('notify-btn')!.click()
    await settle()
    expect(names()).toEqual([])
    // One click gives two sounds: the dialog plays its own tap and closeWithTap plays another, 1 +
    // 1 = 2.
    expect(taps(seen)).toBe(2)
  })

  it('holds a fresh native ad view each time it is shown, disposed when it closes', async () => {
    // Reads the host's log anew at each call. The log keeps earlier views, so the second opening
    // is awaited as a length of 2, not 1.
    const views = () => ctx.host.callsOf('create', 'platform_views').map((c) => c.args as { viewId: number; viewType: string; params: object })
    await open({ onConfirm: closeWithTap })
    await vi.waitFor(() => expect(views()).toHaveLength(1))
    expect(views()[0]).toMatchObject({ viewType: 'my-native-ad-view', params: {} })
    $('notify-btn')!.click()
    await vi.waitFor(() => expect(ctx.host.callsOf('dispose', 'platform_views')).toHaveLength(1))
    await open({ onConfirm: closeWithTap })
    await vi.waitFor(() => expect(views()).toHaveLength(2))
    expect(views()[1].viewId).not.toBe(views()[0].viewId)
  })
})

describe('PopNotice', () => {
  it('shows "公告"; its button closes it without a sound; the back key closes it too', async () => {
    const seen = recordEvents(PlayAudio)
    void navigator.push(PopNotice, { content: '系统维护通知' }, { transition: 'zoom', duration: 300 })
    await settle()
    expect(document.body.textContent).toContain('公告')
    expect($('notice-content')!.textContent).toBe('系统维护通知')
    $('notice-btn')!.click()
    await settle()
    expect(names()).toEqual([])
    expect(taps(seen)).toBe(0)

    // The key comes without a settle in between, so the notice must already accept it right after
    // the push.
    void navigator.push(PopNotice, { content: '再一次' })
    await ctx.host.pressBack()
    await settle()
    expect(names()).toEqual([])
  })
})

describe('PopReject', () => {
  it('refuses the back key; "退出应用" ends the app with code 0 at once, even with requests in flight', async () => {
    void navigator.push(PopReject, { msg: '您的账号存在异常，已被限制使用' })
    await settle()
    expect($('reject-msg')!.textContent).toBe('您的账号存在异常，已被限制使用')
    await ctx.host.pressBack()
    await settle()
    expect(names()).toEqual(['/PopReject'])

    const seen = recordEvents(PlayAudio)
    // vi.waitFor gives up after one second by default, well before a 5000 ms answer. The test
    // passes only if exitApp is sent without waiting for an earlier host answer.
    ctx.host.switches.slowMs = 5000 // every host answer hangs
    const { ApiClient } = await import('../../src/helper/api_client')
    // Left in flight on purpose; the empty catch keeps a late failure from becoming an unhandled
    // rejection.
    void ApiClient.get('user/appInfo').catch(() => {})
    $('reject-exit')!.click()
    await vi.waitFor(() => expect(ctx.host.callsOf('exitApp')).toHaveLength(1))
    expect(ctx.host.callsOf('exitApp')[0].args).toEqual({ code: 0 })
    expect(taps(seen)).toBe(0)
  })
})

describe('close actions', () => {
  // The two numbers are the tap sounds and the interstitial requests expected from the action
  // alone. Ads are on in each row, so the zeros show that closeWithTap and goBack ask for no ad
  // even when one is allowed.
  it.each([
    ['closeWithTap', closeWithTap, 1, 0],
    ['closeWithInsAd', closeWithInsAd, 1, 1],
    ['goBack', goBack, 0, 0],
  ])('%s closes the top route', async (_label, action, sounds, insAds) => {
    Global.adConfigs = adsOn()
    const seen = recordEvents(PlayAudio)
    void navigator.push(PopNotice, { content: 'x' })
    action()
    await settle()
    expect(names()).toEqual([])
    expect(taps(seen)).toBe(sounds)
    expect(ctx.host.callsOf('loadOrShowInsAd')).toHaveLength(insAds)
  })
})
