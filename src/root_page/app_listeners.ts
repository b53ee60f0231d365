// The app-wide event listeners: sounds, the payout notice, the flying coins, the coin balance and
// the SDK and offer-wall starts.
import { Global } from '../global'
import {
  CoinMoneyChange,
  eventBus,
  InitQehz,
  InitXsw,
  InitXw,
  InitXzb,
  PlayAudio,
  RequestPermissionSuccess,
  ShowFlyCoinAnimation,
  ShowSnackbar,
  type Subscription,
} from '../helper/event_bus'
import { showOverlayLayer } from '../platform/overlay'
import FlyCoinAnimationWidget from '../widgets/fly_coin_animation.vue'
import { FLY_COIN_OVERLAY_MS } from '../widgets/fly_coin_timeline'
import PayoutNotice from '../widgets/payout_notice.vue'
import { fireAndForget } from './shared'
import { initPlugin, initQehz, initXsw, initXw, initXzb } from './sdk_starts'

/** How long the payout notice stays (ms). */
export const PAYOUT_NOTICE_MS = 3000

/** Subscribes the app-wide listeners; cancel the returned subscriptions to stop. */
export function listenAppEvents(): Subscription[] {
  return [
    eventBus.on(RequestPermissionSuccess, () => initPlugin()),
    eventBus.on(PlayAudio, (e) => fireAndForget('playAudio', { fileName: e.fileName })),
    // the payout notice over every route, for 3 s
    eventBus.on(ShowSnackbar, (e) => showOverlayLayer(PayoutNotice, { payMethod: e.payMethod, money: e.money }, PAYOUT_NOTICE_MS)),
    // the flying coins over every route, for 3 s
    eventBus.on(ShowFlyCoinAnimation, (e) => showOverlayLayer(FlyCoinAnimationWidget, { offset: e.offset }, FLY_COIN_OVERLAY_MS)),
    eventBus.on(CoinMoneyChange, (e) => {
      Global.coinMoney = e.coinMoney
      if (Global.adConfigs.adStatus === 1) {
        fireAndForget('notifyAction', { allCoin: String(e.coinMoney), todayCoin: String(e.coinMoneyToday) })
      }
    }),
    eventBus.on(InitXsw, () => initXsw()),
    eventBus.on(InitXw, () => initXw()),
    eventBus.on(InitXzb, () => initXzb()),
    eventBus.on(InitQehz, () => initQehz()),
  ]
}
