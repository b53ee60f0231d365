// The Alipay binding dialog against the simulated Alipay app and the demo backend: what it sends,
// what the host is asked, what the user is told, and that a failed step leaves both ways open.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { alipayState } from '../../dev/backend/endpoints/tixian'
import { requestsTo, switches } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { alipaySim } from '../../dev/host/facilities/alipay'
import { Global } from '../../src/global'
import { PlayAudio, ShowSnackbar } from '../../src/helper/event_bus'
import { LOAD_REFUSED_TEXT, NO_ANSWER_TEXT } from '../../src/helper/failure_text'
import { apiBaseUrl } from '../../src/helper/settings'
import { reportError, startCrashReporter } from '../../src/platform/crash_reporter'
import { navigator } from '../../src/platform/navigator'
import { overlay, overlayLayers } from '../../src/platform/overlay'
import { PopBindAlipay } from '../../src/screens'
import { adsOn, mountApp, recordEvents, settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()

/** Toasts shown and the spinner's state (a toast takes the spinner's place, as in the overlay). */
let toasts: { text: string; position: string }[] = []
/**
 * `statuses` gets one entry per loading call, undefined when it came without a text. Its length
 * therefore tells how many times a spinner was started.
 */
let spinner: { on: boolean; statuses: (string | undefined)[] }

beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.dcAppKey = 'dc-key'
  alipaySim(ctx.host).delayMs = 20
  toasts = []
  spinner = { on: false, statuses: [] }
  // The toast mock also clears `spinner.on`, so after a toast the spinner counts as gone even if
  // dismiss was not called. The spies are in place before mountApp, so the app shows nothing
  // through the real overlay.
  vi.spyOn(overlay, 'toast').mockImplementation((text, position = 'middle') => {
    toasts.push({ text, position })
    spinner.on = false
  })
  vi.spyOn(overlay, 'loading').mockImplementation((status) => {
    spinner.on = true
    spinner.statuses.push(status)
  })
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => {
    spinner.on = false
  })
  mountApp()
})
afterEach(() => {
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const field = (id: 'field-name' | 'field-account') => $(id) as HTMLInputElement
/**
 * Each entry keeps the parameters in the order of the request, which the checks on Object.keys
 * rely on.
 */
const binds = () => requestsTo('user/bindAlipay').map((r) => r.params)
const authCalls = () => ctx.host.callsOf('auth', 'alipay_auth')
/**
 * Reads the sounds that reached the host, in order, and not the PlayAudio events on the bus.
 */
const sounds = () => ctx.host.callsOf('playAudio').map((c) => c.args?.fileName)

function type(id: 'field-name' | 'field-account', text: string): void {
  const input = field(id)
  // Setting `value` from code fires no event, so the input event is sent by hand for the form to
  // notice the text. This also works on a read-only field, which the test of the bound account
  // uses.
  input.value = text
  input.dispatchEvent(new Event('input'))
}

/** The request's own keys, without the three signed base parameters. */
function own(params: Record<string, unknown>): Record<string, unknown> {
  const { timestamp: _t, nonce: _n, signature: _s, ...rest } = params
  return rest
}

/** Opens the dialog as its openers do and waits for its bind info. */
async function open(): Promise<void> {
  // The spinner is off before the dialog opens, so waiting for "off" alone would pass at once.
  // Requiring one more loading call than before makes the wait cover this opening's load, also
  // when a test opens the dialog a second time.
  const loads = spinner.statuses.length
  void navigator.push(PopBindAlipay, {}, { transition: 'bottomToTop', duration: 300 })
  await until(() => spinner.statuses.length > loads && !spinner.on, 'the bind info')
  await settle()
}

async function tap(id: string): Promise<void> {
  $(id)!.click()
  await settle()
}

/** The message of a crash report of an error whose message holds `text`. */
async function crashReported(text: string): Promise<string> {
  // Keeps the reported error out of the test output. The reporter has to be started before
  // reportError so that the report reaches the host.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  startCrashReporter('bugly-1')
  reportError(new Error(text), 'app')
  await settle()
  // Takes the last report, because a test may ask for several.
  const sent = ctx.host.callsOf('reportCrash', 'app_platform')
  return String(sent[sent.length - 1].args?.message)
}

/** Lets the backend answer "user/bindAlipay" with `reply`. */
function answerBind(reply: Record<string, unknown>): void {
  // The handler answers in place of the demo backend until resetHandlers in afterEach. The cast
  // lets a test pass any reply shape, including ones the dialog cannot use.
  demoServer.use(http.post(apiBaseUrl() + 'user/bindAlipay', () => HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])))
}

