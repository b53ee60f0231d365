// What a tap may reach. A control still fading in (its own or an ancestor's opacity near 0) is not
// seen yet, so it takes no tap: the route stack drops such taps before any handler sees them. A
// control meant to answer while still faded out says so with the attribute `TAPS_WHILE_FADED`.

/** The attribute of a control that takes taps while it is still faded out. */
export const TAPS_WHILE_FADED = 'data-taps-while-faded'

/** Below this opacity (the product of the element's and its ancestors') a control counts as unseen. */
export const UNSEEN_OPACITY = 0.1

/** Whether `target` (up to and excluding `root`) draws at an opacity the user cannot see. */
export function isUnseen(target: Element, root: Element): boolean {
  let opacity = 1
  for (let el: Element | null = target; el && el !== root; el = el.parentElement) {
    if (el.hasAttribute(TAPS_WHILE_FADED)) return false
    const o = Number.parseFloat(getComputedStyle(el).opacity)
    if (Number.isFinite(o)) opacity *= o
    if (opacity < UNSEEN_OPACITY) return true
  }
  return false
}

/** Capture-phase listener for taps: stops a tap on an unseen control before it acts. */
export function dropUnseenTap(e: Event): void {
  const root = e.currentTarget
  if (!(e.target instanceof Element) || !(root instanceof Element)) return
  if (!isUnseen(e.target, root)) return
  e.stopPropagation()
  e.preventDefault()
}
