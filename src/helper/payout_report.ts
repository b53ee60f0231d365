// The payout report to the host's data cube: sent once a payout reply has arrived, only when the
// server has given an analytics key, never awaited.
import { Global } from '../global'
import { invokeMethod } from '../platform/host_channel'

/**
 * "payAmount" of a payout: the yuan amount times 100, cut toward zero, as decimal text (0.29 gives
 * "28", 0.3 gives "30"); null when `yuan` is not a decimal number.
 */
export function payAmountOf(yuan: number | string): string | null {
  const value = typeof yuan === 'number' ? yuan : /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(yuan) ? Number(yuan) : NaN
  if (!Number.isFinite(value)) return null
  return String(Math.trunc(value * 100))
}

/**
 * Reports a payout: `yuan` the amount paid, `payReason` what it was for, `payMethod` 1 for WeChat,
 * any other for Alipay. Nothing is sent without an analytics key or for an amount that is no number.
 */
export function reportPayout(yuan: number | string, payReason: string, payMethod: number): void {
  if (Global.dcAppKey === '') return
  const payAmount = payAmountOf(yuan)
  if (payAmount === null) return
  invokeMethod('dataCube', {
    action: 'dcWithdraw',
    payAmount,
    orderId: String(Date.now()),
    payReason,
    payMethod: payMethod === 1 ? '微信' : '支付宝',
    isFirstTx: '0',
  }).catch(() => {})
}