describe('opening', () => {
  it('shows the one-key tab with "点击一键绑定" while the bind info loads, then the server note', async () => {
    // Holds the reply back long enough for the loading state to be seen after settle.
    switches.latencyMs = 150
    void navigator.push(PopBindAlipay)
    await settle()
    expect(spinner).toEqual({ on: true, statuses: [undefined] })
    expect($('tab-onekey')!.classList.contains('on')).toBe(true)
    expect($('onekey-btn')!.textContent).toBe('点击一键绑定')
    expect($('bind-desc')!.textContent).toBe('')
    await until(() => !spinner.on, 'the reply')
    await settle()
    expect($('bind-desc')!.textContent).toContain('首次绑定支付宝可获得现金奖励')
    expect(toasts).toEqual([])
  })

  // A failing code shows the server's "msg", or LOAD_REFUSED_TEXT when there is none. A success
  // code whose data is absent or has no "bindDesc" counts as no answer. In each case the dialog
  // stays on the one-key tab with its button and without a spinner.
  it.each([
    ['a failing code', { code: 1, msg: '服务繁忙，请稍后再试' }, ['服务繁忙，请稍后再试']],
    ['a failing code without "msg"', { code: 1 }, [LOAD_REFUSED_TEXT]],
    ['data without "bindDesc"', { code: 0, msg: 'ok', data: { alipayType: 2, alipayAppId: '2021' } }, [NO_ANSWER_TEXT]],
    ['no data', { code: 0, msg: 'ok' }, [NO_ANSWER_TEXT]],
  ])('a bind info reply with %s keeps the defaults', async (_, reply, shown) => {
    demoServer.use(http.get(apiBaseUrl() + 'user/getAlipayBindInfo', () => HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])))
    await open()
    expect(toasts.map((t) => t.text)).toEqual(shown)
    expect($('tab-onekey')!.classList.contains('on')).toBe(true)
    expect($('onekey-btn')).not.toBeNull()
    expect(spinner.on).toBe(false)
  })

  it('a bind info load without an answer is told; "点击一键绑定" then loads it again instead of binding', async () => {
    switches.unreachable.add('user/getAlipayBindInfo')
    await open()
    expect(toasts.map((t) => t.text)).toEqual([NO_ANSWER_TEXT])
    switches.unreachable.clear()
    // While no bind info has arrived, the button repeats the load. The empty list of
    // isAliPayInstalled calls below shows that this tap did not start a binding.
    await tap('onekey-btn')
    await until(() => !spinner.on && requestsTo('user/getAlipayBindInfo').length === 2, 'the second load')
    await settle()
    expect(toasts.map((t) => t.text)).toEqual([NO_ANSWER_TEXT])
    expect($('bind-desc')!.textContent).toContain('首次绑定支付宝可获得现金奖励')
    expect(ctx.host.callsOf('isAliPayInstalled')).toEqual([])
  })

  it('refuses the back key; the close mark closes it with one tap', async () => {
    await open()
    await ctx.host.pressBack()
    await settle()
    expect(navigator.topName).toBe('/PopBindAlipay')
    await tap('bind-close')
    // Waits on `layers`, because the dialog slides down before it is gone from there.
    await until(() => navigator.layers.length === 0, 'the slide down')
    expect(sounds()).toEqual(['tap'])
  })
})

