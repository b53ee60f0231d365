// Small host features the screens ask for without waiting for an answer: a native toast and
// joining the players' QQ group (docs/host-bridge.md).
import { invokeMethod } from './host_channel'

/** A native toast of the host with `message`. */
export function showHostToast(message: string): void {
  invokeMethod('showToast', { message }).catch(() => {})
}

/** Leads the user into the QQ group of `key` (null when the server sent none). */
export function joinQQGroup(key: string | null): void {
  invokeMethod('joinQQGroup', { key }).catch(() => {})
}
