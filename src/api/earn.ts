// Endpoints of the home tab's earning: the home data, the new-user gift and the coin claims of the
// check-in and the daily video task.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { HomeRespon } from '../model/earn/home_respon'
import { get, post } from './request'

/** GET "user/home": everything the home tab shows. */
export function getHome(): Promise<HomeRespon> {
  return get('user/home', HomeRespon.fromMap)
}

/** POST "user/getNewUserGift": claims the new-user gift; "data" carries the new balance. */
export function getNewUserGift(): Promise<UserBaseInfoRespon> {
  return post('user/getNewUserGift', UserBaseInfoRespon.fromMap)
}

/**
 * POST "user/getCoinReward" with no keys of its own: the coins of the check-in's or the daily
 * video task's ad just watched (the backend knows which ad was verified); "data.coinMoney" is what
 * this claim credited.
 */
export function claimAdCoins(): Promise<UserBaseInfoRespon> {
  return post('user/getCoinReward', UserBaseInfoRespon.fromMap)
}
