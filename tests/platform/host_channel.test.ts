/*
 * Exercises the bridge in both directions, and the key-value store that sends the token across it.
 * Calls go from the app to the host and settle with what the host's handler returns or throws;
 * messages come from the host and are answered with the text of the app's handler. The store's
 * test then tells apart what lands in the page's own storage and what is handed to the host.
 */
import { describe, expect, it } from 'vitest'
import { invokeMethod, MESSAGE_CHANNEL, setMessageHandler } from '../../src/platform/host_channel'
import { kvStore } from '../../src/platform/kv_store'
import { settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

describe('host bridge', () => {
  it('resolves a call with the host answer, and rejects a host error', async () => {
    ctx.host.handle('flutter_call_android_channel', 'zyRisk', () => 'risk')
    ctx.host.handle('flutter_call_android_channel', 'geeTest', () => {
      throw new Error('sdk not ready')
    })
    expect(await invokeMethod('zyRisk')).toBe('risk')
    await expect(invokeMethod('geeTest', { action: 'getGtToken' })).rejects.toThrow('sdk not ready')
    // A call made without arguments reaches the host with null, not with a missing value.
    expect(ctx.host.callsOf('zyRisk')[0].args).toBeNull()
  })

  it('answers every message, and a handler that throws still replies with the empty text', async () => {
    const got: string[] = []
    setMessageHandler(MESSAGE_CHANNEL, (data) => {
      // Recorded before the throw, so `got` proves that the handler was reached for `boom` too.
      got.push(data)
      if (data === 'boom') throw new Error('bad message')
      return ''
    })
    const err = console.error
    console.error = () => {}
    const replies = await Promise.all(['{"action":"x"}', 'boom', 'not json'].map((m) => ctx.host.sendHostMessage(m)))
    // Put back before the assertions, so a failing one cannot leave the console muted for later
    // tests.
    console.error = err
    expect(replies).toEqual(['', '', ''])
    expect(got).toEqual(['{"action":"x"}', 'boom', 'not json'])
    setMessageHandler(MESSAGE_CHANNEL, null)
  })

  it('ignores envelopes that are not JSON objects', async () => {
    const t = (window as unknown as { AppHost: { onmessage: (e: { data: unknown }) => void } }).AppHost
    await invokeMethod('playAudio', { fileName: 'tap' })
    // Three ways of not being an object: text that does not parse, text that parses to a list, and
    // data that is not text.
    expect(() => {
      t.onmessage({ data: 'garbage' })
      t.onmessage({ data: '[1,2]' })
      t.onmessage({ data: 42 })
    }).not.toThrow()
    await settle()
  })
})

describe('kvStore', () => {
  it('keeps texts, integers and truth values; the token only in the host secure storage', async () => {
    await kvStore.setString('uToken', 'secret')
    await kvStore.setBool('isAgree', true)
    await kvStore.setInt('cjhb', 3)
    expect(await kvStore.getString('uToken')).toBe('secret')
    expect(await kvStore.getBool('isAgree')).toBe(true)
    expect(await kvStore.getInt('cjhb')).toBe(3)
    // Stored as a truth value, so reading it as text gives null rather than "true".
    expect(await kvStore.getString('isAgree')).toBeNull()
    // the app's own storage never holds it (the simulated host keeps its secure store in the page)
    const appKeys = Object.keys({ ...localStorage }).filter((k) => k.startsWith('kv.'))
    expect(appKeys.map((k) => localStorage.getItem(k))).not.toContain('"secret"')
    expect(appKeys).not.toContain('kv.uToken')
    expect(ctx.host.callsOf('secureSet', 'app_platform')).toHaveLength(1)
    await kvStore.remove('uToken')
    expect(await kvStore.getString('uToken')).toBeNull()
  })
})
