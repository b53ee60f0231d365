// Every record read wrongly: for each record of the samples list, each key of its sample (at any
// depth) is made absent, null, of each wrong kind, and an integer is written 5.0. A mutant is either
// read (an optional key, or null where allowed) or refused with the reader's own error; nothing
// else may escape. A number no double holds (an integer beyond 2^53, ±1e400) is always refused.
import { describe, expect, it } from 'vitest'
import { decodeObject, isJsonObject, JsonNumber, ReplyFormatError, type JsonObject, type JsonValue } from '../../src/helper/json_reader'
import { RECORD_SAMPLES } from '../../src/model/samples'

type Path = (string | number)[]

const GONE = Symbol('absent')

/** A kind-changed stand-in for each kind of value. */
function wrongKinds(v: JsonValue): { label: string; value: JsonValue | typeof GONE }[] {
  const out: { label: string; value: JsonValue | typeof GONE }[] = [
    { label: 'absent', value: GONE },
    { label: 'null', value: null },
  ]
  if (v instanceof JsonNumber) {
    out.push({ label: 'text for number', value: '1' })
    if (!v.text.includes('.')) out.push({ label: '5.0 for an integer', value: new JsonNumber('5.0') })
  } else if (typeof v === 'string') out.push({ label: 'number for text', value: new JsonNumber('1') })
  else if (typeof v === 'boolean') out.push({ label: 'text for truth value', value: 'true' }, { label: 'number for truth value', value: new JsonNumber('1') })
  else if (Array.isArray(v)) out.push({ label: 'object for list', value: {} })
  else if (v !== null) out.push({ label: 'list for object', value: [] })
  return out
}

/** Every path to a value in the sample: object keys, and the first item of each list. */
/** Numbers a double cannot hold: read, they would come out rounded or infinite. */
const UNHOLDABLE: { label: string; value: JsonNumber }[] = [
  { label: 'integer beyond 2^53', value: new JsonNumber('9007199254740993') },
  { label: 'negative integer beyond 2^53', value: new JsonNumber('-9007199254740993') },
  { label: '1e400', value: new JsonNumber('1e400') },
  { label: '-1e400', value: new JsonNumber('-1e400') },
]

/** Keys read as any kind on purpose: their value only matters when it is one of a few small numbers. */
const ANY_KIND = new Set(['TixianBeforeRespon data.action'])

function paths(v: JsonValue, at: Path = []): Path[] {
  const out: Path[] = []
  if (Array.isArray(v)) {
    if (v.length > 0) out.push([...at, 0], ...paths(v[0], [...at, 0]))
  } else if (isJsonObject(v)) {
    for (const k of Object.keys(v)) out.push([...at, k], ...paths(v[k], [...at, k]))
  }
  return out
}

function clone(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(clone)
  if (isJsonObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, clone(x)]))
  return v
}

function mutate(root: JsonObject, path: Path, value: JsonValue | typeof GONE): JsonObject {
  const copy = clone(root) as JsonObject
  let parent: JsonValue = copy
  for (const step of path.slice(0, -1)) parent = (parent as Record<string | number, JsonValue>)[step]
  const last = path[path.length - 1]
  if (value === GONE) {
    if (Array.isArray(parent)) parent.splice(last as number, 1)
    else delete (parent as JsonObject)[last as string]
  } else (parent as Record<string | number, JsonValue>)[last] = value
  return copy
}

function get(root: JsonValue, path: Path): JsonValue {
  let v: JsonValue = root
  for (const step of path) v = (v as Record<string | number, JsonValue>)[step]
  return v
}

describe.each(RECORD_SAMPLES.map((r) => [r.name, r] as const))('%s read wrongly', (_name, record) => {
  const sample = decodeObject(record.sample)

  it('reads its own sample', () => {
    expect(() => record.fromMap(sample)).not.toThrow()
  })

  it('accepts or refuses every mutant with the reader’s own error', () => {
    let mutants = 0
    const escaped: string[] = []
    for (const path of paths(sample)) {
      for (const { label, value } of wrongKinds(get(sample, path))) {
        mutants++
        try {
          record.fromMap(mutate(sample, path, value))
        } catch (e) {
          if (!(e instanceof ReplyFormatError)) escaped.push(`${path.join('.')} ${label}: ${String(e)}`)
        }
      }
    }
    expect(escaped).toEqual([])
    expect(mutants).toBeGreaterThan(0)
  })

  it('refuses every number a double cannot hold', () => {
    const read: string[] = []
    for (const path of paths(sample)) {
      if (!(get(sample, path) instanceof JsonNumber) || ANY_KIND.has(`${record.name} ${path.join('.')}`)) continue
      for (const { label, value } of UNHOLDABLE) {
        try {
          record.fromMap(mutate(sample, path, value))
          read.push(`${path.join('.')} ${label}`)
        } catch (e) {
          if (!(e instanceof ReplyFormatError)) read.push(`${path.join('.')} ${label}: ${String(e)}`)
        }
      }
    }
    expect(read).toEqual([])
  })
})

describe('the samples list', () => {
  it('names each record once', () => {
    const names = RECORD_SAMPLES.map((r) => r.name)
    expect(new Set(names).size).toBe(names.length)
  })
})
