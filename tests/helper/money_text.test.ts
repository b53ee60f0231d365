// Money in texts and the payout report's amount.
import { describe, expect, it } from 'vitest'
import { doubleText, payMethodText, readDecimal } from '../../src/helper/money_text'
import { payAmountText, reportPayout } from '../../src/helper/payout_report'
import { Global } from '../../src/global'
import { settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

describe('money texts', () => {
  it.each([
    [1, '1.0'],
    [50, '50.0'],
    [0.3, '0.3'],
    [12.5, '12.5'],
    [0, '0.0'],
    [10.0 - 1, '9.0'],
    [1.23 - 0.3, '0.9299999999999999'],
    [1.5 - 1, '0.5'],
    [-0.5, '-0.5'],
  ])('%s is written %s', (value, text) => {
    expect(doubleText(value)).toBe(text)
  })

  it.each([
    ['1.50', 1.5],
    ['0', 0],
    [' 2.00 ', 2],
    ['-', null],
    ['', null],
    ['0x10', null],
    ['1,00', null],
    [undefined, null],
  ])('reads %j as %s', (text, value) => {
    expect(readDecimal(text)).toBe(value)
  })

  it('names the payee platform: 1 WeChat, anything else Alipay', () => {
    expect([1, 2, 0, undefined].map(payMethodText)).toEqual(['微信', '支付宝', '支付宝', '支付宝'])
  })
})

describe('payout report', () => {
  it.each([
    [0.29, '28'],
    [0.3, '30'],
    [1, '100'],
    [1.15, '114'],
    [0.1, '10'],
    [50, '5000'],
    [0.001, '0'],
  ])('reports %s yuan as payAmount %s (cut toward zero)', (yuan, amount) => {
    expect(payAmountText(yuan)).toBe(amount)
  })

  it('goes to the data cube with its keys in order, only with an analytics key', async () => {
    reportPayout({ yuan: 0.29, payReason: '金币提现', payMethod: '微信' })
    await settle()
    expect(ctx.host.callsOf('dataCube')).toEqual([])
    Global.dcAppKey = 'dc'
    const before = Date.now()
    reportPayout({ yuan: 0.29, payReason: '金币提现', payMethod: '微信' })
    await settle()
    const [call] = ctx.host.callsOf('dataCube')
    expect(Object.keys(call.args!)).toEqual(['action', 'payAmount', 'orderId', 'payReason', 'payMethod', 'isFirstTx'])
    expect(call.args).toMatchObject({ action: 'dcWithdraw', payAmount: '28', payReason: '金币提现', payMethod: '微信', isFirstTx: '0' })
    expect(Number(call.args!.orderId)).toBeGreaterThanOrEqual(before)
  })
})
