// The one way screens ask for a reward ad: ask the host; when it has none to show, cover the
// screen with the ad-loading overlay for about five seconds while the host loads one, then ask
// once more; when that fails too, tell the user "红包走丢了，再试一次". Every screen that offers a
// reward ad (unlocking an episode, the chest, the check-in, the red packets, the withdrawal ...)
// goes through here and acts on the ad's events (RewardAdListener) as after any shown ad.
//
// The overlay is a dialog, which this layer does not import: the root page installs the way to
// open it (setAdLoadingOverlay) when the app starts.
import { Global } from '../global'
import { overlay } from '../platform/overlay'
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
