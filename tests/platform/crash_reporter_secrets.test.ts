// Crash reports mask every secret the app holds, wherever it was read from: the token read from
// the host's storage during start-up, the risk and captcha tokens, the device ids, the WeChat
// authorisation code, the offer walls' keys from the server and the signing salt.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_TOKEN, requestsTo } from '../../dev/backend/kit'
import { wechatSim } from '../../dev/host/facilities/wechat'
import { Global } from '../../src/global'
import { settings } from '../../src/helper/settings'
import PageSplash from '../../src/pages/splash.vue'
import { reportError, resetCrashReporter, setSecretSource, startCrashReporter } from '../../src/platform/crash_reporter'
import { attachHost } from '../../src/platform/host_channel'
import { onWechatResponse, requestWechatLogin } from '../../src/platform/wechat'
import { fakeIntervals, seedAgreement, seedToken } from '../support/startup'
import { settle, until, useAppFixture } from '../support'

const ctx = useAppFixture()
enableAutoUnmount(afterEach)

beforeEach(() => {
  resetCrashReporter()
  // as the entry point sets it
  setSecretSource(() => [...Global.secrets(), settings.signSalt])
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  resetCrashReporter()
  vi.restoreAllMocks()
})

/** The message of the report of an error whose message holds `text`. */
async function reported(text: string): Promise<string> {
  startCrashReporter('bugly-1')
  reportError(new Error(text), 'app')
  await settle()
  const sent = ctx.host.callsOf('reportCrash', 'app_platform')
  return String(sent[sent.length - 1].args?.message)
}

describe('secrets in crash reports', () => {
  it('during start-up, before the login is kept: the stored token, the login tokens, the device ids, the server keys', async () => {
    await seedAgreement()
    await seedToken(DEMO_TOKEN)
    fakeIntervals()
    mount(PageSplash, { attachTo: document.body })
    await until(() => requestsTo('user/autoLogin').length === 1, 'the auto-login')
    expect(Global.token).toBe('')

    const secrets = [
      ['stored login', DEMO_TOKEN],
      ['risk', 'sim-zy-risk-token'],
      ['captcha', 'sim-gt-token'],
      ['umZid', 'sim-umzid-0001'],
      ['oaid', 'sim-oaid'],
      ['an offer wall key', 'xs-key'],
      ['an offer wall secret', 'qehz-secret'],
      ['the signing salt', settings.signSalt],
    ]
    const message = await reported(secrets.map(([what, value]) => `${what}=<${value}>`).join(' '))
    expect(message).toBe(secrets.map(([what]) => `${what}=<***>`).join(' '))
  })

  it('the WeChat authorisation code', async () => {
    const codes: string[] = []
    const sub = onWechatResponse((r) => r.kind === 'auth' && r.code && codes.push(r.code))
    wechatSim(ctx.host).delayMs = 0
    await requestWechatLogin()
    await until(() => codes.length === 1, 'the authorisation')
    sub.cancel()
    expect(await reported(`login failed for code ${codes[0]}`)).toBe('login failed for code ***')
  })

  it('a secret that holds another is masked whole; short values are left alone', async () => {
    Global.token = 'tok-abcdef'
    attachHost()
    await ctx.host.sendMessage('wechat_response', JSON.stringify({ type: 'auth', errCode: 0, code: 'abcd', state: 'x' }))
    expect(await reported('tok-abcdef abcd ab')).toBe('*** *** ab')
  })
})
