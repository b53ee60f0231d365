// The invitation share sheet: the poster's texts and QR data, what a WeChat share hands the host,
// which share responses thank the user, saving the poster (the gallery's answer read), copying the
// link, and the sounds of closing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gallerySim } from '../../dev/host/facilities/gallery'
import { wechatSim } from '../../dev/host/facilities/wechat'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import * as capture from '../../src/platform/view_capture'
import { PopInviteShare } from '../../src/screens'
import { mountStack, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

/** What the capture of the poster gives (a PNG's first bytes). */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * The sheet hands images to the host as base64 text, so the expected call arguments are built from
 * the same bytes.
 */
const PNG_BASE64 = Buffer.from(PNG).toString('base64')

let toasts: string[]
let captureFails: boolean
beforeEach(() => {
  Global.wxName = '栗子用户'
  Global.wxPhoto = ''
  toasts = []
  captureFails = false
  vi.spyOn(overlay, 'toast').mockImplementation((m: string) => void toasts.push(m))
  // The capture is replaced by fixed bytes. `captureFails` is read at each call, so a test can
  // switch failure on and off while the sheet stays open. The two expectations inside throw in the
  // same way, so a wrong element or ratio reaches the sheet as a failed capture and then shows up
  // as a missing share or save.
  vi.spyOn(capture, 'capturePng').mockImplementation(async (el, ratio) => {
    if (captureFails) throw new Error('not laid out')
    expect(el.dataset.testid).toBe('share-poster')
    expect(ratio).toBe(3)
    return PNG
  })
  // A short delay for the simulated response; tests that need to act before it arrives raise it.
  wechatSim(ctx.host).delayMs = 5
})
afterEach(() => vi.restoreAllMocks())

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)

async function open(inviteMoney = 88, shareLink = 'https://i.test/s?c=1'): Promise<void> {
  mountStack()
  // Opened without a transition, so the sheet is fully in place once `settle` returns.
  void navigator.push(PopInviteShare, { inviteMoney, shareLink }, { transition: 'none', duration: 0 })
  await settle()
  expect(navigator.topName).toBe('/PopInviteShare')
}

async function tap(id: string): Promise<void> {
  $(id)!.click()
  await settle()
}

describe('poster', () => {
  it('names the app and the day’s top reward and holds the link in its QR code', async () => {
    await open(88)
    expect($('share-bubble')!.textContent).toBe('我在栗鼠短剧看剧，每天最高领88元')
    // `textContent` does not show line breaks, so the break inside the bubble is checked by
    // itself.
    expect($('share-bubble')!.querySelector('br')).not.toBeNull()
    expect($('qr-code')!.dataset.qr).toBe('https://i.test/s?c=1')
  })

  it('opened before the tab has loaded: 0 yuan, a QR code of the empty text, the empty text copied', async () => {
    const writes: string[] = []
    // The clipboard write is recorded, not performed, so the exact text can be compared, here an
    // empty one.
    vi.spyOn(navigator_clipboard(), 'writeText').mockImplementation(async (t: string) => void writes.push(t))
    await open(0, '')
    expect($('share-bubble')!.textContent).toContain('领0元')
    expect($('qr-code')!.dataset.qr).toBe('')
    await tap('share-copy')
    expect(writes).toEqual([''])
    expect(toasts).toEqual(['链接复制成功，快去发给您的好友吧！'])
  })
})

function navigator_clipboard(): Clipboard {
  // The test's DOM may have no clipboard, and `spyOn` needs an existing method to replace, so a
  // stub is defined where it is absent. `globalThis.navigator` is written out because the plain
  // name `navigator` in this file is the imported page navigator.
  if (!globalThis.navigator.clipboard) Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText: async () => {} }, configurable: true })
  return globalThis.navigator.clipboard
}

