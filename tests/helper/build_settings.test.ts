// @vitest-environment node
// A release build takes the build settings from its own environment only: the committed demo
// values never reach it, and it stops while any setting is missing or has a form the app refuses.
import { generateKeyPairSync } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { resolveConfig } from 'vite'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settingProblem } from '../../src/helper/setting_forms'

/**
 * The resolved URL ends in a slash, which is why the config path below is joined without one.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * The order matters: the expected error lists missing names in this sequence.
 */
const NAMES = ['VITE_API_ORIGIN', 'VITE_SIGN_SALT', 'VITE_RSA_PUBLIC_KEY']
/**
 * A complete valid set. Tests copy it into the environment and then blank or replace one entry, so
 * that only that entry can be at fault.
 */
const OWN: Record<string, string> = {
  VITE_API_ORIGIN: 'https://api.release.example',
  VITE_SIGN_SALT: 'RELEASESALT0123456789ABCDEFGHIJK',
  VITE_RSA_PUBLIC_KEY: rsaKey(1024, 'spki'),
}

/**
 * Makes a fresh key for each call. The type picks the PEM form: spki is headed PUBLIC KEY, pkcs1
 * is headed RSA PUBLIC KEY.
 */
function rsaKey(bits: number, type: 'spki' | 'pkcs1'): string {
  return generateKeyPairSync('rsa', { modulusLength: bits }).publicKey.export({ type, format: 'pem' }) as string
}

// the tests themselves run with the demo values in the environment: set them aside
let saved: Record<string, string | undefined> = {}
beforeEach(() => {
  saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]))
  for (const n of NAMES) delete process.env[n]
})
afterEach(() => {
  for (const n of NAMES) {
    // A variable that was unset must be deleted, because assigning undefined to process.env stores
    // the text "undefined".
    if (saved[n] === undefined) delete process.env[n]
    else process.env[n] = saved[n]
  }
})

/**
 * Only resolves the configuration as a build would, without bundling, so a settings error shows up
 * as a rejected promise.
 */
