// A tab tapped before its page's code has arrived: once the code comes, the page does what a
// selection does, as it would have, had it been there. The screens here are not fetched up front,
// and each tab page's code is held until the test lets it through.
import { describe, expect, it, vi } from 'vitest'
import { requests } from '../../dev/backend/kit'
import { Global } from '../../src/global'
import { navigator } from '../../src/platform/navigator'
import { GroupTab, TAB_SCREENS } from '../../src/screens'
import { adsOn, keepScreensCold, mountStack, settle, until, useAppFixture } from '../support'

keepScreensCold()

const code = vi.hoisted(() => {
  const held = new Map<string, () => void>()
  const waits = new Map<string, Promise<void>>()
  const gate = (name: string) => {
    if (!waits.has(name)) waits.set(name, new Promise<void>((r) => held.set(name, r)))
    return waits.get(name)!
  }
  return { gate, release: (name: string) => (gate(name), held.get(name)!()) }
})
vi.mock('../../src/pages/home', async (original) => (await code.gate('PageHome'), original()))
vi.mock('../../src/pages/theatre', async (original) => (await code.gate('PageTheatre'), original()))
vi.mock('../../src/pages/find.vue', async (original) => (await code.gate('PageFind'), original()))
vi.mock('../../src/pages/make_money', async (original) => (await code.gate('PageMakeMoney'), original()))
vi.mock('../../src/pages/invite.vue', async (original) => (await code.gate('PageInviteHistory'), original()))
vi.mock('../../src/pages/my.vue', async (original) => (await code.gate('PageMy'), original()))

const ctx = useAppFixture()

const tapTab = async (i: number) => {
  document.querySelectorAll<HTMLElement>('.tab-item')[i].click()
  await settle()
}
/** The backend paths asked from now on, once each, sorted. */
function asked(): () => string[] {
  const from = requests.length
  return () => [...new Set(requests.slice(from).map((r) => r.path))].sort()
}
/** Waits until no new request has come for 4 s (at most 20 s): a busy machine fetches code and answers late. */
async function quiet(): Promise<void> {
  const end = Date.now() + 20_000
  let seen = requests.length
  let stillSince = Date.now()
  while (Date.now() < end) {
    await settle(2)
    await new Promise((r) => setTimeout(r, 20))
    if (requests.length !== seen) {
      seen = requests.length
      stillSince = Date.now()
    } else if (Date.now() - stillSince >= 4000) return
  }
}

describe('a tab selected before its page has arrived', () => {
  // every tab but the one the shell opens on is tapped first; the start tab is tapped after another
  const cases = TAB_SCREENS.map((s, tab) => ({ name: s.lazyName, tab }))
  console.log(`tabs selected before their code: ${cases.length} cases`)

  it.each(cases)('$name (tab $tab) does on arrival what a second selection does', async ({ name, tab }) => {
    Global.adConfigs = adsOn()
    Global.token = 'demo-token-0001'
    mountStack()
    void navigator.push(GroupTab)
    // the shell's own code comes first, on demand too
    await until(() => document.querySelectorAll('.tab-item').length === 6, 'the shell', 20_000)
    const other = tab === 0 ? 1 : 0
    if (tab === 0) await tapTab(other)
    await tapTab(tab)
    expect(Global.curTabIndex).toBe(tab)
    expect(TAB_SCREENS[tab].loaded).toBeNull()

    const onArrival = asked()
    const hostCallsBefore = ctx.host.calls.length
    code.release(name)
    await until(() => TAB_SCREENS[tab].loaded !== null, 'the page code', 20_000)
    await quiet()
    const arrival = onArrival()
    const arrivalHost = ctx.host.calls.slice(hostCallsBefore).map((c) => c.method)

    await tapTab(other)
    await quiet()
    const onSecond = asked()
    await tapTab(tab)
    await quiet()
    const second = onSecond()
    for (const path of second) expect(arrival, `${name}: "${path}" of a selection`).toContain(path)
    // the discover tab's first selection builds its feed view rather than asking the backend
    if (name === 'PageFind') expect(arrivalHost).toContain('create')
  }, 90_000)
})
