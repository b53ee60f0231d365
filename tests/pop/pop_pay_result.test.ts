// The payout result and withdrawal success dialogs, as the host sees them: sounds, the native ad,
// interstitial requests and the back key.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import { navigator } from '../../src/platform/navigator'
import { moneyTiles } from '../../src/pop/pop_pay_result_state'
import { PopPayResult, PopTixianSuccess } from '../../src/screens'
import { adsOn, mountApp, pass, settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })
beforeEach(() => {
  Global.adConfigs = adsOn()
  mountApp()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const sounds = () => ctx.host.callsOf('playAudio').map((c) => c.args?.fileName)
/**
 * The same host call also carries other actions, so only calls with action "show" count as an
 * interstitial request.
 */
const interstitials = () => ctx.host.callsOf('loadOrShowInsAd').filter((c) => c.args?.action === 'show')
const nativeAds = () => ctx.host.callsOf('create', 'platform_views').filter((c) => c.args?.viewType === 'my-native-ad-view')

/**
 * The push promise is dropped and settle() lets the dialog render instead. Tests that check delays
 * install fake timers before calling this, because the dialog's timers start as it opens and would
 * otherwise run on the real clock.
 */
async function openPayResult(payMethod: number, money = '¥0.30元'): Promise<void> {
  void navigator.push(PopPayResult, { payMethod, money })
  await settle()
}

describe('PopPayResult', () => {
  // Only method 1 gets the green pair, its own icon and its own sound. 2, 0 and 7 share one row's
  // values, which pins the fallback: a method that is not 1 must not leave the dialog without
  // colours.
  it.each([
    [1, 'rgba(51, 197, 107, 1)', 'rgba(77, 171, 111, 1)', 'ic_pay_wx', 'purpose_2_wx'],
    [2, 'rgba(21, 118, 251, 1)', 'rgba(0, 83, 163, 1)', 'icon_zfb', 'purpose_2'],
    [0, 'rgba(21, 118, 251, 1)', 'rgba(0, 83, 163, 1)', 'icon_zfb', 'purpose_2'],
    [7, 'rgba(21, 118, 251, 1)', 'rgba(0, 83, 163, 1)', 'icon_zfb', 'purpose_2'],
  ])('pay method %s: colours %s / %s, icon %s, sound %s', async (payMethod, main, frame, icon, sound) => {
    vi.useFakeTimers()
    await openPayResult(payMethod)
    const style = $('pop-pay-result')!.getAttribute('style')!
    expect(style).toContain(`--pay-main: ${main}`)
    expect(style).toContain(`--pay-frame: ${frame}`)
    expect($('pay-result-icon')!.getAttribute('src')).toContain(icon)
    expect(document.body.textContent).toContain('您已获得打款')

    // the sound and the native ad come 100 ms after opening
    await pass(99)
    // The check sits on both sides of the boundary: nothing at 99 ms, then one sound and one ad
    // view after 1 ms more.
    expect(sounds()).toEqual([])
    expect(nativeAds()).toHaveLength(0)
    await pass(1)
    expect(sounds()).toEqual([sound])
    expect(nativeAds()).toHaveLength(1)
  })

  it('asks for one interstitial 500 ms after opening, refuses the back key, and "开心收下" works while still transparent', async () => {
    vi.useFakeTimers()
    await openPayResult(2)
    await pass(499)
    expect(interstitials()).toHaveLength(0)
    await pass(1)
    expect(interstitials()).toHaveLength(1)

    // Not awaited, since the fake clock has to be moved by pass() for pending work to go on. The
    // dialog must still be on top afterwards.
    void ctx.host.pressBack()
    await pass(10)
    expect(navigator.topName).toBe('/PopPayResult')

    // the button fades in from 1500 ms on; it takes the tap before that
    const ok = $('pay-result-ok')!
    expect(ok.textContent).toBe('开心收下')
    // The fake clock stands at about 510 ms here, well before the fade at 1500 ms, so this tap
    // reaches a button that is still invisible.
    ok.click()
    await pass(10)
    expect(navigator.topName).toBe('/')
    expect(sounds()).toEqual(['purpose_2', 'tap'])
    // Five more seconds outlast the delays named in these tests, so a timer that survived the
    // close and asked again would raise the count to 2. The single dispose shows that the ad view
    // created at 100 ms is released with the dialog.
    await pass(5000)
    expect(interstitials()).toHaveLength(1)
    expect(ctx.host.callsOf('dispose', 'platform_views')).toHaveLength(1)
  })

  it('closed before its delays it still plays the payout sound and asks for the interstitial, once each', async () => {
    vi.useFakeTimers()
    await openPayResult(1)
    // Closing at 50 ms comes before both the 100 ms and the 500 ms delay. The tap is therefore
    // heard before the payout sound, and the two delayed jobs must outlive the dialog. The native
    // ad must not: it has no dialog left to sit in.
    await pass(50)
    $('pay-result-ok')!.click()
    await pass(1000)
    expect(navigator.topName).toBe('/')
    expect(sounds()).toEqual(['tap', 'purpose_2_wx'])
    expect(interstitials()).toHaveLength(1)
    expect(nativeAds()).toHaveLength(0)
  })

  // Digits are 35 wide and the currency signs and the point 7, so "¥0.30元" adds up to
  // 7+35+7+35+35+7 = 126.
  it.each([
    ['¥0.30元', ['¥', '0', '.', '3', '0', '元'], [7, 35, 7, 35, 35, 7]],
    ['¥100.00元', ['¥', '1', '0', '0', '.', '0', '0', '元'], [7, 35, 35, 35, 7, 35, 35, 7]],
  ])('%s gives one tile per character at the set widths', async (money, chars, widths) => {
    vi.useFakeTimers()
    await openPayResult(1, money)
    expect($$('money-tile').map((t) => t.textContent)).toEqual(chars)
    expect(moneyTiles(money).map((t) => t.width)).toEqual(widths)
    // Each triple is filled, font size and raise. Only digits get a filled, raised tile; the point
    // keeps the large font without either, and the currency signs drop to 17.
    expect(moneyTiles(money).map((t) => [t.filled, t.fontSize, t.raise])).toEqual(
      chars.map((c) => (c === '¥' || c === '元' ? [false, 17, 0] : c === '.' ? [false, 40, 0] : [true, 40, 5])),
    )
  })
})

describe('PopTixianSuccess', () => {
  it('shows the amount as passed with " 元" and its native ad at once; the back key is refused; "我知道了" sounds a tap and asks for an interstitial', async () => {
    void navigator.push(PopTixianSuccess, { money: '10.0' })
    await settle()
    expect($('tixian-money')!.textContent).toBe('10.0')
    expect($('pop-tixian-success')!.textContent).toContain('10.0 元')
    expect(document.body.textContent).toContain('提现成功')
    expect(document.body.textContent).toContain('收益将在24小时左右到账，请注意查收')
    expect(nativeAds()).toHaveLength(1)

    // Refusing the back key must also have no side effect: the interstitial belongs to the button,
    // so the count is still 0 here and becomes 1 only after the tap below.
    await ctx.host.pressBack()
    await settle()
    expect(navigator.topName).toBe('/PopTixianSuccess')
    expect(interstitials()).toHaveLength(0)

    $('tixian-success-ok')!.click()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(sounds()).toEqual(['tap'])
    expect(interstitials()).toHaveLength(1)
  })
})
