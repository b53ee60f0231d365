// The theatre's feature-card videos and its hourly guess-you-like offer.
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestsTo } from '../../dev/backend/kit'
import { dramaWatchState } from '../../dev/backend/endpoints/drama_watch'
import { Global } from '../../src/global'
import { AppRuntime, BtmTabChangeEvent, eventBus, PlayAudio, RouteChange } from '../../src/helper/event_bus'
import { AdConfigs } from '../../src/model/core/ad_configs'
import { DramaItem } from '../../src/model/drama/drama_item'
import PageTheatre from '../../src/pages/theatre'
import { djIdOfCardKey } from '../../src/pages/theatre/theatre_state'
import { kvStore } from '../../src/platform/kv_store'
import { navigator } from '../../src/platform/navigator'
import { resetVisibility, VISIBILITY_INTERVAL_MS } from '../../src/platform/visibility'
import PopCainixihuan from '../../src/pop/pop_cainixihuan.vue'
import { http, HttpResponse } from 'msw'
import { demoServer } from '../../dev/backend/node'
import { apiBaseUrl } from '../../src/helper/settings'
import { adsOn, mountAlone, recordEvents, settle, until, useAppFixture } from '../support'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const ctx = useAppFixture()

/** A stand-in for the browser's IntersectionObserver: the test says when a card's visible part changed. */
class FakeObserver {
  /**
   * Observers in the order they were constructed. report() drives the last one, so a page that is
   * mounted again gets the reports through its own observer. beforeEach replaces the list to keep
   * observers of an earlier test out.
   */
  static all: FakeObserver[] = []
  readonly watched = new Set<Element>()
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.watched.add(el)
  }
  unobserve(el: Element): void {
    this.watched.delete(el)
  }
  disconnect(): void {
    this.watched.clear()
  }
}

/** The visible part of these feature cards (by position) changed. */
function report(w: VueWrapper, ...positions: number[]): void {
  // The cards are looked up afresh on each call, because a rerender may have replaced their
  // elements.
  const cards = w.findAll('[data-testid="dj-big-card"]')
  // The dash after the position keeps positions apart: `card_1-` does not match the key of card
  // 10. A position that is not rendered makes the find come back undefined, and the helper throws
  // instead of reporting nothing.
  const targets = positions.map((p) => cards.find((c) => c.attributes('data-card-key')!.includes(`card_${p}-`))!.element)
  const io = FakeObserver.all[FakeObserver.all.length - 1]
  // All positions of one call arrive in a single callback, as one batch. Two calls make two
  // batches. The entries carry only target and isIntersecting, so page code that reads another
  // entry field, such as a ratio, would get undefined here.
  io.callback(targets.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), io as unknown as IntersectionObserver)
}

/**
 * The arguments of the whole log since the test began. Tests that care about a later phase
 * remember the length first and compare only the slice after it.
 */
const cardCalls = () => ctx.host.callsOf('cardPlayerAction').map((c) => c.args)
const cardViews = () => ctx.host.callsOf('create', 'platform_views').filter((c) => c.args?.viewType === 'my-card-player-view')

// Ads are on by default because the guess-you-like offer depends on them. The observer has to be
// stubbed before a test mounts the page, and localStorage is emptied so that no offer time from an
// earlier test holds back the next request.
beforeEach(() => {
  Global.adConfigs = adsOn()
  Global.token = 'demo-token-0001'
  Global.curRoute = '/GroupTab'
  FakeObserver.all = []
  resetVisibility()
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  localStorage.clear()
})
// Removes the observer stub, the spies and any handler a test put in front of the backend, so that
// each test starts from the normal replies.
afterEach(() => {
  resetVisibility()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  demoServer.resetHandlers()
})

async function open(): Promise<VueWrapper> {
  const w = mountAlone(PageTheatre)
  // The cards come with the first reply, so a report sent before this wait would find no element
  // to name.
  await until(() => w.findAll('[data-testid="dj-big-card"]').length > 0, 'the first page')
  await settle()
  return w
}

/**
 * The global is set before the event fires, so a listener that reads Global.curTabIndex while
 * handling the event already sees the new tab. route() keeps the same order for the current route.
 */
function select(tab: number): void {
  Global.curTabIndex = tab
  eventBus.fire(new BtmTabChangeEvent(tab))
}

function route(name: string): void {
  Global.curRoute = name
  eventBus.fire(new RouteChange(name))
}

