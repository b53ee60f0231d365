// Reward and interstitial ads of the simulated host: a full-screen fake ad with a countdown that
// reports its life to the app as a real host does (ad events on the message channel).
import type { Args, SimulatedHost } from '../sim_host'

const M = 'flutter_call_android_channel'

export interface FakeAd {
  readonly kind: 'reward' | 'interstitial'
  readonly request: Args
  /** Seconds left of the countdown. */
  secondsLeft: number
  /**
   * Set once, when the countdown reaches zero, and sent as isPlayEnd on closing; an interstitial
   * keeps it false.
   */
  verified: boolean
  closed: boolean
  /** Closes the ad now (not watched to the end unless the countdown ran out). */
  close(): void
  /** Runs the countdown out at once, then closes. */
  finish(): void
}

/**
 * One slot per host: null or no entry means no ad is on screen.
 */
const active = new WeakMap<SimulatedHost, FakeAd | null>()
/**
 * Shared by all hosts and both kinds of ad. A load and a later show each take a number, so their
 * events carry different load ids.
 */
let loadSeq = 1

/** The ad on screen in `host`, if any. */
export function currentAd(host: SimulatedHost): FakeAd | null {
  return active.get(host) ?? null
}

/**
 * Fields common to the ad events, all sent as text. Type '1' picks the reward placement, any other
 * type the interstitial one.
 */
function baseEvent(adType: string, action: string, loadId: string): Record<string, string> {
  return {
    adEvent: '1',
    action,
    adType,
    loadId,
    placementId: adType === '1' ? 'sim-reward-placement' : 'sim-ins-placement',
    networkId: '13',
    networkPlacementId: 'sim-network-placement-' + adType,
    isHeaderBidding: '1',
    errorList: '',
    ecpm: '1234',
    sendToServer: '1',
  }
}

function overlay(host: SimulatedHost, title: string): { root: HTMLElement; count: HTMLElement; close: HTMLButtonElement } {
  const doc = host.doc
  const root = doc.createElement('div')
  root.setAttribute('data-testid', 'sim-ad')
  // The z-index stays one below the native toast's 100000, so a toast can be read over an ad.
  root.style.cssText =
    'position:fixed;inset:0;z-index:99999;background:linear-gradient(160deg,#1d2b64,#f8cdda);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font:16px sans-serif'
  const label = doc.createElement('div')
  label.textContent = title
  label.style.cssText = 'font-size:22px;font-weight:bold;margin-bottom:12px'
  const count = doc.createElement('div')
  count.setAttribute('data-testid', 'sim-ad-count')
  const close = doc.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('data-testid', 'sim-ad-close')
  close.style.cssText = 'position:absolute;top:16px;right:16px;padding:6px 12px;border-radius:14px;border:none;background:rgba(0,0,0,.5);color:#fff'
  root.append(label, count, close)
  doc.body.appendChild(root)
  return { root, count, close }
}

