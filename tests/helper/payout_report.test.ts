/*
 * Checks how a payout in yuan becomes the analytics call sent to the host. The amount is first
 * turned into a text of whole cents, or null when it is no number; a null amount or an empty
 * analytics key stops the report. The simulated host records what got through, so the tests read
 * the calls back after settling.
 */
import { describe, expect, it } from 'vitest'
import { Global } from '../../src/global'
import { payAmountOf, reportPayout } from '../../src/helper/payout_report'
import { settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

describe('payout report', () => {
  // Cents are cut off, not rounded: 0.29 * 100 is 28.999999999999996 in doubles and gives "28".
  it.each([
    [0.29, '28'],
    [0.3, '30'],
    ['0.3', '30'],
    ['0.30', '30'],
    ['1', '100'],
    ['12.5', '1250'],
    ['0.001', '0'],
    ['abc', null],
    ['', null],
    ['0.3元', null],
    [Number.NaN, null],
  ])('pays %j as "payAmount" %j', (yuan, amount) => {
    expect(payAmountOf(yuan)).toBe(amount)
  })

  it('goes to the data cube with its keys in order, only with an analytics key and an amount', async () => {
    reportPayout('0.3', '手动绑定奖励', 2)
    await settle()
    expect(ctx.host.callsOf('dataCube')).toEqual([])

    Global.dcAppKey = 'dc'
    const before = Date.now()
    reportPayout('0.3', '手动绑定奖励', 2)
    // An amount that cannot be read sends nothing, so two calls are expected from these three.
    reportPayout('oops', '手动绑定奖励', 2)
    reportPayout(1, '每日红包', 1)
    await settle()
    const [alipay, wechat, ...more] = ctx.host.callsOf('dataCube').map((c) => c.args!)
    expect(more).toEqual([])
    expect(Object.keys(alipay)).toEqual(['action', 'payAmount', 'orderId', 'payReason', 'payMethod', 'isFirstTx'])
    expect(alipay).toMatchObject({ action: 'dcWithdraw', payAmount: '30', payReason: '手动绑定奖励', payMethod: '支付宝', isFirstTx: '0' })
    expect(Number(alipay.orderId)).toBeGreaterThanOrEqual(before)
    expect(alipay.orderId).toMatch(/^\d+$/)
    expect(wechat).toMatchObject({ payAmount: '100', payMethod: '微信', payReason: '每日红包' })
  })
})
