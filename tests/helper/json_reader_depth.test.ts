// Deeply nested outside data: refused by the reader at a fixed depth, never a stack overflow.
import { describe, expect, it, vi } from 'vitest'
import { Global } from '../../src/global'
import { decodeJson, encodeJson, MAX_JSON_DEPTH, ReplyFormatError } from '../../src/helper/json_reader'
import { pendingReports } from '../../src/platform/crash_reporter'
import { mountApp, settle, useAppFixture } from '../support'

const ctx = useAppFixture({ backend: false })

/** `depth` lists and records inside one another around a number. */
function nested(depth: number): string {
  // Even steps open a list and odd ones a record, so neither kind can slip past the depth count
  // unnoticed.
  let open = ''
  let close = ''
  for (let i = 0; i < depth; i++) {
    open += i % 2 ? '{"k":' : '['
    // Each closer goes in front of the earlier ones, so the innermost level closes first: depth 2
    // gives `[{"k":1}]`.
    close = (i % 2 ? '}' : ']') + close
  }
  return open + '1' + close
}

/**
 * Hands back what was thrown so that its class and message can be checked separately; null means
 * the text was accepted, which fails the class check.
 */
function refusal(text: string): unknown {
  try {
    decodeJson(text)
    return null
  } catch (e) {
    return e
  }
}

describe('nesting depth', () => {
  it(`reads and writes back values ${MAX_JSON_DEPTH} levels deep`, () => {
    expect(MAX_JSON_DEPTH).toBe(512)
    const text = nested(MAX_JSON_DEPTH)
    expect(encodeJson(decodeJson(text))).toBe(text)
  })

  // 513 is the first depth past the limit; the far larger ones would exhaust the call stack of a
  // reader that recursed before checking.
  it.each([MAX_JSON_DEPTH + 1, 1_900, 5_000, 200_000])('refuses %i levels with ReplyFormatError, not a RangeError', (depth) => {
    const e = refusal(nested(depth))
    expect(e).toBeInstanceOf(ReplyFormatError)
    expect((e as Error).message).toBe('nested deeper than 512 levels')
  })

  it('does not count brackets inside texts, escaped quotes included', () => {
    const brackets = '['.repeat(3000) + '{'.repeat(3000)
    // After the template's own escapes, `b` starts with an escaped quote and ends in an escaped
    // backslash. A scanner that misread either would lose track of where the text ends and count
    // the 6000 brackets.
    const text = `{"a":"${brackets}","b":"\\"${brackets}\\\\","c":[1]}`
    expect(decodeJson(text)).toMatchObject({ a: brackets, b: `"${brackets}\\` })
  })
})

describe('a deep host message', () => {
  it('is dropped quietly: no crash report, nothing applied, the reply still empty', async () => {
    mountApp()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    Global.parentNum = 'before'
    const reply = await ctx.host.sendHostMessage(`{"action":"umOnLink","parentNum":${nested(3_000)}}`)
    await settle()
    expect(reply).toBe('')
    expect(Global.parentNum).toBe('before')
    expect(pendingReports()).toEqual([])
    expect(console.error).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
