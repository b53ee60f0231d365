/*
 * Checks the authorisation text built for Alipay and the plugin that carries it over the
 * "alipay_auth" channel. The text builder is tested alone, with accepted and refused application
 * ids. The plugin is tested first against the simulated host, whose switch selects installed,
 * missing or refused, and then with handlers that give malformed answers, which must end in
 * HostError.
 */
import { describe, expect, it } from 'vitest'
import { alipaySim } from '../../dev/host/facilities/alipay'
import { HostError } from '../../src/platform/host_channel'
import { alipayAuthInfo, AlipayAuthPlugin } from '../../src/platform/alipay'
import { useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

describe('Alipay authorisation text', () => {
  it('names the application and a fresh random state each time', () => {
    const a = alipayAuthInfo('2021004143650001')!
    const b = alipayAuthInfo('2021004143650001')!
    // Anchored at both ends, so nothing may precede or follow the expected parameters. The group
    // captures the 32 hex digits of the state, which the last check compares between the two
    // calls.
    const shape = /^https:\/\/authweb\.alipay\.com\/auth\?auth_type=PURE_OAUTH_SDK&app_id=2021004143650001&scope=auth_user&state=([0-9a-f]{32})$/
    expect(a).toMatch(shape)
    expect(b).toMatch(shape)
    expect(a.match(shape)![1]).not.toBe(b.match(shape)![1])
  })

  // Only plain ASCII digits pass. Blanks, signs, a dot, full-width digits and the characters & and
  // % give null, so an id cannot add or alter a parameter of the text.
  it.each(['', ' 2021', '2021 ', '20a1', '2021&scope=x', '2021%26', '２０２１', '-2021', '2021.0'])('refuses the application id %j', (appId) => {
    expect(alipayAuthInfo(appId)).toBeNull()
  })
})

describe('AlipayAuthPlugin over "alipay_auth"', () => {
  it('asks whether Alipay is installed and hands it the authorisation text', async () => {
    alipaySim(ctx.host).delayMs = 0
    expect(await AlipayAuthPlugin.isAliPayInstalled()).toBe(true)
    const info = alipayAuthInfo('2021')!
    expect(await AlipayAuthPlugin.aliPayAuth(info)).toEqual({ resultCode: 'SUCCESS', authCode: 'sim-alipay-code-1' })
    expect(ctx.host.callsOf('auth', 'alipay_auth').map((c) => c.args)).toEqual([{ authInfo: info }])
    // The check takes no arguments, and the host sees null for them.
    expect(ctx.host.callsOf('isAliPayInstalled', 'alipay_auth').map((c) => c.args)).toEqual([null])
    // the code never shows in the bridge log
    expect(ctx.host.log.map((e) => e.text).join('\n')).not.toContain('sim-alipay-code-1')

    // The switch changes the simulated answer for the calls that follow, within the same test.
    ctx.host.switches.alipay = 'missing'
    expect(await AlipayAuthPlugin.isAliPayInstalled()).toBe(false)
    ctx.host.switches.alipay = 'refuse'
    expect(await AlipayAuthPlugin.aliPayAuth(info)).toEqual({ resultCode: 'USER_CANCEL', authCode: undefined })
  })

  it.each([
    ['a failed call', () => new Error('SDK failed')],
    ['a truth value', () => true],
    ['text that is no JSON', () => 'resultStatus=9000'],
    ['a JSON list', () => '[]'],
    ['a number for result_code', () => '{"result_code":200,"auth_code":"c"}'],
    ['a number for auth_code', () => '{"result_code":"SUCCESS","auth_code":7}'],
  ])('an authorisation answered with %s fails with HostError', async (_, answer) => {
    // Replaces the simulated answer for this one method. An Error is thrown to act as a failed
    // call; anything else is returned as the host's reply.
    ctx.host.handle('alipay_auth', 'auth', () => {
      const a = answer()
      if (a instanceof Error) throw a
      return a
    })
    await expect(AlipayAuthPlugin.aliPayAuth(alipayAuthInfo('2021')!)).rejects.toBeInstanceOf(HostError)
  })

  it('an installation check answered with text fails with HostError', async () => {
    // The text 'true' must not be taken for the boolean, although it is truthy.
    ctx.host.handle('alipay_auth', 'isAliPayInstalled', () => 'true')
    await expect(AlipayAuthPlugin.isAliPayInstalled()).rejects.toBeInstanceOf(HostError)
  })
})
