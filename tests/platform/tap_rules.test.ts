/*
 * Builds a small tree of three elements, gives one of them a faked animation, and checks both the
 * verdict of isUnseen and its effect on a real click through dropUnseenTap. A tap is dropped only
 * when the control is nearly transparent and an opacity animation is running on it or on a parent
 * below the root.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dropUnseenTap, isUnseen, TAPS_WHILE_FADED } from '../../src/platform/tap_rules'

afterEach(() => document.body.replaceChildren())

/** An animation of `el` as the page reports it: on opacity or on another property. */
function animating(el: Element, property: 'opacity' | 'transform', playState: AnimationPlayState = 'running'): void {
  // Only the keyframes and the play state are faked; anything else read from the animation would
  // be undefined.
  const effect = { getKeyframes: () => [{ [property]: property === 'opacity' ? '0' : 'none', offset: 0 }] }
  ;(el as Element & { getAnimations: () => Animation[] }).getAnimations = () => [{ playState, effect } as unknown as Animation]
}

/** root > outer > button, with the opacities given. */
function tree(outer: string, button: string): { root: HTMLElement; wrap: HTMLElement; btn: HTMLButtonElement } {
  const root = document.createElement('div')
  // Counting this 0 would turn the half-way row from 0.5 into 0 and drop a tap that must pass.
  root.style.opacity = '0'
  const wrap = document.createElement('div')
  wrap.style.opacity = outer
  const btn = document.createElement('button')
  btn.style.opacity = button
  wrap.append(btn)
  root.append(wrap)
  document.body.append(root)
  return { root, wrap, btn }
}

describe('taps on controls not seen yet', () => {
  // `fading` names the element that gets a running opacity animation, or a decoy: a transform
  // animation or a finished fade, both on the button. Opacities multiply down the tree, so 0.3 in
  // 0.3 is 0.09 and unseen, while 0.5 counts as seen.
  type Case = [what: string, outer: string, button: string, fading: 'button' | 'outer' | 'transform' | 'finished' | null, unseen: boolean, whileFaded?: boolean]
  it.each<Case>([
    ['shown', '1', '1', null, false],
    ['fading in from 0', '1', '0', 'button', true],
    ['inside a dialog fading in from 0', '0', '1', 'outer', true],
    ['at 0.3 in a parent at 0.3 fading in (0.09 on screen)', '0.3', '0.3', 'button', true],
    ['half way in', '1', '0.5', 'button', false],
    ['at 0 without fading in (a veil kept transparent)', '1', '0', null, false],
    ['at 0 with only a pulse running', '1', '0', 'transform', false],
    ['at 0 once its fade has finished', '1', '0', 'finished', false],
    ['fading in from 0 that takes taps while faded', '1', '0', 'button', false, true],
  ])('a button %s', (_, outer, button, fading, unseen, whileFaded = false) => {
    const { root, wrap, btn } = tree(outer, button)
    if (fading === 'button') animating(btn, 'opacity')
    if (fading === 'outer') animating(wrap, 'opacity')
    if (fading === 'transform') animating(btn, 'transform')
    if (fading === 'finished') animating(btn, 'opacity', 'finished')
    if (whileFaded) btn.setAttribute(TAPS_WHILE_FADED, '')
    // the root's own opacity is not counted: the check stops there
    expect(isUnseen(btn, root)).toBe(unseen)
    let acted = 0
    btn.addEventListener('click', () => acted++)
    // In the capture phase the root's listener runs before the button's own, so a dropped tap
    // never reaches the counter.
    root.addEventListener('click', dropUnseenTap, { capture: true })
    btn.click()
    expect(acted).toBe(unseen ? 0 : 1)
  })
})
