// @vitest-environment node
// A release build takes the build settings from its own environment only: the committed demo
// values never reach it, and it stops while any setting is missing.
import { fileURLToPath } from 'node:url'
import { resolveConfig } from 'vite'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const NAMES = ['VITE_API_ORIGIN', 'VITE_SIGN_SALT', 'VITE_RSA_PUBLIC_KEY']
const OWN: Record<string, string> = {
  VITE_API_ORIGIN: 'https://api.release.example',
  VITE_SIGN_SALT: 'RELEASESALT0123456789ABCDEFGHIJK',
  VITE_RSA_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----',
}

// the tests themselves run with the demo values in the environment: set them aside
let saved: Record<string, string | undefined> = {}
beforeEach(() => {
  saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]))
  for (const n of NAMES) delete process.env[n]
})
afterEach(() => {
  for (const n of NAMES) {
    if (saved[n] === undefined) delete process.env[n]
    else process.env[n] = saved[n]
  }
})

function releaseBuild(mode = 'production') {
  return resolveConfig({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent' }, 'build', mode)
}

describe('release build settings', () => {
  it.each([
    [[], NAMES],
    [['VITE_API_ORIGIN'], ['VITE_SIGN_SALT', 'VITE_RSA_PUBLIC_KEY']],
    [['VITE_API_ORIGIN', 'VITE_SIGN_SALT'], ['VITE_RSA_PUBLIC_KEY']],
  ])('given %j, stops naming %j', async (given, missing) => {
    for (const n of given) process.env[n] = OWN[n]
    const error = await releaseBuild().then(
      () => null,
      (e: unknown) => e as Error,
    )
    expect(error?.message).toContain(`missing: ${missing.join(', ')}.`)
  })

  it('an empty setting counts as missing', async () => {
    Object.assign(process.env, OWN, { VITE_SIGN_SALT: '' })
    await expect(releaseBuild()).rejects.toThrow('missing: VITE_SIGN_SALT.')
  })

  it('with its own three it goes on, with exactly those values', async () => {
    Object.assign(process.env, OWN)
    const config = await releaseBuild()
    expect(Object.fromEntries(NAMES.map((n) => [n, config.env[n]]))).toEqual(OWN)
  })

  it('the dev server and development builds keep the demo values', async () => {
    const dev = await resolveConfig({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent' }, 'serve', 'development')
    expect(dev.env.VITE_API_ORIGIN).toBe('https://demo-api.lishu.test')
    expect((await releaseBuild('development')).env.VITE_SIGN_SALT).toMatch(/^[A-Z0-9]{32}$/)
  })
})
