// Endpoints of coin rewards.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { DayHongbaoRespon } from '../model/rewards/day_hongbao_respon'
import { JxHongbaoRespon } from '../model/rewards/jx_hongbao_respon'
import { LevelInfoRespon } from '../model/rewards/level_info_respon'
import { LotteryRespon } from '../model/rewards/lottery_respon'
import { CjhbRespon, CjhbTaskRespon } from '../model/rewards/cjhb_respon'
import { get, post } from './request'

/** POST "user/getCoinReward": the coins of the reward ad just watched ("djId" "0" when not for a drama). */
export function getCoinReward(djId: string): Promise<UserBaseInfoRespon> {
  return post('user/getCoinReward', UserBaseInfoRespon.fromMap, { djId })
}

/** GET "user/dayHongbao": the day's red packets. */
export function getDayHongbao(): Promise<DayHongbaoRespon> {
  return get('user/dayHongbao', DayHongbaoRespon.fromMap)
}

/** POST "user/dayHongbaoTixian": pays the day's red-packet total out. */
export function dayHongbaoTixian(): Promise<UserBaseInfoRespon> {
  return post('user/dayHongbaoTixian', UserBaseInfoRespon.fromMap)
}

/** GET "user/jxHongbao": the current cycle of surprise red packets. */
export function getJxHongbao(): Promise<JxHongbaoRespon> {
  return get('user/jxHongbao', JxHongbaoRespon.fromMap)
}

/** POST "user/jxHongbaoTixian": claims a surprise red packet after its ad was watched. */
export function jxHongbaoTixian(): Promise<JxHongbaoRespon> {
  return post('user/jxHongbaoTixian', JxHongbaoRespon.fromMap)
}

/** POST "user/zhuanquanReward": pays the full spin ring's cash red packet out. */
export function zhuanquanReward(): Promise<UserBaseInfoRespon> {
  return post('user/zhuanquanReward', UserBaseInfoRespon.fromMap)
}

/** POST "user/getCoinReward" from the mystery chest: no parameters of its own. */
export function getBaoxiangReward(): Promise<UserBaseInfoRespon> {
  return post('user/getCoinReward', UserBaseInfoRespon.fromMap)
}

/** POST "user/lotteryReward": counts the ad just watched, or draws once enough were counted. */
export function lotteryReward(): Promise<LotteryRespon> {
  return post('user/lotteryReward', LotteryRespon.fromMap)
}

/** GET "user/cjhb": the super red packet's task step, app and amount. */
export function getCjhb(): Promise<CjhbRespon> {
  return get('user/cjhb', CjhbRespon.fromMap)
}

/** POST "user/doCjhbTask": the app was opened (step 2), or the amount is claimed (step 3). */
export function doCjhbTask(): Promise<CjhbTaskRespon> {
  return post('user/doCjhbTask', CjhbTaskRespon.fromMap)
}

/** GET "user/levelInfo": the user's progress toward the next level. */
export function getLevelInfo(): Promise<LevelInfoRespon> {
  return get('user/levelInfo', LevelInfoRespon.fromMap)
}
