// Small pieces the root page's modules share.
import { ReplyFormatError, type JsonObject, type JsonValue } from '../helper/json_reader'
import { invokeMethod } from '../platform/host_channel'
import { reportError } from '../platform/crash_reporter'

export const REQ = { required: true } as const

/** Host calls whose answer the app does not use. */
export function fireAndForget(method: string, args?: Record<string, unknown> | null): void {
  invokeMethod(method, args ?? null).catch(() => {})
}

/** A value read from a record that must be there (an absent key ends the step). */
export function need<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new ReplyFormatError(`"${key}" is missing`)
  return value
}

/** A message value as the host sent it (null when absent). */
export function asSent(map: JsonObject, key: string): JsonValue {
  const v = map[key]
  return v === undefined ? null : v
}

/** Unreadable outside data ends the step quietly; anything else is a fault worth reporting. */
export function dropOrReport(e: unknown, where: string): void {
  if (e instanceof ReplyFormatError) return
  reportError(e, where)
}

/** Whether the root page was torn down: work still in flight then ends quietly. */
export interface Liveness {
  readonly disposed: boolean
}
