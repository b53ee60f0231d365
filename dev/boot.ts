// Dev and end-to-end boot: the simulated host and the demo backend come up before the app.
import { installSimulatedHost } from './host/sim_host'
import { startDemoBackend } from './backend/browser'
import { demoPages, otherNameOrigin } from './backend/demo_pages'
import { requests, resetDemoBackend, switches } from './backend/kit'
import { tixianState } from './backend/endpoints/coin_tixian'
import { hongbaoState } from './backend/endpoints/hongbao'
import { homeState } from './backend/endpoints/home'
import { lotteryOffer, lotteryState } from './backend/endpoints/lottery'
import { cjhbState } from './backend/endpoints/cjhb'
import { inviteState } from './backend/endpoints/invite'
import { creditWallCoins } from './backend/endpoints/app_tasks'
import { downloadSim } from './host/facilities/download'
import { wallSim } from './host/facilities/offer_walls'
import './window_hooks'

const params = new URLSearchParams(location.search)
const host = installSimulatedHost(window)
if (params.get('adFill') === '0') host.switches.adFill = false
if (params.get('autoCloseAds') === '1') host.switches.autoCloseAds = true
// the home tab's splash ad stand-in, unless told not to (the end-to-end runs that are not about it)
host.switches.splashAd = params.get('splashAd') !== '0'

const demo = { switches, requests, reset: resetDemoBackend, tixian: tixianState, hongbao: hongbaoState, home: homeState, lottery: lotteryState, lotteryOffer, cjhb: cjhbState, invite: inviteState }
window.__demoBackend = demo
if (params.get('adStatus') === '0') switches.adStatus = 0
if (params.get('newUser') === '1') homeState.newUser = true
const update = params.get('update')
if (update === 'optional' || update === 'forced') switches.update = update
// the stand-in offer walls credit the demo account; another app's archive goes through the system's install screen
wallSim(host).credit = (_, coins) => creditWallCoins(coins)
downloadSim(host).installScreenMs = 1500
window.__earnSim = { walls: wallSim(host), downloads: downloadSim(host) }

// the demo's web pages come from the dev server, unless the run serves its own on the demo host
if (params.get('demoPages') !== 'routed') demoPages.origin = otherNameOrigin(location)
await startDemoBackend()
await import('../src/main')

// Dev-only hooks for the dev page and the end-to-end runs: the app's event bus with its records
// (to fire the records screens fire), and the ways the app opens its dialogs.
const [records, { Global }, { navigator }, closeActions, PopNotify, PopNotice, PopReject, { RewardAdScene }, PopCoinResult, screens, fireworks] = await Promise.all([
  import('../src/helper/event_bus'),
  import('../src/global'),
  import('../src/platform/navigator'),
  import('../src/pop/close_actions'),
  import('../src/pop/pop_notify.vue'),
  import('../src/pop/pop_notice.vue'),
  import('../src/pop/pop_reject.vue'),
  import('../src/helper/reward_ad_scene'),
  import('../src/pop/pop_coin_result.vue'),
  import('../src/screens'),
  import('../src/widgets/fireworks_anima/fireworks_node'),
])
window.__appEvents = { eventBus: records.eventBus, records }
window.__appDev = {
  Global,
  navigator,
  closeActions,
  RewardAdScene,
  dialogs: {
    PopNotify: PopNotify.default,
    PopNotice: PopNotice.default,
    PopReject: PopReject.default,
    PopCoinResult: PopCoinResult.default,
    PopPayResult: screens.PopPayResult,
    PopTixianSuccess: screens.PopTixianSuccess,
    PopBindAlipay: screens.PopBindAlipay,
    DayHongbaoPage: screens.DayHongbaoPage,
    JingxiHongbaoListPage: screens.JingxiHongbaoListPage,
    PopZhuanquan: screens.PopZhuanquan,
    PagePlayHistory: screens.PagePlayHistory,
    PopBaoxiang: screens.PopBaoxiang,
    PopXianjinchoujiang: screens.PopXianjinchoujiang,
    PopCjhb: screens.PopCjhb,
    PageLevel: screens.PageLevel,
    PageInviteMoney: screens.PageInviteMoney,
    PageMyTeam: screens.PageMyTeam,
    PageInviteTixian: screens.PageInviteTixian,
    PageTixianHistory: screens.PageTixianHistory,
    PageShiWan: screens.PageShiWan,
    PopInviteSearch: screens.PopInviteSearch,
  },
  configureFireworks: fireworks.configureFireworks,
}
