// Endpoints of coin rewards.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { DayHongbaoRespon } from '../model/rewards/day_hongbao_respon'
import { JxHongbaoRespon } from '../model/rewards/jx_hongbao_respon'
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
