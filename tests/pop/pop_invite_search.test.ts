// The team-member lookup: which texts it sends, that each lookup starts from a clean slate, that a
// failed or unanswered lookup releases the spinner and the busy flag, and what the result shows.
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requests, requestsTo } from '../../dev/backend/kit'
import { demoServer } from '../../dev/backend/node'
import { Global } from '../../src/global'
import { PlayAudio } from '../../src/helper/event_bus'
import { apiBaseUrl } from '../../src/helper/settings'
import { navigator } from '../../src/platform/navigator'
import { overlay } from '../../src/platform/overlay'
import { PopInviteSearch } from '../../src/screens'
import { mountApp, recordEvents, settle, until, useAppFixture } from '../support'

useAppFixture()
let spinner: boolean
let toasts: string[]
beforeEach(async () => {
  Global.token = 'demo-token-0001'
  spinner = false
  toasts = []
  // `spinner` holds the effect of the last overlay call: true after `loading`, false after
  // `dismiss`. A lookup that forgot to dismiss would leave it true.
  vi.spyOn(overlay, 'loading').mockImplementation(() => void (spinner = true))
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => void (spinner = false))
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t))
  mountApp()
  void navigator.push(PopInviteSearch, {})
  await settle()
})
afterEach(() => {
  demoServer.resetHandlers()
  vi.restoreAllMocks()
})

const $ = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const field = () => $('search-field') as HTMLInputElement
/**
 * The IDs sent so far, in order. Refused texts leave no entry, so the list also proves that
 * nothing went out.
 */
const lookups = () => requestsTo('user/findMyTeamUser').map((r) => r.params.teamUserId)

async function type(text: string): Promise<void> {
  field().value = text
  // Setting `value` from script fires no event, so without this dispatch the dialog would not
  // learn of the new text.
  field().dispatchEvent(new Event('input'))
  await settle()
}

async function search(): Promise<void> {
  $('search-go')!.click()
  await settle()
}

/** The lookup answered with `reply` (null: no answer at all) after `delayMs`; requests are still logged. */
function answer(reply: Record<string, unknown> | null, delayMs = 0): void {
  // A handler added later is tried first, so a second `answer` call overrides the one before it,
  // and `resetHandlers` brings the demo backend's own reply back.
  demoServer.use(
    http.get(apiBaseUrl() + 'user/findMyTeamUser', async ({ request }) => {
      const params = Object.fromEntries(new URL(request.url).searchParams)
      // This handler takes the demo backend's place and has to write the log entry itself. It does
      // so before the delay, so a lookup still waiting for its answer is already counted.
      requests.push({ method: 'GET', path: 'user/findMyTeamUser', params, headers: {} })
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs))
      // `HttpResponse.error()` makes the request fail as a network error, which is different from
      // a reply that carries an error code.
      return reply === null ? HttpResponse.error() : HttpResponse.json(reply as Parameters<typeof HttpResponse.json>[0])
    }),
  )
}
/**
 * `extra` comes last and can override a field, as the later case with `uNum` null does.
 */
const member = (uNum: number, extra: Record<string, unknown> = {}) => ({ id: 1, wxName: `名字${uNum}`, wxPhoto: '', coinTixianTotal: '1.20', uNum, createTime: '2026-01-01 10:00:00', ...extra })
const found = (...members: Record<string, unknown>[]) => ({ code: 0, msg: 'ok', data: { teamList: { current_page: 1, last_page: 1, data: members } } })

