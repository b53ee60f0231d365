// Endpoints of withdrawals and the payout account.
import { AlipayBindRespon } from '../model/tixian/alipay_bind_respon'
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
