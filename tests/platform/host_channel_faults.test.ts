// The bridge under a host that answers late, never, or with envelopes it should not send.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callChannel, HostError, invokeMethod, PLATFORM_CHANNEL, resetHostBridge, setHandlerErrorReporter } from '../../src/platform/host_channel'
import { useAppFixture } from '../support'

const M = 'flutter_call_android_channel'
const ctx = useAppFixture({ backend: false })

/** A host that records what the app posts and answers only when the test says. */
function rawHost() {
  const sent: Record<string, unknown>[] = []
  const transport = {
    // Parsed back on arrival, so a test can read the id the bridge gave to a call and answer it.
    postMessage: (text: string) => void sent.push(JSON.parse(text) as Record<string, unknown>),
    onmessage: null as ((e: { data: unknown }) => void) | null,
  }
  ;(window as unknown as { AppHost: unknown }).AppHost = transport
  // Has to follow the replacement of `AppHost`, so that the bridge starts over with this transport
  // and not the one it had.
  resetHostBridge()
  /** Delivers one envelope as the host's callback would; true when it threw back into the host. */
  const deliver = (envelope: unknown): boolean => {
    try {
      // Text is passed on as it is, which lets a test send malformed JSON; anything else is
      // serialised first. With no handler set, the `?.` also ends in false, so false means just
      // that nothing was thrown.
      transport.onmessage?.({ data: typeof envelope === 'string' ? envelope : JSON.stringify(envelope) })
      return false
    } catch {
      return true
    }
  }
  // `lastId` reads the newest post, so take it right after the call it belongs to, before anything
  // else is posted.
  return { sent, deliver, lastId: () => sent[sent.length - 1].id as number }
}

/** The settled outcome of a call: its value, or the error it failed with. */
function outcome(p: Promise<unknown>): { value?: unknown; error?: unknown; settled: boolean } {
  // Returned at once and filled in later, so a test can look at a call that is still pending.
  // Handling both outcomes here also keeps an expected failure from becoming an unhandled
  // rejection.
  const o: { value?: unknown; error?: unknown; settled: boolean } = { settled: false }
  p.then(
    (v) => Object.assign(o, { value: v, settled: true }),
    (e: unknown) => Object.assign(o, { error: e, settled: true }),
  )
  return o
}

const handlerErrors: unknown[] = []
beforeEach(() => {
  // Emptied in place, because the array is a constant shared by the reporter and the tests.
  handlerErrors.length = 0
  setHandlerErrorReporter((e) => handlerErrors.push(e))
})
afterEach(() => {
  vi.useRealTimers()
  setHandlerErrorReporter((e) => console.error(e))
})

