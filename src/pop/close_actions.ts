// The standard ways a dialog closes itself (the confirm actions handed to PopNotify and others).
import { Global } from '../global'
import { eventBus, PlayAudio } from '../helper/event_bus'
import { navigator } from '../platform/navigator'
import { PopNotify } from '../screens'

/** The notice of a reward ad closed before its end. */
export const NOT_WATCHED_TEXT = '视频没有看完，无法领取红包'

/** The tap sound, then the top route closes. */
export function closeWithTap(): void {
  eventBus.fire(new PlayAudio('tap'))
  navigator.pop()
}

/** The tap sound, the top route closes, then an interstitial is asked for. */
export function closeWithInsAd(): void {
  eventBus.fire(new PlayAudio('tap'))
  navigator.pop()
  Global.showInsAd()
}

/** The top route closes, without a sound. */
export function goBack(): void {
  navigator.pop()
}

/**
 * Closes the route that was pushed with exactly `props` (wherever it stands, whatever is above it);
 * nothing when it is gone already. Returns whether it was there.
 */
export function closeRouteOf(props: object): boolean {
  const entry = navigator.stack.find((r) => r.props === props)
  if (!entry) return false
  navigator.remove(entry)
  return true
}

/** Whether the route pushed with exactly `props` is still open. */
export function isRouteOpen(props: object): boolean {
  return navigator.stack.some((r) => r.props === props)
}

/** A notice with `content` (pink top, close mark shown); its button runs `onConfirm`. */
export function showNotice(content: string, onConfirm: () => void = closeWithTap, title = '提示'): void {
  void navigator.push(PopNotify, { title, content, colorIndex: 0, hideClose: false, onConfirm })
}
