// What a tap may reach. A control still fading in (drawn, with its ancestors, at under a tenth of
// its opacity while an opacity animation runs on it or on one of them) is not seen yet, so it takes
// no tap: the route stack drops such taps before any handler sees them. What stays transparent
// without fading in (a veil shown only in some states) is not concerned. A control meant to answer
// while still faded out says so with the attribute `TAPS_WHILE_FADED`.

/** The attribute of a control that takes taps while it is still faded out. */
export const TAPS_WHILE_FADED = 'data-taps-while-faded'

/** Below this opacity (the product of the element's and its ancestors') a control counts as unseen. */
export const UNSEEN_OPACITY = 0.1

/** Whether an opacity animation is running or waiting to start on `el` (its own, CSS or scripted). */
function fadingIn(el: Element): boolean {
  if (typeof el.getAnimations !== 'function') return false
  return el.getAnimations().some((a) => {
    if (a.playState === 'finished' || a.playState === 'idle') return false
    const effect = a.effect as KeyframeEffect | null
    return !!effect && typeof effect.getKeyframes === 'function' && effect.getKeyframes().some((k) => 'opacity' in k)
  })
}

/** Whether `target` (up to and excluding `root`) is still fading in and cannot be seen yet. */
export function isUnseen(target: Element, root: Element): boolean {
  let opacity = 1
  let fading = false
  for (let el: Element | null = target; el && el !== root; el = el.parentElement) {
    if (el.hasAttribute(TAPS_WHILE_FADED)) return false
    const o = Number.parseFloat(getComputedStyle(el).opacity)
    if (Number.isFinite(o)) opacity *= o
    if (o < 1 && fadingIn(el)) fading = true
  }
  return fading && opacity < UNSEEN_OPACITY
}

/** Capture-phase listener for taps: stops a tap on an unseen control before it acts. */
export function dropUnseenTap(e: Event): void {
  const root = e.currentTarget
  if (!(e.target instanceof Element) || !(root instanceof Element)) return
  if (!isUnseen(e.target, root)) return
  e.stopPropagation()
  e.preventDefault()
}
