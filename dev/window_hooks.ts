// The dev-only hooks on `window` that the dev page, the end-to-end runs and the benchmark drive
// the app through. Declared once here; the dev boot sets them.
import type { requests, resetDemoBackend, switches } from './backend/kit'
import type { tixianState } from './backend/endpoints/coin_tixian'
import type { SimulatedHost } from './host/sim_host'
import type { hongbaoState } from './backend/endpoints/hongbao'
import type { homeState } from './backend/endpoints/home'
import type { lotteryOffer, lotteryState } from './backend/endpoints/lottery'
import type { cjhbState } from './backend/endpoints/cjhb'
import type { inviteState } from './backend/endpoints/invite'

export interface DemoBackendHooks {
  switches: typeof switches
  requests: typeof requests
  reset: typeof resetDemoBackend
  /** The withdrawal switches: the pre-check's answer, refused withdrawals. */
  tixian: typeof tixianState
  /** Pay method and refusal code of the red-packet payouts. */
  hongbao: typeof hongbaoState
  /** The home's switches: a new user (gift offered), the super red packet available. */
  home: typeof homeState
  /** The cash lottery's count and next prize; what the shell's lottery entry is offered. */
  lottery: typeof lotteryState
  lotteryOffer: typeof lotteryOffer
  /** The super red packet's step, amount and trial app. */
  cjhb: typeof cjhbState
  /** The demo team, its commission and the invite earnings. */
  invite: typeof inviteState
}

export interface AppEventHooks {
  eventBus: (typeof import('../src/helper/event_bus'))['eventBus']
  /** The event bus module: every record class by name. */
  records: typeof import('../src/helper/event_bus')
}

export interface AppDevHooks {
  Global: (typeof import('../src/global'))['Global']
  navigator: (typeof import('../src/platform/navigator'))['navigator']
  closeActions: typeof import('../src/pop/close_actions')
  RewardAdScene: (typeof import('../src/helper/reward_ad_scene'))['RewardAdScene']
  dialogs: {
    PopNotify: (typeof import('../src/pop/pop_notify.vue'))['default']
    PopNotice: (typeof import('../src/pop/pop_notice.vue'))['default']
    PopReject: (typeof import('../src/pop/pop_reject.vue'))['default']
    PopCoinResult: (typeof import('../src/pop/pop_coin_result.vue'))['default']
    PopPayResult: (typeof import('../src/screens'))['PopPayResult']
    PopTixianSuccess: (typeof import('../src/screens'))['PopTixianSuccess']
    PopBindAlipay: (typeof import('../src/screens'))['PopBindAlipay']
    DayHongbaoPage: (typeof import('../src/screens'))['DayHongbaoPage']
    JingxiHongbaoListPage: (typeof import('../src/screens'))['JingxiHongbaoListPage']
    PopZhuanquan: (typeof import('../src/screens'))['PopZhuanquan']
    PagePlayHistory: (typeof import('../src/screens'))['PagePlayHistory']
    PopBaoxiang: (typeof import('../src/screens'))['PopBaoxiang']
    PopXianjinchoujiang: (typeof import('../src/screens'))['PopXianjinchoujiang']
    PopCjhb: (typeof import('../src/screens'))['PopCjhb']
    PageLevel: (typeof import('../src/screens'))['PageLevel']
    PageInviteMoney: (typeof import('../src/screens'))['PageInviteMoney']
    PageMyTeam: (typeof import('../src/screens'))['PageMyTeam']
    PageInviteTixian: (typeof import('../src/screens'))['PageInviteTixian']
    PageTixianHistory: (typeof import('../src/screens'))['PageTixianHistory']
    PageShiWan: (typeof import('../src/screens'))['PageShiWan']
    PopInviteSearch: (typeof import('../src/screens'))['PopInviteSearch']
  }
  /** Seeds and paces the fireworks of the payout dialogs (repeatable screenshots). */
  configureFireworks: (typeof import('../src/widgets/fireworks_anima/fireworks_node'))['configureFireworks']
}

declare global {
  interface Window {
    /** The bridge object the host injects (the simulated host's transport here). */
    AppHost?: unknown
    __simHost?: SimulatedHost
    __demoBackend?: DemoBackendHooks
    __appEvents?: AppEventHooks
    __appDev?: AppDevHooks
    /** The simulated host's offer walls and downloads (dev/host/facilities). */
    __earnSim?: {
      walls: ReturnType<(typeof import('./host/facilities/offer_walls'))['wallSim']>
      downloads: ReturnType<(typeof import('./host/facilities/download'))['downloadSim']>
    }
  }
}
