// What every record shares: construction from named fields, and the reader of the
// {code, msg, data} envelope of every backend reply.
import { MapReader, type JsonObject } from '../helper/json_reader'

/** The data fields of a record class, by name: what its constructor takes. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] }

/**
 * A backend reply: "code" (0 success, 1 or more a failure whose "msg" says why), "msg" and the
 * endpoint's "data". Each reply type extends this with its own `fromMap`.
 */
export class Respon<T> {
  readonly code?: number
  readonly msg?: string
  readonly data?: T

  constructor(fields: { code?: number; msg?: string; data?: T }) {
    Object.assign(this, fields)
  }
}

/** Reads the envelope; `readData` reads "data" when it is there. */
export function readEnvelope<T>(map: JsonObject, readData: (map: JsonObject) => T): { code?: number; msg?: string; data?: T } {
  const r = new MapReader(map)
  return { code: r.int('code'), msg: r.text('msg'), data: r.record('data', readData) }
}
