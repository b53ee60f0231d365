// The root page's work that belongs to no screen, one module per job: the app's lifecycle
// (lifecycle.ts), the app-wide listeners (app_listeners.ts), the SDK and offer-wall starts
// (sdk_starts.ts), the host's messages (host_messages.ts) and the ad-event pipeline (ad_events.ts).
import { onBlacklisted } from '../helper/api_client'
import type { Subscription } from '../helper/event_bus'
import { setAdLoadingOverlay } from '../helper/reward_ad_flow'
import { navigator } from '../platform/navigator'
import { PopAdload, PopReject } from '../screens'
import { AdEventPipeline } from './ad_events'
import { listenAppEvents } from './app_listeners'
import { listenHostMessages } from './host_messages'
import { listenLifecycle } from './lifecycle'

export { PAYOUT_NOTICE_MS } from './app_listeners'

export class MyHomePageState {
  private subscriptions: Subscription[] = []
  private stops: (() => void)[] = []
  /** Set once torn down: work still in flight then ends quietly. */
  disposed = false
  private readonly ads = new AdEventPipeline(this)

  /** When the root page is created: lifecycle observer, event listeners, host messages. */
  initState(): void {
    this.stops.push(listenLifecycle())
    onBlacklisted((msg) => void navigator.push(PopReject, { msg }).catch(() => {}))
    this.subscriptions.push(...listenAppEvents())
    this.stops.push(listenHostMessages((action, message) => void this.ads.adAction(action, message)))
    // the screens' reward-ad retry covers the screen with the ad-loading overlay (no transition)
    // (a dialog that fails to load has already said so: the attempt ends there)
    this.stops.push(setAdLoadingOverlay((onFinish) => navigator.push(PopAdload, { onFinish }).catch(() => {})))
  }

  /** The root page lives for the whole run; this only matters where it is torn down (tests). */
  dispose(): void {
    this.disposed = true
    for (const stop of this.stops.splice(0)) stop()
    for (const s of this.subscriptions.splice(0)) s.cancel()
  }
}
