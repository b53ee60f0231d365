// Strict reading of JSON texts that come from outside (backend replies, host messages).
//
// Numbers keep their written form, so an integer (a number written without a decimal point or
// exponent) can be told apart from a decimal: 5 is an integer, 5.0 is not. Record readers take
// keys in a fixed order and check each value's kind at once; a wrong kind or a missing required
// value throws `ReplyFormatError`, which abandons the whole reply.
import { parse } from 'lossless-json'

/** A JSON number as it was written. */
export class JsonNumber {
  constructor(readonly text: string) {}
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.text)
  }
  toNumber(): number {
    return Number(this.text)
  }
  toString(): string {
    return this.text
  }
  toJSON(): number {
    return Number(this.text)
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

/** The one error of unreadable outside data: wrong kind, missing required value, not JSON. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError'
}

/** For `.catch`: an unreadable reply becomes null, any other failure goes on. */
export function unlessUnreadable(e: unknown): null {
  if (e instanceof ReplyFormatError) return null
  throw e
}

/**
 * Lists and records may sit inside one another this deep, no deeper. Deeper values are refused
 * before they are parsed: the parser and the writer go one call deeper per level, and far enough
 * down they would run out of stack.
 */
export const MAX_JSON_DEPTH = 512

/** Refuses a text whose lists and records nest deeper than MAX_JSON_DEPTH (brackets in texts do not count). */
function checkDepth(text: string): void {
  let depth = 0
  let inText = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inText) {
      if (c === 0x5c) i += 1 // the escaped character
      else if (c === 0x22) inText = false
    } else if (c === 0x22) {
      inText = true
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1
      if (depth > MAX_JSON_DEPTH) throw new ReplyFormatError(`nested deeper than ${MAX_JSON_DEPTH} levels`)
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1
    }
  }
}

/** Parses JSON text keeping every number as written. Throws `ReplyFormatError` on bad text. */
export function decodeJson(text: string): JsonValue {
  checkDepth(text)
  try {
    return parse(text, null, (value: string) => new JsonNumber(value)) as JsonValue
  } catch (e) {
    throw new ReplyFormatError(`not JSON: ${(e as Error).message}`)
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
}

/** Parses a text that must hold a JSON object. */
export function decodeObject(text: string): JsonObject {
  const value = decodeJson(text)
  if (!isJsonObject(value)) throw new ReplyFormatError('not a JSON object')
  return value
}

/** JSON text of a plain value or of decoded values (numbers are written as they came). */
export function encodeJson(value: unknown): string {
  if (value instanceof JsonNumber) return value.text
  if (Array.isArray(value)) return '[' + value.map((v) => (v === undefined ? 'null' : encodeJson(v))).join(',') + ']'
  if (typeof value === 'object' && value !== null) {
    const parts: string[] = []
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined || typeof v === 'function') continue
      parts.push(JSON.stringify(k) + ':' + encodeJson(v))
    }
    return '{' + parts.join(',') + '}'
  }
  return JSON.stringify(value) ?? 'null'
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent'
  if (value === null) return 'null'
  if (value instanceof JsonNumber) return value.isInteger ? 'integer' : 'decimal'
  if (Array.isArray(value)) return 'list'
  return typeof value === 'object' ? 'record' : typeof value
}

function fail(key: string, wanted: string, value: JsonValue | undefined): never {
  throw new ReplyFormatError(`"${key}": wanted ${wanted}, found ${kindOf(value)}`)
}

/**
 * The value of a number as a double, refused when a double cannot hold it: an integer beyond
 * 2^53 would be rounded to its neighbour, and a number beyond the double's range would become
 * Infinity.
 */
function valueOf(key: string, v: JsonNumber): number {
  const n = v.toNumber()
  if (!Number.isFinite(n)) throw new ReplyFormatError(`"${key}": ${v.text} is beyond the range of a number`)
  if (v.isInteger && !Number.isSafeInteger(n)) throw new ReplyFormatError(`"${key}": ${v.text} is an integer beyond 2^53`)
  return n
}

type Req = { required: true }

/**
 * Reads the keys of one JSON object. Each getter checks the kind of its key at once; optional
 * keys that are absent or null give `undefined`.
 */
export class MapReader {
  constructor(readonly map: JsonObject) {}

  static of(value: unknown): MapReader {
    if (!isJsonObject(value)) throw new ReplyFormatError(`wanted a record, found ${kindOf(value as JsonValue)}`)
    return new MapReader(value)
  }