function showReward(host: SimulatedHost, request: Args): boolean {
  const loadId = `sim-load-${loadSeq++}`
  const scene = String(request?.adScene ?? '')
  const adNum = String(request?.adNum ?? '')
  // `extra` is spread last, so an event's own fields win over the common ones.
  const send = (action: string, extra: Record<string, string> = {}) =>
    void host.sendHostMessage({ ...baseEvent('1', action, loadId), adScene: scene, adNum, ...extra })
  const view = overlay(host, '模拟激励视频广告')
  let timer: ReturnType<typeof setInterval> | null = null
  let showTimer: ReturnType<typeof setTimeout> | null = null
  // The show event always comes first, even when the ad is ended before it was due.
  const shown = () => {
    // A null showTimer means the show was already reported, so the timeout and an early close() or
    // finish() send it only once between them.
    if (showTimer === null) return
    clearTimeout(showTimer)
    showTimer = null
    send('rewardAdShow')
    timer = setInterval(tick, 1000)
  }
  const ad: FakeAd = {
    kind: 'reward',
    request,
    secondsLeft: host.switches.rewardAdSeconds,
    verified: false,
    closed: false,
    close() {
      // Late calls end here, such as the automatic close after finish(). Without this, one could
      // empty the slot while a newer ad holds it.
      if (ad.closed) return
      // Must precede clearInterval: shown() may only now start the countdown, which would
      // otherwise go on ticking after the close.
      shown()
      ad.closed = true
      if (timer) clearInterval(timer)
      view.root.remove()
      active.set(host, null)
      send('rewardAdClose', { isPlayEnd: ad.verified ? '1' : '0' })
      host.changed()
    },
    finish() {
      shown()
      ad.secondsLeft = 0
      tick()
      ad.close()
    },
  }
  const draw = () => {
    view.count.textContent = ad.secondsLeft > 0 ? `${ad.secondsLeft} 秒后可获得奖励` : '奖励已发放'
    view.close.style.visibility = ad.secondsLeft > 0 && !host.switches.earlyClose ? 'hidden' : 'visible'
  }
  const tick = () => {
    // With rewardAdSeconds 3, the ticks at 1, 2 and 3 seconds after the show leave 2, 1 and 0, and
    // the third sends the verify event. finish() sets 0 beforehand, so its tick goes straight to
    // verifying.
    if (ad.secondsLeft > 0) ad.secondsLeft -= 1
    if (ad.secondsLeft <= 0 && !ad.verified) {
      ad.verified = true
      send('rewardAdVerify', { isPlayEnd: '1', verifyTransId: `sim-trans-${loadId}`, verifyCustomData: `scene=${scene}` })
      if (timer) clearInterval(timer)
      if (host.switches.autoCloseAds) setTimeout(() => ad.close(), 100)
    }
    draw()
  }
  view.close.addEventListener('click', () => ad.close())
  draw()
  active.set(host, ad)
  // The delay lets the call return true before the show event goes out.
  showTimer = setTimeout(shown, 30)
  host.changed()
  return true
}

/**
 * Has no countdown and no reward, so finish() is the same as close(), and its events carry neither
 * scene nor adNum.
 */
function showInterstitial(host: SimulatedHost, request: Args): boolean {
  const loadId = `sim-load-${loadSeq++}`
  const send = (action: string) => void host.sendHostMessage(baseEvent('4', action, loadId))
  const view = overlay(host, '模拟插屏广告')
  view.count.textContent = '插屏广告'
  let insTimer: ReturnType<typeof setTimeout> | null = null
  const insShown = () => {
    if (insTimer === null) return
    clearTimeout(insTimer)
    insTimer = null
    send('insAdShow')
  }
  const ad: FakeAd = {
    kind: 'interstitial',
    request,
    secondsLeft: 0,
    verified: false,
    closed: false,
    close() {
      if (ad.closed) return
      insShown()
      ad.closed = true
      view.root.remove()
      active.set(host, null)
      send('insAdClose')
      host.changed()
    },
    finish() {
      ad.close()
    },
  }
  view.close.addEventListener('click', () => ad.close())
  active.set(host, ad)
  insTimer = setTimeout(insShown, 30)
  // Counted from the opening, not from the show event 30 ms later.
  if (host.switches.autoCloseAds) setTimeout(() => ad.close(), 1000)
  host.changed()
  return true
}

export function install(host: SimulatedHost): void {
  active.set(host, null)
  host.handle(M, 'loadOrShowReward', (args) => {
    // A load answers null at once and reports its outcome as an event 30 ms later; adFill is read
    // when the request comes, not when the event goes out.
    if (args?.action === 'load') {
      const loadId = `sim-load-${loadSeq++}`
      const event = baseEvent('1', host.switches.adFill ? 'rewardAdLoadSuccess' : 'rewardAdLoadError', loadId)
      setTimeout(() => void host.sendHostMessage({ ...event, sendToServer: '0' }), 30)
      return null
    }
    if (!host.switches.adFill) return false
    // a reward ad replaces an interstitial still on screen; two reward ads never overlap
    const on = currentAd(host)
    // close() empties the slot synchronously, so it has to run before showReward fills it;
    // insAdClose is also sent ahead of the reward ad's events.
    if (on?.kind === 'interstitial') on.close()
    else if (on) return false
    return showReward(host, args)
  })
  host.handle(M, 'loadOrShowInsAd', (args) => {
    if (args?.action !== 'show') return null
    // An interstitial never replaces an ad: whichever kind is on screen, the request is answered
    // false and sends no events.
    if (!host.switches.adFill || currentAd(host)) return false
    return showInterstitial(host, args)
  })
}