describe('manual binding', () => {
  it.each([
    ['both fields white space', '  ', ' \u3000', '请输入支付宝账号\n请输入支付宝账号的真实姓名', 'field-name'],
    ['the account empty', '张三', '', '请输入支付宝账号\n', 'field-account'],
    ['the name empty', '', '13800001234', '请输入支付宝账号的真实姓名', 'field-name'],
  ] as const)('with %s shows one toast, focuses the field and sends nothing', async (_, name, account, text, focused) => {
    await open()
    await tap('tab-manual')
    type('field-name', name)
    type('field-account', account)
    await tap('save-btn')
    expect(toasts).toEqual([{ text, position: 'middle' }])
    expect(document.activeElement).toBe(field(focused))
    expect(binds()).toEqual([])
    expect(spinner.on).toBe(false)
  })

  it('sends the trimmed texts in order once; a reward gives the reward view, the payout notice, the sound, the report and the bound flag', async () => {
    await open()
    // Recording starts after the dialog is open, so only what the binding itself causes is in
    // `seen`.
    const seen = recordEvents(ShowSnackbar, PlayAudio)
    await tap('tab-manual')
    expect(document.activeElement).toBe(field('field-name'))
    type('field-name', ' 张三 ')
    type('field-account', '\t13800001234 ')
    // Both clicks happen in the same tick, before any reply can lock the form. Each one sounds,
    // but the second must not send another request.
    $('save-btn')!.click()
    $('save-btn')!.click() // a double tap sends one request
    await until(() => $('bind-reward') !== null, 'the reward view')
    await settle()

    // Comparing the key lists checks their order, which toEqual on the objects themselves would
    // ignore. The three base parameters come first, then bindType ahead of the account and the
    // name.
    expect(binds().map((p) => Object.keys(p))).toEqual([['timestamp', 'nonce', 'signature', 'bindType', 'alipayAccount', 'alipayRealName']])
    expect(own(binds()[0])).toEqual({ bindType: 2, alipayAccount: '13800001234', alipayRealName: '张三' })
    expect($('bind-reward-amount')!.textContent).toBe('+0.3元')
    expect($('bind-reward')!.querySelector('[data-testid="fireworks"]')).not.toBeNull()
    expect(seen.filter((e) => e instanceof ShowSnackbar).map((e) => [(e as ShowSnackbar).payMethod, (e as ShowSnackbar).money])).toEqual([[2, '0.3']])
    expect(overlayLayers.map((l) => l.props)).toEqual([{ payMethod: 2, money: '0.3' }])
    // One tap for the tab and two for the double click on save, then the payout sound.
    expect(sounds()).toEqual(['tap', 'tap', 'tap', 'purpose_2'])
    const reports = ctx.host.callsOf('dataCube').map((c) => c.args!)
    expect(reports).toHaveLength(1)
    expect(Object.keys(reports[0])).toEqual(['action', 'payAmount', 'orderId', 'payReason', 'payMethod', 'isFirstTx'])
    // The report gives the amount in hundredths of a yuan: 0.3 becomes "30", while the view and
    // the notice keep "0.3".
    expect(reports[0]).toMatchObject({ action: 'dcWithdraw', payAmount: '30', payReason: '手动绑定奖励', payMethod: '支付宝', isFirstTx: '0' })
    expect(Global.isBindAlipay).toBe(1)
    expect(spinner.on).toBe(false)

    await tap('bind-reward-ok')
    await until(() => navigator.layers.length === 0, 'the close')
    expect(sounds().filter((s) => s === 'tap')).toHaveLength(4)
  })

  it('a bound account shows masked and locked, and never reaches the bridge log or storage', async () => {
    alipayState.manual = { alipayRealName: '欧阳娜娜', alipayAccount: 'nana.ouyang@example.com' }
    // With type 2 the dialog opens on the manual form, so the fields are there without a tap on
    // the tab.
    alipayState.type = 2
    await open()
    // A name keeps its last character, with one star for each hidden one: four characters give
    // three stars. The account keeps the first three and last four characters of the part before
    // the @, so "nana.ouyang" becomes "nan****yang".
    expect(field('field-name').value).toBe('***娜')
    expect(field('field-account').value).toBe('nan****yang@example.com')
    expect(field('field-name').readOnly).toBe(true)
    expect(field('field-account').readOnly).toBe(true)
    // readOnly stops the user but not a script, so the masked value must also come back after a
    // forced input.
    type('field-name', 'someone else')
    await settle()
    expect(field('field-name').value).toBe('***娜')
    expect($('manual-bound')!.textContent).toBe('支付宝账号已绑定')
    expect($('save-btn')).toBeNull()
    // Joins the page, the host's log and both storages into one text, so that a single search
    // covers every place the real name or account could have reached.
    const everything = [document.body.innerHTML, ...ctx.host.log.map((e) => e.text), JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })].join('\n')
    expect(everything).not.toContain('欧阳娜娜')
    expect(everything).not.toContain('nana.ouyang')
    // The screen only ever shows the masked forms, but the crash reporter must know the full
    // values to cut them out of a message.
    const crash = await crashReported('no payout to nana.ouyang@example.com (欧阳娜娜)')
    expect(crash).not.toContain('nana.ouyang')
    expect(crash).not.toContain('欧阳娜娜')
  })

  // The names run from one to four characters, because a short name must be hidden as fully as a
  // long one. The whole name becomes ***, without the last character that the form shows.
  it.each([['李'], ['张三'], ['欧阳娜'], ['欧阳娜娜']])('the holder\'s name %s is masked in crash reports, bound or typed', async (name) => {
    alipayState.manual = { alipayRealName: name, alipayAccount: 'nana.ouyang@example.com' }
    alipayState.type = 2
    await open()
    expect(await crashReported(`no payout to ${name}.`)).toBe('no payout to ***.')
    // The second half needs an unbound form, so the dialog is dropped and the stored account is
    // cleared before it is opened again.
    navigator.reset()
    alipayState.manual = null
    await open()
    await tap('tab-manual')
    // The typed name extends the first one. If only the earlier name were masked, "李二" would come
    // out as "***二"; the expected plain *** needs the whole typed name to be known and replaced.
    type('field-name', `${name}二`)
    type('field-account', '13800001234')
    await tap('save-btn')
    await until(() => binds().length === 1, 'the bind')
    expect(await crashReported(`bind of ${name}二 failed`)).toBe('bind of *** failed')
  })

  it('after a transport failure (said so) or a failing code the spinner is gone and saving works again', async () => {
    await open()
    await tap('tab-manual')
    type('field-name', '张三')
    type('field-account', '13800001234')
    switches.unreachable.add('user/bindAlipay')
    await tap('save-btn')
    // Waits for the request and the toast together, since the request is logged before its failure
    // has been shown.
    await until(() => binds().length === 1 && toasts.length === 1, 'the failed request')
    expect(toasts).toEqual([{ text: '网络请求失败，请稍后重试', position: 'middle' }])
    expect(spinner.on).toBe(false)

    switches.unreachable.clear()
    // Refuses one request only: the third save succeeds without the test clearing it.
    alipayState.failNext = '账号与姓名不符'
    await tap('save-btn')
    await until(() => toasts.length === 2, 'the failure toast')
    expect(toasts[1]).toEqual({ text: '账号与姓名不符', position: 'middle' })
    expect($('save-btn')).not.toBeNull()

    await tap('save-btn')
    await until(() => $('bind-reward') !== null, 'the reward view')
    expect(binds()).toHaveLength(3)
    expect(spinner.on).toBe(false)
  })

  it('without a reward it says so at the bottom and locks the form; a reply naming one-key shows the one-key section', async () => {
    // The backend now answers the binding without a reward, so no reward view may open. Success is
    // then told by a toast at the bottom, whereas failures appear in the middle.
    alipayState.rewardPaid = true
    await open()
    await tap('tab-manual')
    type('field-name', '张三')
    type('field-account', '13800001234')
    await tap('save-btn')
    await until(() => toasts.length === 1, 'the toast')
    expect(toasts).toEqual([{ text: '支付宝绑定成功', position: 'bottom' }])
    expect($('bind-reward')).toBeNull()
    expect($('manual-bound')).not.toBeNull()
    expect($('save-btn')).toBeNull()
    // The form is locked with the masked texts of what was just bound: "张三" becomes "*三" and
    // 13800001234 becomes 138****1234.
    expect(field('field-name').value).toBe('*三')
    expect(field('field-account').value).toBe('138****1234')
    // Only a paid reward is reported; the bound flag below is set either way.
    expect(ctx.host.callsOf('dataCube')).toEqual([])
    expect(Global.isBindAlipay).toBe(1)
  })

  it('the view follows the way the binding reply names', async () => {
    // The request goes out from the manual tab, but the reply says alipayType 1. The dialog has to
    // follow the reply, so it ends on the one-key tab with the nickname.
    answerBind({ code: 0, msg: 'ok', data: { alipayType: 1, alipayId: '2088000000000009', alipayNickName: '小栗', alipayPhoto: '' } })
    await open()
    await tap('tab-manual')
    type('field-name', '张三')
    type('field-account', '13800001234')
    await tap('save-btn')
    await until(() => toasts.length === 1, 'the toast')
    expect($('tab-onekey')!.classList.contains('on')).toBe(true)
    expect($('onekey-nick')!.textContent).toBe('小栗')
  })
})

