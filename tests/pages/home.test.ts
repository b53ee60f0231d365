/*
 * Mounts the home page without the demo backend and checks that a request to leave, fired on the
 * event bus, opens one exit dialog on the navigator's stack.
 */
import { describe, expect, it } from 'vitest'
import { eventBus, PlayAudio, ShowExitPop } from '../../src/helper/event_bus'
import PageHome from '../../src/pages/home/home.vue'
import { navigator } from '../../src/platform/navigator'
import { mountAlone, recordEvents, settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

describe('PageHome', () => {
  it('hears the wish to leave only while mounted: one tap and one exit dialog however often it was mounted', async () => {
    // Two mounts are discarded first; a listener left behind by either would add a second tap
    // sound or dialog.
    mountAlone(PageHome).unmount()
    mountAlone(PageHome).unmount()
    mountAlone(PageHome)
    const seen = recordEvents(PlayAudio)
    eventBus.fire(new ShowExitPop(1))
    await settle()
    expect(seen.filter((e) => e.fileName === 'tap')).toHaveLength(1)
    // Comparing the whole stack also catches a duplicate dialog.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/PopExitConfirm'])
  })

  it('with ads off is still built: the splash ad is asked for, nothing is loaded, and the wish to leave is heard', async () => {
    mountAlone(PageHome)
    await settle()
    expect(ctx.host.callsOf('loadAndShowSplash')).toHaveLength(1)
    eventBus.fire(new ShowExitPop(1))
    await settle()
    expect(navigator.stack.map((r) => r.name)).toEqual(['/PopExitConfirm'])
  })
})
