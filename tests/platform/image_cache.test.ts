// The image cache over a real SQLite index (sqlite-wasm, in memory), a byte store and a counting
// network.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { ImageCache, localIndex, type ByteStore } from '../../src/platform/image_cache'
import { ImageCacheIndex, MAX_AGE_MS, MAX_ENTRIES, sqlOf, type Oo1Like } from '../../src/platform/image_cache_index'

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>
let sqlite3: Sqlite
beforeAll(async () => {
  // The module is loaded once for all tests; what they must not share, the database, is opened
  // anew before each one.
  sqlite3 = await sqlite3InitModule()
})

const DAY = 24 * 60 * 60 * 1000

/**
 * A byte store the tests can look into and empty behind the cache's back, to put bytes and index
 * out of step. An unknown address gives null.
 */
class MemoryStore implements ByteStore {
  readonly bytes = new Map<string, Blob>()
  async match(url: string) {
    return this.bytes.get(url) ?? null
  }
  async put(url: string, b: Blob) {
    this.bytes.set(url, b)
  }
  async delete(url: string) {
    this.bytes.delete(url)
  }
}

let db: Oo1Like
let index: ImageCacheIndex
let store: MemoryStore
let fetched: string[]
let clock: number
let network: 'up' | 'down'

/**
 * Each call makes a cache over the same index and store, as a new run of the app would find them.
 * Clock and network are read at the time of use, so a test can change them under a living cache.
 */
function newCache(): ImageCache {
  return new ImageCache({
    index: localIndex(index),
    store,
    now: () => clock,
    fetch: async (url) => {
      // Recorded before the network check, so failed attempts count too.
      fetched.push(url)
      if (network === 'down') throw new TypeError('Failed to fetch')
      // The text names the address and the time of the fetch, so reading the bytes tells which
      // fetch they came from.
      return new Response(new Blob([`bytes of ${url} @${clock}`], { type: 'image/png' }))
    },
  })
}

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:') as unknown as Oo1Like
  index = new ImageCacheIndex(sqlOf(db))
  store = new MemoryStore()
  fetched = []
  clock = 1_000_000
  network = 'up'
})

const text = (b: Blob) => b.text()

describe('image cache', () => {
  it('serves a fresh entry without the network, also to a new cache over the same index', async () => {
    const url = 'https://img.example.com/cover/1.png'
    expect(await text(await newCache().load(url))).toBe(`bytes of ${url} @1000000`)
    clock += 29 * DAY
    expect(await text(await newCache().load(url))).toBe(`bytes of ${url} @1000000`)
    expect(fetched).toEqual([url])
    // Reading moves `touched` to the present but leaves `validTill` counted from the fetch, so
    // frequent use does not keep an entry fresh for longer.
    expect(index.lookup(url)).toMatchObject({ contentType: 'image/png', touched: clock, validTill: 1_000_000 + MAX_AGE_MS })
  })

  it('refetches a stale entry, and shows the stale bytes when the network is down', async () => {
    const url = 'https://img.example.com/a.png'
    const cache = newCache()
    await cache.load(url)
    // The clock now equals `validTill` exactly, and that already counts as stale.
    clock += MAX_AGE_MS
    network = 'down'
    expect(await text(await cache.load(url))).toBe(`bytes of ${url} @1000000`)
    network = 'up'
    expect(await text(await cache.load(url))).toBe(`bytes of ${url} @${clock}`)
    // The first load, the attempt that failed, and the refetch.
    expect(fetched).toEqual([url, url, url])
    expect(index.lookup(url)?.validTill).toBe(clock + MAX_AGE_MS)
  })

  it('fetches again when the index has the entry but the bytes are gone, and fails without either', async () => {
    const url = 'https://img.example.com/b.png'
    const cache = newCache()
    await cache.load(url)
    // The index row stays and still looks fresh; just the bytes are missing.
    store.bytes.clear()
    await cache.load(url)
    expect(fetched).toEqual([url, url])
    network = 'down'
    await expect(cache.load('https://img.example.com/never.png')).rejects.toThrow('Failed to fetch')
  })

  it('keeps at most 200 entries, dropping the least recently used with their bytes', async () => {
    const cache = newCache()
    const urls = Array.from({ length: MAX_ENTRIES + 1 }, (_, i) => `https://img.example.com/${i}.png`)
    for (const u of urls.slice(0, MAX_ENTRIES)) {
      // A new time for each load keeps the order of last use free of ties.
      clock += 1
      await cache.load(u)
    }
    clock += 1
    await cache.load(urls[0]) // used again: now the most recent
    clock += 1
    // One address more than fits. As `urls[0]` was just used again, `urls[1]` is now the one
    // unused for longest.
    await cache.load(urls[MAX_ENTRIES])
    expect(index.count()).toBe(MAX_ENTRIES)
    expect(index.lookup(urls[1])).toBeNull()
    expect(store.bytes.has(urls[1])).toBe(false)
    expect(index.lookup(urls[0])).not.toBeNull()
    expect(fetched).toHaveLength(MAX_ENTRIES + 1)
  })

  it('drops entries unused for 30 days when a run starts', async () => {
    await newCache().load('https://img.example.com/old.png')
    clock += 10 * DAY
    await newCache().load('https://img.example.com/recent.png')
    // The first entry has now been unused for 30 days and 1 ms, the second for 20 days and 1 ms,
    // so the next run drops just the first.
    clock += 20 * DAY + 1
    await newCache().load('https://img.example.com/other.png')
    expect(index.lookup('https://img.example.com/old.png')).toBeNull()
    expect(store.bytes.has('https://img.example.com/old.png')).toBe(false)
    expect(index.lookup('https://img.example.com/recent.png')).not.toBeNull()
  })

  it('loads one address once while requests for it overlap', async () => {
    const cache = newCache()
    const url = 'https://img.example.com/same.png'
    // All three requests start before the first has its bytes, so the later ones must join the
    // load under way.
    await Promise.all([cache.load(url), cache.load(url), cache.load(url)])
    expect(fetched).toEqual([url])
  })

  it('takes any address as plain data, quotes and SQL included', async () => {
    // Pasted into a statement, this would end the text early and drop the table. The second load
    // finding the entry, and the count of 1, show that it was bound as a value.
    const url = "https://img.example.com/x.png?q=1'); DROP TABLE cache_object; --"
    const cache = newCache()
    await cache.load(url)
    await cache.load(url)
    expect(fetched).toEqual([url])
    expect(index.count()).toBe(1)
  })
})
