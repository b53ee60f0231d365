// Endpoints of the make-money tab: its data, the daily task claims and the app-trial figure.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { HomeRespon } from '../model/earn/home_respon'
import { MakeMoneyRespon } from '../model/earn/make_money_respon'
import { get, post } from './request'

/** GET "user/makeMoney": the balance, the red-packet cards and the daily tasks. */
export function getMakeMoney(): Promise<MakeMoneyRespon> {
  return get('user/makeMoney', MakeMoneyRespon.fromMap)
}

/** POST "user/taskReward": claims a daily task's reward; "data.coinMoney" is what it credited. */
export function taskReward(taskId: number | null): Promise<UserBaseInfoRespon> {
  return post('user/taskReward', UserBaseInfoRespon.fromMap, { taskId })
}

/**
 * POST "user/getCoinReward" with no keys of its own: the coins of the ad task's ad just watched;
 * "data.coinMoney" is what the claim credited.
 */
export function kggCoinReward(): Promise<UserBaseInfoRespon> {
  return post('user/getCoinReward', UserBaseInfoRespon.fromMap)
}

/** GET "user/appShiwan": the coins the app-trial task pays (read as the home reply; only "data.coinMoney" is used). */
export function getAppShiwan(): Promise<HomeRespon> {
  return get('user/appShiwan', HomeRespon.fromMap)
}