describe('feature cards', () => {
  it('a reported card plays once 10 ms later with its video view; a repeated report does nothing', async () => {
    select(1)
    const w = await open()
    const first = w.findAll('[data-testid="dj-big-card"]')[0]
    const djId = first.attributes('data-drama')!
    // Calls made while the page was opening lie before this index and do not count as plays of the
    // card.
    const from = cardCalls().length
    report(w, 0)
    await until(() => cardCalls().length > from, 'the play')
    expect(cardCalls().slice(from)).toEqual([{ djId, action: 'play' }])
    await until(() => cardViews().length === 1, 'the card video view')
    expect(cardViews()[0].args?.params).toMatchObject({ plt: 1, djId })
    // Waits past the delivery interval, with 20 ms to spare, so that the second report is
    // delivered on its own. Otherwise it might merely be held, and the missing second play would
    // prove nothing about repeats. The sleep after it gives a wrong play time to show up.
    await sleep(VISIBILITY_INTERVAL_MS + 20)
    report(w, 0)
    await sleep(VISIBILITY_INTERVAL_MS + 20)
    expect(cardCalls().slice(from)).toHaveLength(1)
  })

  it('reports within 500 ms of a delivery wait for the next; of those the current card is skipped and the other plays', async () => {
    select(1)
    const w = await open()
    const ids = w.findAll('[data-testid="dj-big-card"]').map((c) => c.attributes('data-drama')!)
    report(w, 0)
    await until(() => cardCalls().some((a) => a?.action === 'play'), 'the first play')
    const from = cardCalls().length
    // Both reports fall inside the interval that the first delivery started. At 200 ms nothing may
    // have happened yet. When the interval ends, both cards are handled together and exactly one
    // call is added.
    report(w, 10)
    report(w, 0)
    await sleep(200)
    expect(cardCalls().length).toBe(from)
    await until(() => cardCalls().length === from + 1, 'the held delivery', 1000)
    // card 0 was current when the delivery came: only card 10's step ran
    expect(cardCalls().slice(from)).toEqual([{ djId: ids[1], action: 'play' }])
  })

  it('pauses on leaving for another tab, route or the background and plays the same card on coming back', async () => {
    select(1)
    const w = await open()
    const djId = w.findAll('[data-testid="dj-big-card"]')[0].attributes('data-drama')!
    report(w, 0)
    await until(() => cardCalls().length > 0, 'the play')
    const from = cardCalls().length
    // Three ways of leaving follow, each undone before the next: tab 2 and back, the search route
    // and back, then runtime state 0 and 1. Every leave must add one pause and every return one
    // play, six calls in all.
    select(2)
    await settle()
    select(1)
    await settle()
    route('/PageSearch')
    await settle()
    route('/GroupTab')
    await settle()
    eventBus.fire(new AppRuntime(0))
    await settle()
    eventBus.fire(new AppRuntime(1))
    await settle()
    // A pause names no drama and carries the id '0', while a play carries the id of the card that
    // was current before leaving. The exact list also rules out doubled calls.
    expect(cardCalls().slice(from)).toEqual([
      { djId: '0', action: 'pause' },
      { djId, action: 'play' },
      { djId: '0', action: 'pause' },
      { djId, action: 'play' },
      { djId: '0', action: 'pause' },
      { djId, action: 'play' },
    ])
  })

  it('another category drops the card views and nothing resumes; back on the first only the current card returns', async () => {
    select(1)
    const w = await open()
    report(w, 0)
    await until(() => w.findAll('[data-testid="dj-big-video"]').length === 1, 'the video')
    await w.findAll('[data-testid="category-tab"]')[1].trigger('click')
    await settle()
    expect(w.findAll('[data-testid="dj-big-video"]')).toHaveLength(0)
    // Taken after the category switch, so that calls caused by the switch itself are left out and
    // only an unwanted resume would show up in the slice.
    const from = cardCalls().length
    route('/GroupTab')
    await settle()
    expect(cardCalls().slice(from)).toEqual([])
    await w.findAll('[data-testid="category-tab"]')[0].trigger('click')
    await settle()
    expect(w.findAll('[data-testid="dj-big-video"]')).toHaveLength(1)
  })

  it('nothing resumes before a card has become current', async () => {
    select(1)
    await open()
    const from = cardCalls().length
    // Both events would resume a current card, as the pause test shows. Here no card was ever
    // reported, so there is nothing to play.
    route('/GroupTab')
    eventBus.fire(new AppRuntime(1))
    await settle()
    expect(cardCalls().slice(from)).toEqual([])
  })

  // The id is the part between the first and the second dash: 'card_0-7-x' gives 7, not '7-x'. An
  // empty key gives an empty id instead of throwing.
  it.each([
    ["[<'card_10-345'>]", '345'],
    ["[<'card_0-7-x'>]", '7'],
    ['', ''],
  ])('the drama id of the key text %s is %s', (key, id) => {
    expect(djIdOfCardKey(key)).toBe(id)
  })
})

