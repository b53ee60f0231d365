// Endpoints of coin rewards.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { post } from './request'

/** POST "user/getCoinReward": the coins of the reward ad just watched ("djId" "0" when not for a drama). */
export function getCoinReward(djId: string): Promise<UserBaseInfoRespon> {
  return post('user/getCoinReward', UserBaseInfoRespon.fromMap, { djId })
}
