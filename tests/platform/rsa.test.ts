/*
 * Encrypts with the app's public key and reads the result back with decryptSign, so each check
 * rests on a real round trip. The first group covers the key's format, the length of the
 * ciphertext and the limits on the input. The second sends an ad event through the host, takes the
 * `sign` parameter from the request the demo backend received, and checks the decrypted JSON.
 */
import { createPublicKey } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { Global } from '../../src/global'
import { settings } from '../../src/helper/settings'
import { rsaEncrypt, rsaMode } from '../../src/platform/rsa'
import { encryptPkcs1v15 } from '../../src/platform/rsa_core'
import { adsOn, mountApp, useAppFixture } from '../support'
import { decryptSign } from '../support/decrypt_sign'

/**
 * The path is relative, so the tests must be started from the project root.
 */
const PRIVATE = readFileSync('dev/backend/keys/demo_rsa_private.pem', 'utf8')
const bodyOf = (pem: string) => pem.split('\n').filter((l) => !l.startsWith('-----')).join('')

describe('RSA encryption', () => {
  it('takes the configured key: PKCS#1 markers around an X.509 body, in three lines', () => {
    const lines = settings.rsaPublicKey.split('\n')
    expect(lines).toHaveLength(3)
    expect(lines[0]).toBe('-----BEGIN RSA PUBLIC KEY-----')
    expect(lines[2]).toBe('-----END RSA PUBLIC KEY-----')
    // 294 bytes make 392 base64 characters; with markers of 30 and 28 characters and two line
    // breaks that gives the 452 below, so the key has no trailing newline.
    expect(Buffer.from(lines[1], 'base64')).toHaveLength(294)
    expect(settings.rsaPublicKey).toHaveLength(452)
  })

  it('runs the worker code in-process where no Worker exists', () => {
    expect(typeof (globalThis as { Worker?: unknown }).Worker).toBe('undefined')
    expect(rsaMode()).toBe('in-process')
  })

  // The same public key in three wrappings. They must all match the one private key, because
  // decryptSign is not told which was used.
  it.each([
    ['the configured key', settings.rsaPublicKey],
    ['the X.509 body under its own markers', `-----BEGIN PUBLIC KEY-----\n${bodyOf(settings.rsaPublicKey)}\n-----END PUBLIC KEY-----`],
    ['a real PKCS#1 body', createPublicKey(PRIVATE).export({ type: 'pkcs1', format: 'pem' }).toString()],
  ])('encrypts UTF-8 text under %s, a full modulus long, afresh each time', async (_label, pem) => {
    const text = '{"a":"广告位-1","b":"1234"}'
    const [one, two] = await Promise.all([rsaEncrypt(text, pem), rsaEncrypt(text, pem)])
    expect(Buffer.from(one, 'base64')).toHaveLength(256)
    // PKCS#1 v1.5 padding is random, so equal texts must give different ciphertexts.
    expect(one).not.toBe(two)
    expect(decryptSign(one)).toBe(text)
    expect(decryptSign(two)).toBe(text)
  })

  it('keeps a ciphertext that begins with zero bytes a full modulus long', () => {
    // about one ciphertext in 256 begins with a zero byte, which the library would drop
    let leadingZero: { text: string; sign: string } | null = null
    // With a chance of 1 in 256 per try, 5000 tries practically cannot all miss; the loop stops at
    // the first hit.
    for (let i = 0; i < 5000 && !leadingZero; i++) {
      const sign = encryptPkcs1v15(settings.rsaPublicKey, `t${i}`)
      const raw = Buffer.from(sign, 'base64')
      expect(raw).toHaveLength(256)
      if (raw[0] === 0) leadingZero = { text: `t${i}`, sign }
    }
    expect(leadingZero).not.toBeNull()
    expect(decryptSign(leadingZero!.sign)).toBe(leadingZero!.text)
  })

  it('refuses a text too long for the key and a key it cannot read', async () => {
    // The padding takes at least 11 of the 256 bytes, which leaves 245 for the text: 246 is
    // refused and 245 still passes.
    await expect(rsaEncrypt('x'.repeat(246))).rejects.toThrow(/too long/)
    expect(decryptSign(await rsaEncrypt('x'.repeat(245)))).toBe('x'.repeat(245))
    // AAAA decodes to three zero bytes, which is no key structure.
    await expect(rsaEncrypt('abc', '-----BEGIN RSA PUBLIC KEY-----\nAAAA\n-----END RSA PUBLIC KEY-----')).rejects.toThrow()
  })
})

describe('the ad report signature', () => {
  // This group needs the demo backend, since the signature is read from a request that reached it;
  // the fixture applies to this describe only.
  const ctx = useAppFixture()
  beforeEach(() => {
    mountApp()
    Global.adConfigs = adsOn()
  })

  it.each([
    ['a reward event', { adType: '1', adScene: '1', adNum: '2' }, ',"d":"1","e":"2"'],
    ['an interstitial event', { adType: '4' }, ''],
  ])('of %s decrypts to exactly the signature JSON, keys in order', async (_label, extra, tail) => {
    const before = Date.now()
    await ctx.host.sendHostMessage({
      adEvent: '1',
      action: extra.adType === '1' ? 'rewardAdShow' : 'insAdShow',
      loadId: 'L',
      placementId: 'P',
      networkId: '13',
      networkPlacementId: 'npl-9',
      isHeaderBidding: '0',
      ecpm: '1234',
      sendToServer: '1',
      ...extra,
    })
    await vi.waitFor(() => expect(requestsTo('user/heartbeat')).toHaveLength(1))
    const sign = requestsTo('user/heartbeat')[0].params.sign as string
    const plain = decryptSign(sign)
    // Anchored at both ends, so a missing, extra or reordered key fails. `y` must be a millisecond
    // time between the send and now, and `z` a six-digit number.
    const m = new RegExp(`^\\{"a":"npl-9","b":"1234","c":"0","y":(\\d+),"z":(\\d+)${tail}\\}$`).exec(plain)
    expect(m, plain).not.toBeNull()
    const [y, z] = [Number(m![1]), Number(m![2])]
    expect(y).toBeGreaterThanOrEqual(before)
    expect(y).toBeLessThanOrEqual(Date.now())
    expect(z).toBeGreaterThanOrEqual(100000)
    expect(z).toBeLessThanOrEqual(999999)
  })
})