describe('guess-you-like', () => {
  const offers = () => requestsTo('user/cainixihuan').length

  it('asks at most once an hour, storing the time before the request', async () => {
    // Only Date is faked. Timers stay real, so until() and settle() still advance while the clock
    // that decides the hour stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.UTC(2026, 11, 1, 9)
    vi.setSystemTime(t0)
    await open()
    select(1)
    await until(() => navigator.topName === '/PopCainixihuan', 'the dialog')
    expect(offers()).toBe(1)
    expect(await kvStore.getInt('cainixihuan')).toBe(t0)
    expect((navigator.top!.props as { dramas: DramaItem[] }).dramas.map((d) => d.dramaId)).toEqual([104, 117])
    // Takes the first dialog off the stack before the next rounds.
    navigator.reset()
    // One millisecond short of an hour still counts one request; the full 3,600,000 ms allows the
    // second. The early attempt must not move the stored time, or the hour would start over and
    // the second request would not come.
    for (const [later, asked] of [
      [3_599_999, 1],
      [3_600_000, 2],
    ]) {
      vi.setSystemTime(t0 + later)
      select(1)
      await settle(20)
      expect(offers()).toBe(asked)
    }
    expect(await kvStore.getInt('cainixihuan')).toBe(t0 + 3_600_000)
  })

  it.each([
    ['an empty list', () => (dramaWatchState.cainixihuan = [])],
    [
      'a failure code with dramas',
      () => demoServer.use(http.get(apiBaseUrl() + 'user/cainixihuan', () => HttpResponse.json({ code: 1, msg: 'x', data: [{ dramaId: 1, title: 't', total: 3 }] }))),
    ],
    ['no answer', () => demoServer.use(http.get(apiBaseUrl() + 'user/cainixihuan', () => HttpResponse.error()))],
  ])('%s opens no dialog, and the hour has begun', async (what, arrange) => {
    arrange()
    // The other two cases put their own handler in front of the backend's, so the backend's
    // request count can be waited for only with the empty list.
    const counted = what === 'an empty list'
    await open()
    select(1)
    if (counted) await until(() => offers() === 1, 'the request')
    // Gives a dialog time to appear before its absence is checked.
    await sleep(100)
    expect(navigator.topName).not.toBe('/PopCainixihuan')
    expect(await kvStore.getInt('cainixihuan')).not.toBeNull()
  })

  it('with ads off the store is not touched and nothing is asked', async () => {
    // adStatus comes after the spread and so overrides the value from adsOn(); everything else
    // stays as in the other tests.
    Global.adConfigs = new AdConfigs({ ...adsOn(), adStatus: 0 })
    const read = vi.spyOn(kvStore, 'getInt')
    const write = vi.spyOn(kvStore, 'setInt')
    await open()
    select(1)
    await settle(20)
    expect([read.mock.calls.length, write.mock.calls.length, offers()]).toEqual([0, 0, 0])
  })

  it('"观看" closes the dialog with two tap sounds, opens the player and pauses the card videos', async () => {
    const dramas = [new DramaItem({ dramaId: 104, title: '归来之路', total: 80 }), new DramaItem({ dramaId: 117, title: '闪婚娇妻', total: 13 })]
    // The push gives the navigator a dialog to close. The copy that is clicked is mounted
    // separately with the same dramas.
    void navigator.push(PopCainixihuan as never, { dramas } as never)
    const w = mountAlone(PopCainixihuan, { dramas })
    expect(w.findAll('[data-testid="cnxh-drama"]')).toHaveLength(2)
    // The amount is 0.8 yuan per episode with one decimal: 80 episodes give 64.0 and 13 give 10.4.
    expect(w.findAll('[data-testid="cnxh-badge"]').map((b) => b.text())).toEqual(['可领64.0元最高', '可领10.4元最高'])
    const sounds = recordEvents(PlayAudio)
    await w.findAll('[data-testid="cnxh-watch"]')[1].trigger('click')
    await w.findAll('[data-testid="cnxh-watch"]')[1].trigger('click')
    await until(() => navigator.topName === '/PagePlayer', 'the player')
    // The player takes the id as text, so the number 117 arrives as '117'.
    expect(navigator.top!.props).toEqual({ dramaId: '117', title: '闪婚娇妻' })
    expect(sounds).toHaveLength(2)
    await settle()
    expect(cardCalls()).toEqual([{ djId: '0', action: 'pause' }])
  })
})
