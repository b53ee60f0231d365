// The spinner and the message toast are separate: putting the spinner away never closes a message.
import { afterEach, describe, expect, it } from 'vitest'
import { overlay } from '../../src/platform/overlay'
import { settle, until } from '../support'

/**
 * A closed toast can stay in the document with display none, so presence alone would count
 * messages that are already gone.
 */
const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((n) => n.style.display !== 'none').map((n) => n.textContent?.trim())

// dismiss puts away only the spinner. A message has to run out by itself, hence the wait, or it
// would show up in the next test.
afterEach(async () => {
  overlay.dismiss()
  await until(() => shown('.van-toast').length === 0, 'every toast gone', 4000)
})

describe('overlay', () => {
  it.each([
    ['the spinner put away after the message (a failure told in catch, the spinner put away in finally)', ['loading', 'toast', 'dismiss']],
    ['the spinner put away before the message', ['loading', 'dismiss', 'toast']],
    ['a spinner started and put away while the message shows', ['toast', 'loading', 'dismiss']],
  ])('%s: the message stays its 2 s, the spinner goes', async (_label, steps) => {
    for (const step of steps) {
      if (step === 'loading') overlay.loading()
      else if (step === 'toast') overlay.toast('网络请求失败，请稍后重试')
      else overlay.dismiss()
      // Lets each step take effect before the next, so the order in the table is really the order
      // the overlay sees.
      await settle(2)
    }
    const start = Date.now()
    await settle()
    expect(shown('.van-toast--loading')).toEqual([])
    expect(shown('.van-toast--text')).toEqual(['网络请求失败，请稍后重试'])
    await until(() => shown('.van-toast--text').length === 0, 'the message closing', 4000)
    // The clock starts after the steps, when the message has already shown for a while, so the
    // bound is 1500 ms and not the full 2000.
    expect(Date.now() - start).toBeGreaterThan(1500)
  })

  it('a message takes the place of the spinner and of the message before it; a later spinner shows beside it', async () => {
    overlay.loading()
    overlay.toast('一')
    // No settle between these calls: the replacement must hold even when nothing has been drawn
    // yet.
    overlay.toast('二')
    await settle()
    expect(shown('.van-toast--text')).toEqual(['二'])
    expect(shown('.van-toast--loading')).toEqual([])
    overlay.loading()
    await settle()
    expect(shown('.van-toast--loading')).toHaveLength(1)
    expect(shown('.van-toast--text')).toEqual(['二'])
  })
})
