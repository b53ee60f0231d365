// The reward ads of an episode unlock: the unlock dialog's own button asks for ad number 1, the
// coin dialog that follows it for number 2 of the same chain (after the unlock dialog has gone).
// One request at a time: a second tap while an ad is being asked for asks nothing.
import { eventBus, PlayAudio } from '../helper/event_bus'
import { showRewardAdWithRetry } from '../helper/reward_ad_flow'
import { RewardAdScene } from '../helper/reward_ad_scene'

let asking = false

/** Whether an unlock ad is being asked for (from the tap to the host's last answer). */
export function isAskingUnlockAd(): boolean {
  return asking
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
    // with no ad at once, the ad-loading overlay and one more try of the same number
    return await showRewardAdWithRetry(RewardAdScene.unlockDj, { num: n, retryNum: n })
  } finally {
    asking = false
  }
}
