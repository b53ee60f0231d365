// The partner offer walls the host shows ("xuanshangwa", "taojin91", "xianwan", "xiaozhuanbang",
// "qiehuzhu", each a method of the host channel): started with the partner's keys, then opened
// from the home tab. A wall is opened only once it was started in this run; the host reports
// its closing and its errors as messages (docs/host-bridge.md).
import { invokeMethod } from './host_channel'

export type OfferWall = 'xuanshangwa' | 'taojin91' | 'xianwan' | 'xiaozhuanbang' | 'qiehuzhu'

const started = new Set<OfferWall>()

/** Starts `wall` with its keys ("action" "init"); the answer is not used. */
export function startOfferWall(wall: OfferWall, args: Record<string, unknown>): void {
  started.add(wall)
  invokeMethod(wall, { action: 'init', ...args }).catch(() => {})
}

/** Whether `wall` was started in this run. */
export function isOfferWallStarted(wall: OfferWall): boolean {
  return started.has(wall)
}

/** Opens the home of a started wall ("action" "openHome"); the answer is not used. */
export function openOfferWall(wall: OfferWall, args: Record<string, string> = {}): void {
  invokeMethod(wall, { action: 'openHome', ...args }).catch(() => {})
}

/** Forgets every start (tests). */
export function resetOfferWalls(): void {
  started.clear()
}