describe('one-key binding', () => {
  it('hands Alipay the authorisation text and sends its code once; the reward is reported as one-key', async () => {
    await open()
    // The second click lands while the first binding is still running. It plays its tap, but
    // Alipay is asked once and one code is sent.
    $('onekey-btn')!.click()
    $('onekey-btn')!.click() // the second tap only sounds
    await until(() => $('bind-reward') !== null, 'the reward view')
    expect(authCalls()).toHaveLength(1)
    const info = authCalls()[0].args!.authInfo as string
    expect(info).toMatch(/^https:\/\/authweb\.alipay\.com\/auth\?auth_type=PURE_OAUTH_SDK&app_id=2021004143650001&scope=auth_user&state=[0-9a-f]{32}$/)
    // The first entry is the bind info load, which has no text; the second covers the binding.
    expect(spinner.statuses).toEqual([undefined, '绑定中...'])
    expect(binds().map(own)).toEqual([{ authCode: 'sim-alipay-code-1', bindType: 1 }])
    // Skips the three base parameters. Here authCode comes before bindType, while the manual
    // request starts its own keys with bindType.
    expect(Object.keys(binds()[0]).slice(3)).toEqual(['authCode', 'bindType'])
    expect(ctx.host.callsOf('dataCube').map((c) => c.args!.payReason)).toEqual(['一键绑定奖励'])
    expect(sounds().slice(0, 2)).toEqual(['tap', 'tap'])
    expect(Global.isBindAlipay).toBe(1)
    // The authorisation code is masked in crash reports just as the name and account are.
    expect(await crashReported('bind failed with sim-alipay-code-1')).not.toContain('sim-alipay-code-1')
  })

  it('a second binding without a reward shows the bound Alipay user; every request has its own state', async () => {
    alipayState.rewardPaid = true
    await open()
    await tap('onekey-btn')
    await until(() => toasts.length === 1, 'the toast')
    expect(toasts).toEqual([{ text: '支付宝绑定成功', position: 'bottom' }])
    expect($('onekey-bound')).not.toBeNull()
    expect($('onekey-nick')!.textContent).toBe('栗子的支付宝')

    navigator.pop()
    await until(() => navigator.layers.length === 0, 'the close')
    // The new dialog has only the server's bind info to go by, so the bound user it shows comes
    // from the backend and not from the closed dialog.
    await open()
    expect($('onekey-bound')).not.toBeNull()
    // bound: the tab shows the Alipay user instead of the button; authorise again from a new dialog
    alipayState.oneKey = null
    navigator.pop()
    await until(() => navigator.layers.length === 0, 'the close')
    await open()
    await tap('onekey-btn')
    // The second request must carry a fresh `state`. Two calls giving a set of size 2 prove that
    // the value is not reused, even though the app id is the same.
    await until(() => authCalls().length === 2 && !spinner.on, 'the second authorisation')
    const states = authCalls().map((c) => new URL(c.args!.authInfo as string).searchParams.get('state'))
    expect(new Set(states).size).toBe(2)
  })

  // All three outcomes end alike for the user. No code reached the app, so no binding request may
  // go out, and the button must work again as soon as Alipay approves.
  it.each([
    ['refuses', 'refuse'],
    ['answers success without a code', 'noCode'],
    ['fails in the SDK', 'fail'],
  ] as const)('when Alipay %s: "支付宝绑定失败，请重试" in place of the spinner, nothing sent, and it can be tried again', async (_, mode) => {
    ctx.host.switches.alipay = mode
    await open()
    await tap('onekey-btn')
    await until(() => toasts.length === 1, 'the toast')
    expect(toasts).toEqual([{ text: '支付宝绑定失败，请重试', position: 'middle' }])
    expect(spinner.on).toBe(false)
    expect(binds()).toEqual([])

    ctx.host.switches.alipay = 'approve'
    await tap('onekey-btn')
    await until(() => $('bind-reward') !== null, 'the reward view')
    expect(binds()).toHaveLength(1)
  })

  it('an installation check that fails or answers another kind gives the same message and leaves it open', async () => {
    await open()
    // A text is not the yes-or-no answer expected here. It counts as a failed check and is not
    // read as "installed", so Alipay is not asked to authorise, just as when the check throws.
    ctx.host.handle('alipay_auth', 'isAliPayInstalled', () => 'yes')
    await tap('onekey-btn')
    await until(() => toasts.length === 1, 'the toast')
    ctx.host.handle('alipay_auth', 'isAliPayInstalled', () => {
      throw new Error('no SDK')
    })
    await tap('onekey-btn')
    await until(() => toasts.length === 2, 'the second toast')
    expect(toasts.map((t) => t.text)).toEqual(['支付宝绑定失败，请重试', '支付宝绑定失败，请重试'])
    expect(authCalls()).toEqual([])
  })

  it('without the Alipay app it says so and the manual way works at once', async () => {
    // A missing app has its own message that points to the manual way, and the same open dialog
    // must then complete a manual binding with nothing left blocking it.
    ctx.host.switches.alipay = 'missing'
    await open()
    await tap('onekey-btn')
    await until(() => toasts.length === 1, 'the toast')
    expect(toasts).toEqual([{ text: '请安装支付宝APP，或使用手动绑定', position: 'middle' }])
    expect(authCalls()).toEqual([])
    expect(spinner.on).toBe(false)

    await tap('tab-manual')
    type('field-name', '张三')
    type('field-account', '13800001234')
    await tap('save-btn')
    await until(() => $('bind-reward') !== null, 'the reward view')
    expect(ctx.host.callsOf('dataCube').map((c) => c.args!.payReason)).toEqual(['手动绑定奖励'])
  })

  // Only an id made of digits may go into the authorisation text. "2021&scope=auth_base", for
  // instance, would add a parameter of its own to that address. A leading space is refused too and
  // not trimmed away.
  it.each(['', '2021abc', '2021&scope=auth_base', ' 2021'])('with the application id %j it says "参数错误，请联系管理员" each time and asks Alipay nothing', async (appId) => {
    alipayState.appId = appId
    await open()
    await tap('onekey-btn')
    await until(() => toasts.length === 1, 'the toast')
    await tap('onekey-btn')
    await until(() => toasts.length === 2, 'the second toast')
    expect(toasts.map((t) => t.text)).toEqual(['参数错误，请联系管理员', '参数错误，请联系管理员'])
    expect(authCalls()).toEqual([])
    // The only spinner was the one for the bind info: the id is checked before "绑定中..." is shown.
    expect(spinner.statuses).toEqual([undefined])
  })

  it('after a binding request without a readable answer the spinner is gone, it says so, and it can be tried again', async () => {
    await open()
    switches.unreachable.add('user/bindAlipay')
    await tap('onekey-btn')
    await until(() => binds().length === 1 && toasts.length === 1, 'the failed request')
    expect(toasts).toEqual([{ text: '网络请求失败，请稍后重试', position: 'middle' }])
    expect(spinner.on).toBe(false)
    switches.unreachable.clear()
    // a reply that does not read counts the same
    switches.malformed = true
    // The reply now arrives but cannot be read. The dialog has to recover as it does from no reply
    // at all, with a toast and without a spinner.
    await tap('onekey-btn')
    await until(() => binds().length === 2 && toasts.length === 2, 'the unreadable reply')
    expect(spinner.on).toBe(false)
    switches.malformed = false
    await tap('onekey-btn')
    await until(() => $('bind-reward') !== null, 'the reward view')
    // Each try asks Alipay for a new code; a code from a failed request is not sent again.
    expect(binds().map((p) => p.authCode)).toEqual(['sim-alipay-code-1', 'sim-alipay-code-2', 'sim-alipay-code-3'])
  })
})