function releaseBuild(mode = 'production') {
  return resolveConfig({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent' }, 'build', mode)
}

describe('release build settings', () => {
  it.each([
    [[], NAMES],
    [['VITE_API_ORIGIN'], ['VITE_SIGN_SALT', 'VITE_RSA_PUBLIC_KEY']],
    [['VITE_API_ORIGIN', 'VITE_SIGN_SALT'], ['VITE_RSA_PUBLIC_KEY']],
  ])('given %j, stops naming %j', async (given, missing) => {
    // With only the origin given, the message must contain "missing: VITE_SIGN_SALT,
    // VITE_RSA_PUBLIC_KEY." and the closing dot shows that the list ends there.
    for (const n of given) process.env[n] = OWN[n]
    const error = await releaseBuild().then(
      () => null,
      (e: unknown) => e as Error,
    )
    expect(error?.message).toContain(`missing: ${missing.join(', ')}.`)
  })

  it('an empty setting counts as missing', async () => {
    // Later sources win in Object.assign, so the empty text replaces the valid salt while the
    // other two settings stay good.
    Object.assign(process.env, OWN, { VITE_SIGN_SALT: '' })
    await expect(releaseBuild()).rejects.toThrow('missing: VITE_SIGN_SALT.')
  })

  it.each([
    ['VITE_SIGN_SALT', 'releasesalt0123456789abcdefghijk'],
    ['VITE_SIGN_SALT', 'RELEASESALT0123456789ABCDEFGHIJ'],
    ['VITE_RSA_PUBLIC_KEY', '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----'],
    ['VITE_RSA_PUBLIC_KEY', 'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA'],
    ['VITE_API_ORIGIN', 'api.release.example'],
  ])('a malformed %s stops the build naming it', async (name, value) => {
    // One bad value among valid ones. The salt cases are lower-case letters and a length of 31
    // instead of 32; the key cases are a body that is no key and a body without PEM lines; the
    // origin lacks its scheme.
    Object.assign(process.env, OWN, { [name]: value })
    const error = await releaseBuild().then(
      () => null,
      (e: unknown) => e as Error,
    )
    // The pattern spans the whole message and allows no semicolon after the name, so the error has
    // to be about this setting alone.
    expect(error?.message).toMatch(new RegExp(`^The build's settings are wrong: ${name} [^;]+\\.$`))
  })

  it('with its own three it goes on, with exactly those values', async () => {
    Object.assign(process.env, OWN)
    const config = await releaseBuild()
    expect(Object.fromEntries(NAMES.map((n) => [n, config.env[n]]))).toEqual(OWN)
  })

  it('the dev server and development builds keep the demo values', async () => {
    // The three variables were removed from the environment beforehand, so the values seen here
    // come from what the project itself supplies for this mode.
    const dev = await resolveConfig({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent' }, 'serve', 'development')
    expect(dev.env.VITE_API_ORIGIN).toBe('https://demo-api.lishu.test')
    // The mode decides, not the command: this is a build too, yet in development mode it goes
    // through without own settings.
    expect((await releaseBuild('development')).env.VITE_SIGN_SALT).toMatch(/^[A-Z0-9]{32}$/)
  })
})

describe('the form of each setting, as the app reads it', () => {
  // A well-formed public key of the wrong kind: its PEM label is the same as that of an RSA key in
  // spki form, so the label alone cannot tell them apart.
  const ec = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey.export({ type: 'spki', format: 'pem' }) as string
  const pkcs1 = rsaKey(1024, 'pkcs1')
  // PKCS#1 content under the spki label. The opposite mix is in the table as well, and both are
  // usable, so the content counts and not the heading.
  const pkcs1Body = pkcs1.replace(/RSA PUBLIC KEY/g, 'PUBLIC KEY')
  // Each refused value sits close to an accepted one: a salt with one lower-case letter or a 33rd
  // character, a key whose last base64 line is cut off, an origin with a query. Plain http with a
  // port is accepted, ftp is not.
  it.each([
    ['VITE_SIGN_SALT', 'F6C8EQST6HW2PFY1XSHGMWT7B4OKJZJV', true],
    ['VITE_SIGN_SALT', 'F6C8EQST6HW2PFY1XSHGMWT7B4OKJZJv', false],
    ['VITE_SIGN_SALT', 'F6C8EQST6HW2PFY1XSHGMWT7B4OKJZJV0', false],
    ['VITE_RSA_PUBLIC_KEY', rsaKey(1024, 'spki'), true],
    ['VITE_RSA_PUBLIC_KEY', pkcs1, true],
    ['VITE_RSA_PUBLIC_KEY', pkcs1Body, true],
    ['VITE_RSA_PUBLIC_KEY', rsaKey(2048, 'spki').replace('PUBLIC KEY-----\n', 'RSA PUBLIC KEY-----\n').replace('END PUBLIC', 'END RSA PUBLIC'), true],
    ['VITE_RSA_PUBLIC_KEY', ec, false],
    ['VITE_RSA_PUBLIC_KEY', rsaKey(1024, 'spki').replace(/\n[^\n]+\n-----END/, '\n-----END'), false],
    ['VITE_RSA_PUBLIC_KEY', '-----BEGIN PUBLIC KEY-----\n!!!!\n-----END PUBLIC KEY-----', false],
    ['VITE_API_ORIGIN', 'https://api.release.example', true],
    ['VITE_API_ORIGIN', 'http://10.0.2.2:8080', true],
    ['VITE_API_ORIGIN', 'ftp://api.release.example', false],
    ['VITE_API_ORIGIN', 'https://api.release.example/?x=1', false],
  ] as const)('%s %j usable: %s', (name, value, usable) => {
    expect(settingProblem(name, value) === null).toBe(usable)
  })

  it('a key shorter than the encryptor takes is refused with its length', () => {
    // 256 bits: generated by hand (Node refuses to make keys this short)
    const short = '-----BEGIN RSA PUBLIC KEY-----\nMCgCIQDBMTwvMZmkV3nKr3X8gWUVXHNpB3cpXEBvOnUhLe9tvQIDAQAB\n-----END RSA PUBLIC KEY-----'
    // Compares the full text, so the reported length must be the key's real 256 bits and not just
    // a general refusal.
    expect(settingProblem('VITE_RSA_PUBLIC_KEY', short)).toBe('holds an RSA key of 256 bits; it must have at least 512')
  })
})
