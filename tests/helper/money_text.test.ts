// Money in texts: doubles as the app writes them, decimal texts read back.
import { describe, expect, it } from 'vitest'
import { doubleText, readDecimal } from '../../src/helper/money_text'

describe('money texts', () => {
  // Whole values keep one decimal, and a binary remainder is written out unrounded: 1.23 - 0.3
  // gives 0.9299999999999999.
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

  // Surrounding blanks are accepted, but hexadecimal, a decimal comma and an empty text give null
  // instead of 0 or NaN.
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
})
