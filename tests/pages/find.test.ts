// The discover tab: the host's vertical feed, played and paused with the tab, the route on top and
// the app's lifecycle; the drama it reports, "下一集" and the earnings estimate.
import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { Global } from '../../src/global'
import { AppRuntime, BtmTabChangeEvent, eventBus, RouteChange } from '../../src/helper/event_bus'
import { AdConfigs } from '../../src/model/core/ad_configs'
import PageFind from '../../src/pages/find.vue'
import { feedEarnings } from '../../src/pages/find_state'
import { navigator } from '../../src/platform/navigator'
import { adsOn, mountAlone, mountApp, settle, until, useAppFixture } from '../support'
import { toasts } from '../support/startup'

const ctx = useAppFixture()
// The shell route is set up front because playing the feed depends on it: the tests below see
// 'play' only while '/GroupTab' is the current route.
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.curRoute = '/GroupTab'
})

const actions = () => ctx.host.callsOf('drawPlayerAction').map((c) => c.args?.action)
/**
 * Counts native view creations rather than DOM nodes, so a feed built a second time shows up as a
 * second entry even if the page looks the same.
 */
const feedViews = () => ctx.host.callsOf('create', 'platform_views').filter((c) => c.args?.viewType === 'my-draw-player-view')

function open(): VueWrapper {
  mountApp()
  return mountAlone(PageFind)
}

/**
 * The index goes into Global before the event is fired, so a handler reading either the event or
 * the global sees the same tab.
 */
async function select(tab: number): Promise<void> {
  Global.curTabIndex = tab
  eventBus.fire(new BtmTabChangeEvent(tab))
  await settle()
}

async function route(name: string): Promise<void> {
  Global.curRoute = name
  eventBus.fire(new RouteChange(name))
  await settle()
}

describe('PageFind', () => {
  it('the first selection creates the feed and sends nothing; later ones play it, other tabs pause it', async () => {
    open()
    await select(1)
    // Selecting another tab creates no feed; the view waits for the first selection of tab 2.
    expect(feedViews()).toHaveLength(0)
    await select(2)
    await until(() => feedViews().length === 1, 'the feed view')
    // This single 'pause' came from select(1). The selection of tab 2 that created the view added
    // no action of its own.
    expect(actions()).toEqual(['pause'])
    await select(0)
    await select(2)
    expect(actions()).toEqual(['pause', 'pause', 'play'])
    expect(feedViews()).toHaveLength(1)
  })

  it('shows the drama the feed reports, with its count and the earnings to two decimals', async () => {
    const w = open()
    expect(w.find('[data-testid="find-count"]').text()).toBe('共 - 集')
    expect(w.find('[data-testid="find-earn"]').text()).toBe('看完预计可赚 - 元')
    // Each count is multiplied by 0.8: 80 gives 64.00 and 13 gives 10.40. The order of the rows
    // matters, since the third total is no number: the count line shows the text as it came, while
    // the earnings line keeps the 10.40 of the row before.
    for (const [total, count, earn] of [
      ['80', '共 80 集（已完结）', '看完预计可赚 64.00 元'],
      ['13', '共 13 集（已完结）', '看完预计可赚 10.40 元'],
      ['许多', '共 许多 集（已完结）', '看完预计可赚 10.40 元'],
    ]) {
      await ctx.host.sendHostMessage({ action: 'drawVideoPlay', djId: '105', total, title: '归来之路' })
      await settle()
      expect([w.find('[data-testid="find-count"]').text(), w.find('[data-testid="find-earn"]').text()]).toEqual([count, earn])
    }
  })

  it('"下一集" before any drama toasts and opens nothing; after one it opens the player and pauses the feed', async () => {
    const w = open()
    const seen = toasts()
    await w.find('[data-testid="find-next"]').trigger('click')
    await settle()
    expect(seen).toEqual(['播放失败，请稍后重试'])
    expect(navigator.topName).not.toBe('/PagePlayer')
    // the simulated feed reports its first drama once its view is there
    Global.curTabIndex = 2
    eventBus.fire(new BtmTabChangeEvent(2))
    await until(() => ctx.host.log.some((l) => l.text.includes('drawVideoPlay')), 'the feed’s first drama', 2000)
    // The log line only proves that the host sent the report; the page needs this moment to take
    // it in before the tap.
    await settle()
    await w.find('[data-testid="find-next"]').trigger('click')
    await until(() => navigator.topName === '/PagePlayer', 'the player')
    expect(navigator.top!.props).toEqual({ dramaId: '101', title: '重生之路' })
    expect([navigator.top!.transition, navigator.top!.duration]).toEqual(['rightToLeft', 300])
    // the pause after the push, then the player's route change pauses again
    expect(actions()).toEqual(['pause', 'pause'])
  })

  it('follows routes and the lifecycle: play only back on the shell with tab 2 current', async () => {
    open()
    await select(2)
    // Actions sent while the feed was being opened are cut off here, so the list below covers only
    // the steps that follow.
    const from = actions().length
    await route('/PageCoinTixian')
    eventBus.fire(new AppRuntime(1))
    await settle()
    eventBus.fire(new AppRuntime(0))
    await settle()
    await route('/GroupTab')
    eventBus.fire(new AppRuntime(1))
    await settle()
    await select(0)
    await route('/GroupTab')
    eventBus.fire(new AppRuntime(0))
    await settle()
    // Eight steps give seven actions. Under the other page the route change and AppRuntime(0)
    // pause, while AppRuntime(1) sends nothing. Back on the shell, the route change and
    // AppRuntime(1) each play. With tab 0 current, the selection, the route change and
    // AppRuntime(0) each pause.
    expect(actions().slice(from)).toEqual(['pause', 'pause', 'play', 'play', 'pause', 'pause', 'pause'])
  })

  it('with ads off the coin pill and the earnings line are hidden; the count and "下一集" stay', async () => {
    // Only adStatus differs from the configuration of the other tests, so the missing elements can
    // be put down to that one field.
    Global.adConfigs = new AdConfigs({ ...adsOn(), adStatus: 0 })
    const w = open()
    expect(w.find('[data-testid="find-coin-pill"]').exists()).toBe(false)
    expect(w.find('[data-testid="find-earn"]').exists()).toBe(false)
    expect(w.find('[data-testid="find-next"]').exists()).toBe(true)
  })

  // '0' must give '0.00' and not null, so zero counts as a real total. '12a' must give null, so a
  // leading number is not enough: the whole text has to be numeric.
  it.each([
    ['80', '64.00'],
    ['0', '0.00'],
    ['2.5', '2.00'],
    ['', null],
    ['-', null],
    ['12a', null],
  ])('the earnings of %j are %j', (total, earn) => {
    expect(feedEarnings(total)).toBe(earn)
  })
})

describe('PageFind built after its tab was selected', () => {
  it('creates the feed at once, as the first selection would have', async () => {
    Global.adConfigs = adsOn()
    Global.curTabIndex = 2
    // No event is fired in this test. The page is mounted after the selection and has to find it
    // in the stored one.
    Global.tabSelection = new BtmTabChangeEvent(2)
    mountApp()
    mountAlone(PageFind)
    await until(() => ctx.host.callsOf('create', 'platform_views').some((c) => c.args?.viewType === 'my-draw-player-view'), 'the feed view')
    expect(ctx.host.callsOf('drawPlayerAction')).toEqual([])
  })
})
