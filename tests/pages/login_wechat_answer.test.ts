// The login button after WeChat's answer: a cancelled or refused authorisation leaves it ready.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { wechatSim, type WechatSim } from '../../dev/host/facilities/wechat'
import { Global } from '../../src/global'
import PageLogin from '../../src/pages/login.vue'
import { navigator } from '../../src/platform/navigator'
import { adsOn, until, useAppFixture } from '../support'
import { toasts } from '../support/startup'

const ctx = useAppFixture()
enableAutoUnmount(afterEach)

let toastLog: string[]
beforeEach(() => {
  toastLog = toasts()
  Global.adConfigs = adsOn()
  // With no delay set the simulator answers without a pause, but the busy look can still be read
  // right after the tap.
  wechatSim(ctx.host).delayMs = 0
})

describe('login button after the WeChat answer', () => {
  it.each([
    ['cancelled', 'cancel'],
    ['refused', 'deny'],
  ] as const)('%s: the toast, the button ready again without its spinner, and the next tap logs in', async (_label, mode: WechatSim['mode']) => {
    const wx = wechatSim(ctx.host)
    wx.mode = mode
    const w = mount(PageLogin, { attachTo: document.body })
    const button = () => w.get('[data-testid="login-button"]')
    await button().trigger('click')
    // Seeing the button busy first gives the later check its meaning: it became ready again and
    // was not idle all along.
    expect(button().text()).toBe('登录中')
    await until(() => toastLog.length === 1, 'the toast')
    expect(toastLog).toEqual(['微信授权失败，请重试。'])
    expect(button().text()).toBe('微信授权登录')
    // The spinner is checked apart from the text, since one could be cleared without the other.
    expect(button().find('.spinner').exists()).toBe(false)

    // The same mounted page is used again, so an authorisation still marked as pending after the
    // first answer would block this tap and the shell would not open.
    wx.mode = 'approve'
    await button().trigger('click')
    expect(button().text()).toBe('登录中')
    await until(() => navigator.topName === '/GroupTab', 'the tab shell')
  })
})
