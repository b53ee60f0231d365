// The reward ads of an episode unlock: the unlock dialog's own button asks for ad number 1, the
// coin dialog that follows it for number 2 of the same chain (after the unlock dialog has gone).
// One request at a time: a second tap while an ad is being asked for asks nothing.
import { Global } from '../global'
import { eventBus, PlayAudio } from '../helper/event_bus'
import { RewardAdScene } from '../helper/reward_ad_scene'
import { navigator } from '../platform/navigator'
import { overlay } from '../platform/overlay'
import { PopAdload } from '../screens'

/** Shown when the retry after the ad-loading overlay finds no ad either. */
export const AD_LOST_TEXT = '红包走丢了，再试一次'

let asking = false

/** Whether an unlock ad is being asked for (from the tap to the host's last answer). */
export function isAskingUnlockAd(): boolean {
  return asking
}

/** The host's answer; a call that failed is an ad not shown. */
async function ask(n: number): Promise<boolean> {
  try {
    return await Global.showRewardAd(RewardAdScene.unlockDj, n)
  } catch {
    return false
  }
}

/** The unlock ad number `n`; with no ad at once, the ad-loading overlay and one more try. */
async function askWithRetry(n: number): Promise<boolean> {
  if (await ask(n)) return true
  let retry: Promise<boolean> | null = null
  await navigator.push(PopAdload, {
    onFinish: () => {
      retry = ask(n)
    },
  })
  // the overlay runs its action as its route goes, before this goes on
  if (!retry) return false
  const shown = await (retry as Promise<boolean>)
  if (!shown) overlay.toast(AD_LOST_TEXT)
  return shown
}

/**
 * A tap that asks for unlock ad number `n` (1 from the unlock dialog, 2 from the coin dialog).
 * Resolves whether an ad showed; null when the tap was ignored because a request is under way.
 */
export async function _doUnlock(n: number): Promise<boolean | null> {
  if (asking) return null
  asking = true
  try {
    eventBus.fire(new PlayAudio('tap'))
    return await askWithRetry(n)
  } finally {
    asking = false
  }
}
