/*
 * Sends responses through the simulated WeChat and records what two listeners receive. Share
 * responses pass at any time, while an authorisation must carry the state of the latest login
 * request and uses it up.
 */
import { describe, expect, it } from 'vitest'
import { wechatSim } from '../../dev/host/facilities/wechat'
import { onWechatResponse, requestWechatLogin, wechatLoginPending, type WxResponse } from '../../src/platform/wechat'
import { settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

describe('WeChat response stream', () => {
  it('hands share responses to every listener, and an authorisation only once, for the pending state', async () => {
    const sim = wechatSim(ctx.host)
    sim.mode = 'silent'
    const a: WxResponse[] = []
    const b: WxResponse[] = []
    onWechatResponse((r) => a.push(r))
    const sub = onWechatResponse((r) => b.push(r))
    await sim.respond({ type: 'share', errCode: 0 })
    await requestWechatLogin()
    const first = sim.lastState
    await requestWechatLogin() // a new request replaces the pending one
    expect(sim.lastState).not.toBe(first)
    // Dropped, as its state was replaced by the second request. The next one matches and is
    // delivered; its repeat finds nothing pending.
    await sim.respond({ type: 'auth', errCode: 0, code: 'old', state: first })
    await sim.respond({ type: 'auth', errCode: 0, code: 'new', state: sim.lastState })
    await sim.respond({ type: 'auth', errCode: 0, code: 'new', state: sim.lastState })
    sub.cancel()
    await sim.respond({ type: 'share', errCode: -2 })
    // Unreadable input must neither throw nor reach a listener.
    await sim.respond('not json' as never)
    await settle()
    expect(a.map((r) => (r.kind === 'auth' ? `auth:${r.code}` : `share:${r.errCode}`))).toEqual(['share:0', 'auth:new', 'share:-2'])
    // The second listener got share:0 and auth:new, then was cancelled before the last share.
    expect(b).toHaveLength(2)
    expect(wechatLoginPending()).toBe(false)
  })
})
