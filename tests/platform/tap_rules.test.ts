import { afterEach, describe, expect, it } from 'vitest'
import { dropUnseenTap, isUnseen, TAPS_WHILE_FADED } from '../../src/platform/tap_rules'

afterEach(() => document.body.replaceChildren())

/** root > outer > button, with the opacities given. */
function tree(outer: string, button: string): { root: HTMLElement; btn: HTMLButtonElement } {
  const root = document.createElement('div')
  root.style.opacity = '0'
  const wrap = document.createElement('div')
  wrap.style.opacity = outer
  const btn = document.createElement('button')
  btn.style.opacity = button
  wrap.append(btn)
  root.append(wrap)
  document.body.append(root)
  return { root, btn }
}

describe('taps on controls not seen yet', () => {
  it.each([
    ['shown', '1', '1', false],
    ['fading in from 0 itself', '1', '0', true],
    ['inside a dialog still at 0', '0', '1', true],
    ['at 0.3 under a parent at 0.3 (0.09 on screen)', '0.3', '0.3', true],
    ['half way in', '1', '0.5', false],
    ['at 0 that takes taps while faded', '1', '0', false, true],
  ])('a button %s: unseen %s', (_, outer, button, unseen, whileFaded = false) => {
    const { root, btn } = tree(outer, button)
    if (whileFaded) btn.setAttribute(TAPS_WHILE_FADED, '')
    // the root's own opacity is not counted: the check stops there
    expect(isUnseen(btn, root)).toBe(unseen)
    let acted = 0
    btn.addEventListener('click', () => acted++)
    root.addEventListener('click', dropUnseenTap, { capture: true })
    btn.click()
    expect(acted).toBe(unseen ? 0 : 1)
  })
})
