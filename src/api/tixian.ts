// Endpoints of withdrawals, their history and the payout account.
import { UserBaseInfoRespon } from '../model/core/base_user_info_respon'
import { AlipayBindRespon } from '../model/tixian/alipay_bind_respon'
import { TixianBeforeRespon } from '../model/tixian/tixian_before_respon'
import { TixianHistoryRespon } from '../model/tixian/tixian_history_respon'
import { TixianRespon } from '../model/tixian/tixian_respon'
import { get, post, report } from './request'

/** GET "user/getAlipayBindInfo": the bound account and what one-key binding needs. */
export function getAlipayBindInfo(): Promise<AlipayBindRespon> {
  return get('user/getAlipayBindInfo', AlipayBindRespon.fromMap)
}

/** POST "user/bindAlipay" for one-key binding: the authorisation code as Alipay gave it. */
export function bindAlipayByAuth(authCode: string): Promise<AlipayBindRespon> {
  return post('user/bindAlipay', AlipayBindRespon.fromMap, { authCode, bindType: 1 })
}

/** POST "user/bindAlipay" for manual binding: the account and its holder's legal name. */
export function bindAlipayByHand(alipayAccount: string, alipayRealName: string): Promise<AlipayBindRespon> {
  return post('user/bindAlipay', AlipayBindRespon.fromMap, { bindType: 2, alipayAccount, alipayRealName })
}

/** POST "user/changeAlipayType": which of the two bound ways payouts go to (1 one-key, 2 manual); not read. */
export function changeAlipayType(bindType: 1 | 2): void {
  report('user/changeAlipayType', { bindType })
}

/** GET "user/getWithdrawInfo": balance, payee, tiers, the players' group and the hints. */
export function getWithdrawInfo(): Promise<TixianRespon> {
  return get('user/getWithdrawInfo', TixianRespon.fromMap)
}

/** GET "user/tixianBefore": the pre-check of a withdrawal of tier `txId`. */
export function tixianBefore(txId: number): Promise<TixianBeforeRespon> {
  return get('user/tixianBefore', TixianBeforeRespon.fromMap, { txId })
}

/** POST "user/doCoinTixian": withdraws tier `txId`; the reply holds the new balance and the bonus coins. */
export function doCoinTixian(txId: number): Promise<UserBaseInfoRespon> {
  return post('user/doCoinTixian', UserBaseInfoRespon.fromMap, { txId })
}

/** POST "user/doCoinTixianGiftFanbei": doubles the bonus of the last withdrawal. */
export function doCoinTixianGiftFanbei(): Promise<UserBaseInfoRespon> {
  return post('user/doCoinTixianGiftFanbei', UserBaseInfoRespon.fromMap)
}

/** GET "user/tixianHisoty" (so spelled by the backend): page `page` of the payouts, 1 the first. */
export function getTixianHistory(page: number): Promise<TixianHistoryRespon> {
  return get('user/tixianHisoty', TixianHistoryRespon.fromMap, { page })
}
