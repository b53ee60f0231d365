// With ads off the server hands out the token at start-up: the start-up screen reads it back from
// the host's secure storage only once the host has stored it.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_TOKEN, switches } from '../../dev/backend/kit'
import { Global } from '../../src/global'
import PageSplash from '../../src/pages/splash.vue'
import { navigator } from '../../src/platform/navigator'
import { until, useAppFixture } from '../support'
import { fakeIntervals, seedAgreement } from '../support/startup'

const ctx = useAppFixture()
enableAutoUnmount(afterEach)
beforeEach(() => fakeIntervals())

describe('ads off: the token from the server', () => {
  it.each([0, 150])('stored by a host that takes %i ms: read back after the write, kept for the run', async (storeMs) => {
    const events: string[] = []
    const stored = new Map<string, string>()
    ctx.host.handle('app_platform', 'secureSet', async (args) => {
      events.push('set asked')
      await new Promise((r) => setTimeout(r, storeMs))
      stored.set(String(args?.key), String(args?.value))
      events.push('set done')
      return null
    })
    ctx.host.handle('app_platform', 'secureGet', (args) => {
      events.push('get')
      return stored.get(String(args?.key)) ?? null
    })
    switches.adStatus = 0
    await seedAgreement()
    mount(PageSplash, { attachTo: document.body })
    await until(() => navigator.topName === '/GroupTab', 'the tab shell')
    // (the app-info request itself looked for a token first)
    expect(events.slice(events.indexOf('set asked'))).toEqual(['set asked', 'set done', 'get'])
    expect(Global.token).toBe(DEMO_TOKEN)
  })
})