describe('WeChat', () => {
  it.each([
    ['share-wx', 'session'],
    ['share-pyq', 'timeline'],
  ])('%s hands WeChat the PNG as ".jpeg" with itself as thumbnail, to the %s scene', async (id, scene) => {
    // In silent mode the simulated WeChat takes the share without answering, so no response mixes
    // with what is checked here.
    wechatSim(ctx.host).shareMode = 'silent'
    await open()
    const seen = recordEvents(PlayAudio)
    await tap(id)
    await until(() => ctx.host.callsOf('wechatShareImage').length === 1, 'the share')
    expect(ctx.host.callsOf('wechatShareImage')[0].args).toEqual({ scene, image: PNG_BASE64, fileSuffix: '.jpeg', thumbnail: PNG_BASE64, compressThumbnail: true })
    expect(seen.map((e) => e.fileName)).toEqual(['tap'])
  })

  it('thanks once for a share WeChat reports done, also when the response comes twice; a cancelled share and a response nobody waits for show nothing', async () => {
    const wx = wechatSim(ctx.host)
    // Silent mode leaves every response to the test, which sends them by hand through `respond`.
    wx.shareMode = 'silent'
    await open()
    await wx.respond({ type: 'share', errCode: 0 })
    await settle()
    // No share was under way, so even a successful response is ignored.
    expect(toasts).toEqual([])
    await tap('share-wx')
    await until(() => wx.shares.length === 1, 'the share')
    await wx.respond({ type: 'share', errCode: 0 })
    await wx.respond({ type: 'share', errCode: 0 })
    await settle()
    // The first response used up the waiting share; the second found nobody waiting, hence one
    // message for two responses.
    expect(toasts).toEqual(['感谢您的分享'])
    await tap('share-pyq')
    await until(() => wx.shares.length === 2, 'the second share')
    await wx.respond({ type: 'share', errCode: -2 })
    // The cancel before it, errCode -2, ended the wait just as a success does. This late 0
    // therefore earns no thanks, and the list keeps its single entry from the first share.
    await wx.respond({ type: 'share', errCode: 0 })
    await settle()
    expect(toasts).toEqual(['感谢您的分享'])
  })

  it('the simulated WeChat answers a share with errCode 0: one thanks; after the sheet closed, nothing', async () => {
    const wx = wechatSim(ctx.host)
    await open()
    await tap('share-wx')
    await until(() => toasts.length === 1, 'the thanks')
    expect(toasts).toEqual(['感谢您的分享'])
    // 60 ms leaves time to close the sheet before the response arrives; the 100 ms wait below then
    // runs past that moment.
    wx.delayMs = 60
    await tap('share-pyq')
    await until(() => wx.shares.length === 2, 'the second share')
    navigator.pop()
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(toasts).toEqual(['感谢您的分享'])
  })

  it('a capture that fails sends nothing and shows nothing; WeChat missing shows nothing', async () => {
    const wx = wechatSim(ctx.host)
    await open()
    // The same open sheet is used for both halves, so the second share also shows that a failed
    // capture does not block the next tap.
    captureFails = true
    await tap('share-wx')
    await settle(10)
    expect(ctx.host.callsOf('wechatShareImage')).toHaveLength(0)
    captureFails = false
    wx.shareMode = 'missing'
    await tap('share-wx')
    // The call does reach the host even when WeChat is missing; what must stay empty is the list
    // of toasts.
    await until(() => ctx.host.callsOf('wechatShareImage').length === 1, 'the share')
    await settle(10)
    expect(toasts).toEqual([])
  })
})

describe('saving', () => {
  it('"保存图片" gives the gallery the PNG, quality 100 and the name 栗鼠短剧, and says "保存成功" once per tap, without a sound', async () => {
    await open()
    const seen = recordEvents(PlayAudio)
    await tap('share-save')
    await tap('share-save')
    await until(() => toasts.length === 2, 'two toasts')
    expect(toasts).toEqual(['保存成功', '保存成功'])
    const saved = gallerySim(ctx.host).saved
    expect(saved).toHaveLength(2)
    expect(saved[0]).toMatchObject({ name: '栗鼠短剧', quality: 100 })
    // Both sides are spread into plain arrays so that only the byte values are compared, not the
    // kind of array holding them.
    expect([...saved[0].bytes]).toEqual([...PNG])
    expect(seen).toEqual([])
  })

  // The arrangements are functions because they must run inside the test: the host is the test's
  // own, and `beforeEach` sets `captureFails` back to false.
  it.each([
    ['the gallery answers it was not saved', () => (gallerySim(ctx.host).mode = 'full')],
    ['the gallery fails', () => (gallerySim(ctx.host).mode = 'error')],
    ['the capture fails', () => (captureFails = true)],
  ])('when %s the sheet says it failed, never "保存成功"', async (_label, arrange) => {
    await open()
    // Set up after opening, so only the save meets the failure.
    arrange()
    await tap('share-save')
    await until(() => toasts.length === 1, 'the toast')
    expect(toasts).toEqual(['保存失败，请重试'])
  })
})

describe('closing', () => {
  it('"关闭" plays the tap sound twice (the button, then the sheet going); the back key closes it with one', async () => {
    await open()
    // A fresh recording is made for each way of closing, so the two sounds of the button are not
    // added to the one of the back key.
    let seen = recordEvents(PlayAudio)
    await tap('share-close')
    expect(navigator.topName).toBe('/')
    expect(seen.map((e) => e.fileName)).toEqual(['tap', 'tap'])
    void navigator.push(PopInviteShare, { inviteMoney: 1, shareLink: 'x' })
    await settle()
    seen = recordEvents(PlayAudio)
    await navigator.handleBack()
    await settle()
    expect(navigator.topName).toBe('/')
    expect(seen.map((e) => e.fileName)).toEqual(['tap'])
  })
})
