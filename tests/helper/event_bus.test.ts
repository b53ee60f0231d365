/*
 * Pins down the delivery rules of the event bus. Firing only queues a record; listeners run in a
 * later microtask, so each test fires, awaits one resolved promise and then looks at what was
 * collected. The bus is shared by the whole program, so the tests cancel their subscriptions
 * before they end.
 */
import { describe, expect, it } from 'vitest'
import { CoinMoneyChange, eventBus, PlayAudio, RewardAdListener } from '../../src/helper/event_bus'

describe('eventBus', () => {
  it('delivers after the firing step, in firing order, per record in subscription order', async () => {
    const seen: string[] = []
    const a = eventBus.on(PlayAudio, (e) => seen.push(`a:${e.fileName}`))
    const b = eventBus.on(PlayAudio, (e) => seen.push(`b:${e.fileName}`))
    eventBus.fire(new PlayAudio('tap'))
    eventBus.fire(new PlayAudio('coin'))
    // Still empty, because fire returns before any listener has run.
    expect(seen).toEqual([])
    await Promise.resolve()
    // Both listeners get the first record before either gets the second.
    expect(seen).toEqual(['a:tap', 'b:tap', 'a:coin', 'b:coin'])
    a.cancel()
    b.cancel()
  })

  it('matches the exact record type and drops records nobody listened for', async () => {
    eventBus.fire(new CoinMoneyChange(1, '0.00', 0)) // nobody subscribed yet: lost
    const coins: number[] = []
    const sub = eventBus.on(CoinMoneyChange, (e) => coins.push(e.coinMoney))
    // A record of another type fired in between must not reach the CoinMoneyChange listener.
    eventBus.fire(new RewardAdListener(1, 'rewardAdClose', 1))
    eventBus.fire(new CoinMoneyChange(5, '0.00', 0))
    await Promise.resolve()
    expect(coins).toEqual([5])
    sub.cancel()
  })

  it('a cancelled subscription hears nothing, not even records already fired', async () => {
    const seen: string[] = []
    const sub = eventBus.on(PlayAudio, (e) => seen.push(e.fileName))
    eventBus.fire(new PlayAudio('tap'))
    // The first record is already queued here, so the cancellation has to be honoured at delivery
    // and not only at firing.
    sub.cancel()
    eventBus.fire(new PlayAudio('coin'))
    await Promise.resolve()
    expect(seen).toEqual([])
  })

  it('a subscription made after a fire does not get that record', async () => {
    const seen: string[] = []
    eventBus.fire(new PlayAudio('early'))
    const keep = eventBus.on(PlayAudio, () => {}) // makes the first record deliverable
    const late = eventBus.on(PlayAudio, (e) => seen.push(e.fileName))
    await Promise.resolve()
    expect(seen).toEqual([])
    keep.cancel()
    late.cancel()
  })

  it('a throwing listener does not stop the others', async () => {
    const seen: string[] = []
    const bad = eventBus.on(PlayAudio, () => {
      throw new Error('boom')
    })
    const good = eventBus.on(PlayAudio, (e) => seen.push(e.fileName))
    const err = console.error
    // The throw happens during delivery, not inside fire, so console.error stays muted until the
    // awaited microtask has passed.
    console.error = () => {}
    eventBus.fire(new PlayAudio('tap'))
    await Promise.resolve()
    console.error = err
    expect(seen).toEqual(['tap'])
    bad.cancel()
    good.cancel()
  })
})
