// The partner offer walls the host shows ("xuanshangwa", "taojin91", "xianwan", "xiaozhuanbang",
// "qiehuzhu", each a method of the host channel): started with the partner's keys, then opened
// from the home tab and its app tasks; the host reports its closing and its errors as messages
// (docs/host-bridge.md).
import { invokeMethod } from './host_channel'

export type OfferWall = 'xuanshangwa' | 'taojin91' | 'xianwan' | 'xiaozhuanbang' | 'qiehuzhu'

/** Starts `wall` with its keys ("action" "init"); the answer is not used. */
export function startOfferWall(wall: OfferWall, args: Record<string, unknown>): void {
  invokeMethod(wall, { action: 'init', ...args }).catch(() => {})
}

/** Opens the home of `wall` ("action" "openHome"); the answer is not used. */
export function openOfferWall(wall: OfferWall, args: Record<string, string> = {}): void {
  invokeMethod(wall, { action: 'openHome', ...args }).catch(() => {})
}