describe('time-outs', () => {
  it.each([
    ['zyRisk', M, 10_000],
    ['getAppInfo', M, 10_000],
    ['secureGet', PLATFORM_CHANNEL, 10_000],
    ['checkPermission', PLATFORM_CHANNEL, 10_000],
    ['requestPermissions', PLATFORM_CHANNEL, 300_000],
    ['geeTest', M, 120_000],
    ['wechatAuth', PLATFORM_CHANNEL, 60_000],
    ['loadOrShowReward', M, 30_000],
    ['downloadFile', PLATFORM_CHANNEL, 1_800_000],
    ['installApk', PLATFORM_CHANNEL, 120_000],
  ])('an unanswered "%s" on %s fails with HostError "timeout" after %i ms', async (method, channel, ms) => {
    // The fake clock must be in place before the call, or the bridge would set its time-out on the
    // real one.
    vi.useFakeTimers()
    // This promise never settles, so nothing but the bridge's own time-out can end the call.
    ctx.host.handle(channel as string, method as string, () => new Promise(() => {}))
    const o = outcome(callChannel(channel as string, method as string, null))
    // Pins the limit from both sides: `zyRisk` is still pending after 9,999 ms and has failed at
    // 10,000. The async form also runs promise callbacks, so `o` is up to date when read.
    await vi.advanceTimersByTimeAsync((ms as number) - 1)
    expect(o.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(o.error).toBeInstanceOf(HostError)
    expect((o.error as HostError).code).toBe('timeout')
    expect((o.error as HostError).message).toContain(method as string)
  })

  it('an answer after the time-out is ignored; an answer in time clears its time-out', async () => {
    vi.useFakeTimers()
    const host = rawHost()
    const late = outcome(invokeMethod('zyRisk'))
    const lateId = host.lastId()
    await vi.advanceTimersByTimeAsync(10_000)
    expect((late.error as HostError).code).toBe('timeout')
    expect(host.deliver({ kind: 'result', id: lateId, value: 'too late' })).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(late.value).toBeUndefined()

    const quick = outcome(invokeMethod('zyRisk'))
    host.deliver({ kind: 'result', id: host.lastId(), value: 'risk' })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(quick).toEqual({ value: 'risk', settled: true })
    // Waiting 60 seconds shows that the answer stands; a count of zero shows that the timer was
    // removed, not left to fire without effect.
    expect(vi.getTimerCount()).toBe(0)
    expect(handlerErrors).toEqual([])
  })
})

describe('envelopes the host should not send', () => {
  // For these rows a code that is not text becomes `error` and a message that is not text becomes
  // empty: 500 gives `error`, `["a"]` gives "". Converting `{"toString":1}` to text would throw a
  // TypeError, which must neither reach the host nor leave the call pending.
  it.each([
    ['a code whose own toString is no function', '{"kind":"error","id":ID,"code":{"toString":1},"message":"m"}', 'error', 'm'],
    ['a message whose own toString is no function', '{"kind":"error","id":ID,"code":"c","message":{"toString":1,"valueOf":2}}', 'c', ''],
    ['a numeric code and a list for the message', '{"kind":"error","id":ID,"code":500,"message":["a"]}', 'error', ''],
    ['neither code nor message', '{"kind":"error","id":ID}', 'error', ''],
    ['null code and message', '{"kind":"error","id":ID,"code":null,"message":null}', 'error', ''],
  ])('an error envelope with %s fails the call with HostError', async (_label, text, code, message) => {
    const host = rawHost()
    const o = outcome(invokeMethod('zyRisk'))
    expect(host.deliver(text.replace('ID', String(host.lastId())))).toBe(false)
    // Two turns of the microtask queue let the rejection travel to the handlers in `outcome`
    // without waiting on a timer.
    await Promise.resolve()
    await Promise.resolve()
    expect(o.error).toBeInstanceOf(HostError)
    expect([(o.error as HostError).code, (o.error as HostError).message]).toEqual([code, message])
    expect(handlerErrors).toEqual([])
  })

  it('a result that is not text, truth value or null fails the call; odd envelopes throw nothing back', async () => {
    const host = rawHost()
    const o = outcome(invokeMethod('zyRisk'))
    const id = host.lastId()
    // None of these may settle the call: an id sent as text does not match the numeric one, the
    // second has the right id but an unknown kind, and the third is 100,001 brackets that never
    // close. If one did, the `bad_value` below would not be seen.
    for (const junk of [{ kind: 'result', id: String(id), value: 'x' }, { kind: 'nonsense', id }, '[' + '['.repeat(100_000), { kind: 'message', id: 1, channel: {}, data: 5 }]) {
      expect(host.deliver(junk)).toBe(false)
    }
    expect(host.deliver({ kind: 'result', id, value: { toString: 1 } })).toBe(false)
    await Promise.resolve()
    await Promise.resolve()
    expect((o.error as HostError).code).toBe('bad_value')
    // the odd message still got its empty reply
    await new Promise((r) => setTimeout(r, 0))
    expect(host.sent.filter((e) => e.kind === 'reply')).toEqual([{ kind: 'reply', id: 1, data: '' }])
  })
})