describe('PopInviteSearch', () => {
  it('opens with the field focused; a member of the demo team is found and shown', async () => {
    expect(document.activeElement).toBe(field())
    await type('800201')
    // Recording starts after typing, so the one "tap" belongs to the search button.
    const sounds = recordEvents(PlayAudio)
    await search()
    await until(() => $('search-result') !== null, 'the member')
    expect(lookups()).toEqual(['800201'])
    expect(sounds.map((s) => s.fileName)).toEqual(['tap'])
    expect($('search-name')!.textContent).toBe('小栗')
    expect($('search-id')!.textContent).toBe('ID:800201')
    expect($('search-time')!.textContent).toMatch(/^邀请时间: 2026-/)
    expect($('search-money')!.textContent).toMatch(/^提现:¥\d+\.\d\d元$/)
    expect($('search-message')).toBeNull()
    expect(spinner).toBe(false)
  })

  it('sends nothing for an empty field or text that is no 1-to-6-digit ID; a 7th character is cut', async () => {
    const sounds = recordEvents(PlayAudio)
    await search()
    // Each text breaks the digits-only rule in its own way: a letter, a leading space that is not
    // trimmed away, a decimal point and a minus sign.
    for (const text of ['12a', ' 12', '1.5', '-1']) {
      await type(text)
      await search()
    }
    expect(lookups()).toEqual([])
    expect(spinner).toBe(false)
    expect(sounds).toEqual([])
    // Five searches but four toasts: the empty field is passed over in silence, while each of the
    // four wrong texts gets the message.
    expect(toasts).toEqual(['请输入正确的好友ID', '请输入正确的好友ID', '请输入正确的好友ID', '请输入正确的好友ID'])
    // Seven digits go in and six stay: "8002011" becomes "800201", which is then a valid ID and is
    // sent.
    await type('8002011')
    expect(field().value).toBe('800201')
    await search()
    await until(() => lookups().length === 1, 'the lookup')
    expect(lookups()).toEqual(['800201'])
  })

  it('a member outside the team gets the server message; a found member never shows under a later ID', async () => {
    await type('800201')
    await search()
    await until(() => $('search-result') !== null, 'the member')
    // not a member of the caller's team: the demo backend's message, no member
    await type('123456')
    await search()
    await until(() => $('search-message') !== null, 'the message')
    expect($('search-message')!.textContent).toBe('未找到该好友，请确认ID是否正确')
    expect($('search-result')).toBeNull()

    // The rows pair a reply with the message it leads to. An empty team list and a reply without
    // `code` show no message, while code 0 without data and a member whose `uNum` is text count as
    // a failed request.
    for (const [reply, message] of [
      [found(), null],
      [{ code: 0, msg: 'ok' }, '网络请求失败，请稍后重试'],
      [{ msg: 'no code' }, null],
      [{ code: 0, msg: 'ok', data: { teamList: { data: [{ uNum: 'x' }] } } }, '网络请求失败，请稍后重试'],
    ] as const) {
      // Every round first puts a found member on the page. Without it, the check that no result is
      // shown would pass even if old results were never removed.
      answer(found(member(800202)))
      await type('800202')
      await search()
      await until(() => $('search-result') !== null, 'the member')
      answer(reply)
      await type('800203')
      await search()
      // Two of the rows end with nothing on the page, so there is no element to wait for and a
      // fixed settling time is used.
      await settle()
      expect($('search-result')).toBeNull()
      // A missing element gives undefined, which `?? null` turns into the null used in the table.
      expect($('search-message')?.textContent ?? null).toBe(message)
      expect(spinner).toBe(false)
    }
  })

  it('shows only the first of two members; a member without "uNum" shows nothing', async () => {
    answer(found(member(111), member(222)))
    await type('111')
    await search()
    await until(() => $('search-result') !== null, 'the member')
    expect($('search-id')!.textContent).toBe('ID:111')
    // `uNum` null arrives as a present but empty field: the lookup then shows neither a member nor
    // a message.
    answer(found(member(1, { uNum: null })))
    await type('1')
    await search()
    await settle()
    expect($('search-result')).toBeNull()
    expect($('search-message')).toBeNull()
  })

  it('one lookup at a time; a lookup without an answer releases the spinner and the next one goes out', async () => {
    // The 300 ms delay keeps the first lookup open while the second search is tapped; the failure
    // comes only afterwards.
    answer(null, 300)
    await type('800201')
    await search()
    await search()
    expect(spinner).toBe(true)
    await until(() => !spinner, 'the spinner released')
    // The second tap was dropped and not queued: even after the first lookup has ended, one
    // request is all there is.
    expect(lookups()).toEqual(['800201'])
    expect($('search-message')!.textContent).toBe('网络请求失败，请稍后重试')
    demoServer.resetHandlers()
    // The field still holds 800201, so the same ID goes out again. That works only if the failed
    // lookup cleared the busy flag as well as the spinner.
    await search()
    await until(() => $('search-result') !== null, 'the member')
    expect(lookups()).toEqual(['800201', '800201'])
  })

  it('the clear button empties the field and keeps the result; the close mark closes without a sound', async () => {
    await type('800201')
    await search()
    await until(() => $('search-result') !== null, 'the member')
    const sounds = recordEvents(PlayAudio)
    $('search-clear')!.click()
    await settle()
    expect(field().value).toBe('')
    // Focus returns to the field after clearing, so the user can type the next ID at once.
    expect(document.activeElement).toBe(field())
    expect($('search-result')).not.toBeNull()
    expect(sounds.map((s) => s.fileName)).toEqual(['tap'])
    $('search-close')!.click()
    await settle()
    expect(navigator.topName).not.toBe('/PopInviteSearch')
    // The one sound is still the clear button's; closing added none.
    expect(sounds).toHaveLength(1)
  })
})