  private get(key: string, required: boolean, wanted: string): JsonValue | undefined {
    const value = Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined
    if (value === undefined || value === null) {
      if (required) fail(key, wanted, value)
      return undefined
    }
    return value
  }

  int(key: string, opts: Req): number
  int(key: string): number | undefined
  int(key: string, opts?: Req): number | undefined {
    const v = this.get(key, !!opts?.required, 'an integer')
    if (v === undefined) return undefined
    if (!(v instanceof JsonNumber) || !v.isInteger) fail(key, 'an integer', v)
    return valueOf(key, v)
  }

  /** Any JSON number, integer or decimal, as a double. */
  num(key: string, opts: Req): number
  num(key: string): number | undefined
  num(key: string, opts?: Req): number | undefined {
    const v = this.get(key, !!opts?.required, 'a number')
    if (v === undefined) return undefined
    if (!(v instanceof JsonNumber)) fail(key, 'a number', v)
    return valueOf(key, v)
  }

  /** A number written with a decimal point or exponent (an integer is the wrong kind). */
  real(key: string, opts: Req): number
  real(key: string): number | undefined
  real(key: string, opts?: Req): number | undefined {
    const v = this.get(key, !!opts?.required, 'a decimal number')
    if (v === undefined) return undefined
    if (!(v instanceof JsonNumber) || v.isInteger) fail(key, 'a decimal number', v)
    return valueOf(key, v)
  }

  text(key: string, opts: Req): string
  text(key: string): string | undefined
  text(key: string, opts?: Req): string | undefined {
    const v = this.get(key, !!opts?.required, 'a text')
    if (v === undefined) return undefined
    if (typeof v !== 'string') fail(key, 'a text', v)
    return v
  }

  bool(key: string, opts: Req): boolean
  bool(key: string): boolean | undefined
  bool(key: string, opts?: Req): boolean | undefined {
    const v = this.get(key, !!opts?.required, 'a truth value')
    if (v === undefined) return undefined
    if (typeof v !== 'boolean') fail(key, 'a truth value', v)
    return v
  }

  record<T>(key: string, read: (map: JsonObject) => T, opts: Req): T
  record<T>(key: string, read: (map: JsonObject) => T): T | undefined
  record<T>(key: string, read: (map: JsonObject) => T, opts?: Req): T | undefined {
    const v = this.get(key, !!opts?.required, 'a record')
    if (v === undefined) return undefined
    if (!isJsonObject(v)) fail(key, 'a record', v)
    return read(v)
  }

  /** A list; each item is passed to `item`, which checks its kind. */
  list<T>(key: string, item: (value: JsonValue, index: number) => T, opts: Req): T[]
  list<T>(key: string, item: (value: JsonValue, index: number) => T): T[] | undefined
  list<T>(key: string, item: (value: JsonValue, index: number) => T, opts?: Req): T[] | undefined {
    const v = this.get(key, !!opts?.required, 'a list')
    if (v === undefined) return undefined
    if (!Array.isArray(v)) fail(key, 'a list', v)
    return v.map(item)
  }

  /** A value of any kind, unchecked. */
  raw(key: string): JsonValue | undefined {
    return this.get(key, false, 'a value')
  }

  has(key: string): boolean {
    return this.get(key, false, '') !== undefined
  }
}

/** Item readers for `MapReader.list`. */
export const items = {
  record<T>(read: (map: JsonObject) => T) {
    return (value: JsonValue, index: number): T => {
      if (!isJsonObject(value)) fail(`[${index}]`, 'a record', value)
      return read(value)
    }
  },
  int(value: JsonValue, index: number): number {
    if (!(value instanceof JsonNumber) || !value.isInteger) fail(`[${index}]`, 'an integer', value)
    return valueOf(`[${index}]`, value)
  },
  text(value: JsonValue, index: number): string {
    if (typeof value !== 'string') fail(`[${index}]`, 'a text', value)
    return value
  },
}

/** The text form of a decoded value, as a message field is shown ("null" for null or absent). */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (value instanceof JsonNumber) return value.text
  return encodeJson(value)
}

/** Reads an integer from decimal text; `fallback` when the text is not one. */
export function parseIntText(text: string | undefined | null, fallback: number): number {
  if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback
  return Number.parseInt(text, 10)
}
