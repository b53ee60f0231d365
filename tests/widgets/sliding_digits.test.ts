// The sliding digits: columns matched from the right, evenly or easing out.
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import SlidingDigits from '../../src/widgets/sliding_digits.vue'
import { mountAlone } from '../support'

describe('SlidingDigits', () => {
  it('rolls the digits that stay, matched from the right, and drops the leading one', async () => {
    const w = mountAlone(SlidingDigits, { value: 150000, easing: 'linear' })
    const strips = () => w.findAll('.cell').map((c) => c.find('.strip').attributes('style'))
    expect(strips()).toHaveLength(6)
    // The elements are captured before the value changes, without the leading 1. Comparing them
    // afterwards shows that the cells are reused, not rebuilt, which a rolling transition depends
    // on.
    const kept = w.findAll('.cell').slice(1).map((c) => c.element)
    await w.setProps({ value: 50000 })
    await nextTick()
    expect(w.attributes('data-value')).toBe('50000')
    expect(w.findAll('.cell').map((c) => c.element)).toEqual(kept)
    // The first cell now holds the 5. A translateY percentage refers to the strip's own height, so
    // -50% is five tenths of it.
    expect(strips()[0]).toContain('translateY(-50%)')
    expect(strips()[0]).toContain('500ms')
    expect(strips()[0]).toContain('linear')
  })

  it('eases out unless told to run evenly', () => {
    const w = mountAlone(SlidingDigits, { value: 7 })
    expect(w.find('.strip').attributes('style')).not.toContain('linear')
  })
})