describe('switching the way', () => {
  it('with both ways bound every tab tap, the chosen one too, switches payouts and says so at the bottom', async () => {
    // Both ways must be bound before a tab tap changes anything on the server; type 1 makes
    // one-key the current one.
    alipayState.oneKey = { alipayId: '2088000000000001', alipayNickName: '栗子的支付宝', alipayPhoto: '' }
    alipayState.manual = { alipayRealName: '张三', alipayAccount: '13800001234' }
    alipayState.type = 1
    await open()
    expect($('onekey-bound')).not.toBeNull()
    await tap('tab-manual')
    // Taps the tab that is already chosen. It still sends a switch, which is why the list below
    // holds type 2 twice and then type 1.
    await tap('tab-manual')
    await tap('tab-onekey')
    await until(() => requestsTo('user/changeAlipayType').length === 3, 'the switches')
    expect(requestsTo('user/changeAlipayType').map((r) => own(r.params))).toEqual([{ bindType: 2 }, { bindType: 2 }, { bindType: 1 }])
    expect(toasts).toEqual(Array(3).fill({ text: '绑定方式已切换', position: 'bottom' }))
    expect(alipayState.type).toBe(1)
  })

  it('with one way unbound it only shows the other tab, focusing the name field or, once it holds text, the account field', async () => {
    await open()
    await tap('tab-manual')
    expect(document.activeElement).toBe(field('field-name'))
    // One character is enough for the name to count as filled in, so coming back to this tab puts
    // the focus on the account field.
    type('field-name', '张')
    await tap('tab-onekey')
    expect(document.activeElement).not.toBe(field('field-name'))
    await tap('tab-manual')
    expect(document.activeElement).toBe(field('field-account'))
    await settle()
    // With one way unbound there is nothing to switch: the three tab taps give three sounds but no
    // request and no toast.
    expect(requestsTo('user/changeAlipayType')).toEqual([])
    expect(toasts).toEqual([])
    expect(sounds()).toEqual(['tap', 'tap', 'tap'])
  })
})
