// The disk cache of network images. The bytes live in Cache Storage under the image's address;
// the index (which addresses are stored, until when they are fresh, when each was last used) is a
// SQLite table kept by a worker (image_cache_worker.ts, rules in image_cache_index.ts). A fresh
// entry is served without touching the network; a stale or missing one is fetched and stored.
// When a fetch fails but stale bytes are there, those are shown.
import type { ImageCacheIndex, IndexEntry } from './image_cache_index'
import type { IndexAnswer, IndexRequest } from './image_cache_worker'
import { idle } from './idle'

/** The index, as the main thread reaches it. */
export interface AsyncImageIndex {
  lookup(url: string): Promise<IndexEntry | null>
  /** Answers the addresses evicted to make room. */
  save(url: string, contentType: string, length: number, now: number): Promise<string[]>
  touch(url: string, now: number): Promise<void>
  evict(now: number): Promise<string[]>
}

/** Where the bytes are kept. */
export interface ByteStore {
  match(url: string): Promise<Blob | null>
  put(url: string, bytes: Blob): Promise<void>
  delete(url: string): Promise<void>
}

export interface ImageCacheDeps {
  readonly index: AsyncImageIndex
  readonly store: ByteStore
  readonly fetch: (url: string) => Promise<Response>
  readonly now: () => number
}

export class ImageCache {
  private inflight = new Map<string, Promise<Blob>>()
  private swept: Promise<void> | null = null

  constructor(private readonly deps: ImageCacheDeps) {}

  /** The image's bytes, from the cache when fresh, else from the network (then stored). */
  load(url: string): Promise<Blob> {
    let p = this.inflight.get(url)
    if (!p) {
      p = this.loadOnce(url).finally(() => this.inflight.delete(url))
      this.inflight.set(url, p)
    }
    return p
  }

  private async sweep(): Promise<void> {
    const { index, store, now } = this.deps
    try {
      for (const old of await index.evict(now())) await store.delete(old).catch(() => {})
    } catch {
      // the index is not there this run: every image comes from the network
    }
  }

  private async loadOnce(url: string): Promise<Blob> {
    const { index, store, now } = this.deps
    await (this.swept ??= this.sweep())
    let entry: IndexEntry | null = null
    try {
      entry = await index.lookup(url)
    } catch {
      entry = null
    }
    let stored: Blob | null = null
    if (entry) stored = await store.match(url).catch(() => null)
    if (entry && stored && entry.validTill > now()) {
      index.touch(url, now()).catch(() => {})
      return stored
    }
    let bytes: Blob
    try {
      const res = await this.deps.fetch(url)
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      bytes = await res.blob()
    } catch (e) {
      if (stored) return stored
      throw e
    }
    try {
      await store.put(url, bytes)
      for (const old of await index.save(url, bytes.type, bytes.size, now())) {
        if (old !== url) await store.delete(old).catch(() => {})
      }
    } catch {
      // not stored this time; the image still shows
    }
    return bytes
  }
}

/** Bytes in the named Cache Storage cache. */
export function cacheStorageStore(name: string): ByteStore {
  const open = () => caches.open(name)
  return {
    async match(url) {
      const res = await (await open()).match(url)
      return res ? res.blob() : null
    },
    async put(url, bytes) {
      const headers = bytes.type ? { 'Content-Type': bytes.type } : undefined
      await (await open()).put(url, new Response(bytes, { headers }))
    },
    async delete(url) {
      await (await open()).delete(url)
    },
  }
}

/** An index kept in this thread (tests, and the worker's own use). */
export function localIndex(index: ImageCacheIndex): AsyncImageIndex {
  return {
    lookup: async (url) => index.lookup(url),
    save: async (url, type, length, now) => index.save(url, type, length, now),
    touch: async (url, now) => index.touch(url, now),
    evict: async (now) => index.evict(now),
  }
}

const INDEX_TIMEOUT_MS = 5000

/** The index in its worker. A call the worker does not answer in time fails (the image is fetched). */
export function workerIndex(): AsyncImageIndex {
  let worker: Worker | null = null
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()
  let nextId = 1
  const start = (): Worker => {
    const w = new Worker(new URL('./image_cache_worker.ts', import.meta.url), { type: 'module', name: 'image-cache-index' })
    w.onmessage = onAnswer
    w.onerror = onFailure
    return w
  }
  const onAnswer = (event: MessageEvent<IndexAnswer>) => {
    const a = event.data
    const p = pending.get(a.id)
    if (!p) return
    pending.delete(a.id)
    if (a.ok) p.resolve(a.result)
    else p.reject(new Error(a.error))
  }
  const onFailure = () => {
    for (const p of pending.values()) p.reject(new Error('the image index worker failed'))
    pending.clear()
  }
  // The index (its worker and its database's code) starts with the first call, and every call is
  // made when the page is idle: pictures wait a moment, the first screen and the frames do not.
  const call = async <T>(op: IndexRequest['op'], ...args: (string | number)[]): Promise<T> => {
    await idle()
    worker ??= start()
    const w = worker
    return new Promise<T>((resolve, reject) => {
      const id = nextId++
      const timer = setTimeout(() => {
        if (pending.delete(id)) reject(new Error('the image index did not answer'))
      }, INDEX_TIMEOUT_MS)
      pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer)
          resolve(v as T)
        },
        reject: (e) => {
          clearTimeout(timer)
          reject(e)
        },
      })
      w.postMessage({ id, op, args } satisfies IndexRequest)
    })
  }
  return {
    lookup: (url) => call<IndexEntry | null>('lookup', url),
    save: (url, type, length, now) => call<string[]>('save', url, type, length, now),
    touch: (url, now) => call<void>('touch', url, now),
    evict: (now) => call<string[]>('evict', now),
  }
}

const CACHE_NAME = 'lishu-images-v1'
let shared: ImageCache | null | undefined

/** The app's image cache; null where the platform has no worker or Cache Storage. */
export function imageCache(): ImageCache | null {
  if (shared === undefined) {
    const usable = typeof Worker !== 'undefined' && typeof caches !== 'undefined' && typeof fetch !== 'undefined'
    shared = usable
      ? new ImageCache({
          index: workerIndex(),
          store: cacheStorageStore(CACHE_NAME),
          fetch: (url) => fetch(url, { mode: 'cors', credentials: 'omit' }),
          now: () => Date.now(),
        })
      : null
  }
  return shared
}

/** Puts another cache in place (tests); null turns caching off, undefined goes back to the default. */
export function setImageCache(cache: ImageCache | null | undefined): void {
  shared = cache
}
