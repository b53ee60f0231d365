// The one way screens ask for a reward ad and claim what it earned.
//
// Asking: ask the host; when it has none to show, cover the screen with the ad-loading overlay for
// about five seconds while the host loads one, then ask once more; when that fails too, tell the
// user "红包走丢了，再试一次". Every screen that offers a reward ad (unlocking an episode, the chest,
// the check-in, the red packets, the withdrawal ...) goes through here.
//
// Claiming: a screen claims only for the ads it asked for itself, once each (`AskedRewardAds`),
// whatever the host sends: a close delivered twice, the close of an ad another screen asked for,
// a second ad's close after the first claim. A claim that got no answer is kept, so the watched
// ad's reward is sent again on the next tap instead of being lost (`KeptClaim`).
//
// The overlay is a dialog, which this layer does not import: the root page installs the way to
// open it (setAdLoadingOverlay) when the app starts.
import { Global } from '../global'
import { overlay } from '../platform/overlay'
import type { RewardAdListener } from './event_bus'
import type { RewardAdScene } from './reward_ad_scene'

/** Shown when the retry after the overlay finds no ad either. */
export const AD_LOST_TEXT = '红包走丢了，再试一次'

/**
 * Opens the ad-loading overlay; `onFinish` runs once, right after the overlay has closed at the
 * end of its run. Resolves when the overlay's route is gone, whichever way it went.
 */
export type AdLoadingOverlay = (onFinish: () => void) => Promise<unknown>

let openOverlay: AdLoadingOverlay | null = null

/** Installs the way to open the ad-loading overlay; returns the way to remove it. */
export function setAdLoadingOverlay(open: AdLoadingOverlay): () => void {
  openOverlay = open
  return () => {
    if (openOverlay === open) openOverlay = null
  }
}

export interface RewardAdRetry {
  /** The ad's number at the first request: 1 starts a chain of ads (Global.showRewardAd). */
  num?: number
  /** The ad's number at the retry after the overlay. */
  retryNum?: number
  /** Runs with the host's answer to the first request, before the overlay opens. */
  onFirstAnswer?: (shown: boolean) => void
}

/** The host's answer; a call that failed is an ad not shown. */
async function ask(scene: RewardAdScene, num: number): Promise<boolean> {
  try {
    return await Global.showRewardAd(scene, num)
  } catch {
    return false
  }
}

/**
 * Asks for the reward ad of `scene`, with the overlay and one retry when the host has none.
 * Resolves whether an ad showed (at the first request or at the retry); false also when the
 * overlay was closed before its end, without a retry.
 */
export async function showRewardAdWithRetry(scene: RewardAdScene, { num = 1, retryNum = 1, onFirstAnswer }: RewardAdRetry = {}): Promise<boolean> {
  const first = await ask(scene, num)
  onFirstAnswer?.(first)
  if (first) return true
  const open = openOverlay
  if (!open) throw new Error('the ad-loading overlay is not installed')
  let retry: Promise<boolean> | null = null
  await open(() => {
    retry = ask(scene, retryNum)
  })
  // the overlay runs its action right after its route is gone, before this goes on
  if (!retry) return false
  const shown = await (retry as Promise<boolean>)
  if (!shown) overlay.toast(AD_LOST_TEXT)
  return shown
}

/** One ad a screen asked for, until its close is taken. */
interface AskedAd {
  /** The scene asked for; null while an opener's own step is still asking (the scene is learnt from its answer). */
  scene: number | null
}

/**
 * The reward ads one screen asked for. Each ad that showed is claimed at most once: the screen
 * takes its close (`takeClose`), and any other close (a repeat, another screen's ad, a second ad
 * after the first was claimed) is not the screen's. One request at a time: a second ask while one
 * is under way (a double tap) shares its answer and asks nothing more.
 */
export class AskedRewardAds {
  private readonly asked: AskedAd[] = []
  private asking: Promise<boolean> | null = null

  /** Whether an ad is being asked for (from the tap to the host's last answer). */
  get isAsking(): boolean {
    return this.asking !== null
  }

  /** Whether an ad this screen asked for has shown and its close has not come yet. */
  get isAwaitingClose(): boolean {
    return this.asked.length > 0 && this.asking === null
  }

  /** Asks for the reward ad of `scene` with the overlay's one retry; resolves whether one showed. */
  ask(scene: RewardAdScene, opts?: RewardAdRetry): Promise<boolean> {
    return this.askBy(() => showRewardAdWithRetry(scene, opts), scene)
  }

  /**
   * Asks through `request` (an opener's own step that ends in a reward-ad request), whose answer
   * says whether an ad showed (anything but true: none did). The scene is the one asked for,
   * `scene` when given, else the one `Global` asked the host for last.
   */
  askBy(request: () => Promise<unknown> | unknown, scene?: RewardAdScene): Promise<boolean> {
    if (this.asking) return this.asking
    // noted before the answer, so a close that overtakes the host's answer is still this screen's
    const ad: AskedAd = { scene: scene?.value ?? null }
    this.asked.push(ad)
    const run = (async () => {
      let shown = false
      try {
        shown = (await request()) === true
      } finally {
        if (!shown) this.drop(ad)
        else ad.scene ??= Global.curRewardAdScene.value
        this.asking = null
      }
      return shown
    })()
    this.asking = run
    return run
  }

  /**
   * Whether `e` is the close of an ad this screen asked for and has not taken yet; it is taken
   * (the oldest such ad of its scene), so the same ad never answers twice.
   */
  takeClose(e: RewardAdListener): boolean {
    if (e.action !== 'rewardAdClose') return false
    const ad = this.asked.find((a) => a.scene === null || a.scene === e.adScene)
    if (!ad) return false
    this.drop(ad)
    return true
  }

  /** Gives up waiting for the close of the shown ads of `scene`: a close that comes later is not taken. */
  forget(scene: RewardAdScene): void {
    for (const ad of this.asked.filter((a) => a.scene === scene.value)) this.drop(ad)
  }

  private drop(ad: AskedAd): void {
    const i = this.asked.indexOf(ad)
    if (i >= 0) this.asked.splice(i, 1)
  }
}

/** The result of sending a claim: its reply, or why there is none. */
export type ClaimResult<T> = { kind: 'reply'; reply: T } | { kind: 'kept' } | { kind: 'busy' }

/**
 * A claim for what a watched ad earned. Sent one at a time; when it gets no answer (`isMendable`
 * says which failures a retry can mend) it is kept and `retry` sends it again, without a new ad.
 * Any other failure is thrown to the caller.
 */
export class KeptClaim<T> {
  private kept: (() => Promise<T>) | null = null
  private sending = false

  constructor(private readonly isMendable: (e: unknown) => boolean) {}

  /** Whether a claim waits to be sent again. */
  get isKept(): boolean {
    return this.kept !== null
  }

  get isSending(): boolean {
    return this.sending
  }

  /** Sends `request` (nothing while one is on its way). */
  async send(request: () => Promise<T>): Promise<ClaimResult<T>> {
    if (this.sending) return { kind: 'busy' }
    this.sending = true
    try {
      const reply = await request()
      this.kept = null
      return { kind: 'reply', reply }
    } catch (e) {
      if (!this.isMendable(e)) {
        this.kept = null
        throw e
      }
      this.kept = request
      return { kind: 'kept' }
    } finally {
      this.sending = false
    }
  }

  /** Sends the kept claim again; null when none is kept. */
  retry(): Promise<ClaimResult<T>> | null {
    const request = this.kept
    return request ? this.send(request) : null
  }

  /** Gives up the kept claim. */
  forget(): void {
    this.kept = null
  }
}
