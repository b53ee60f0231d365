// The image cache's index in its own worker: SQLite with the opfs-sahpool VFS, so the table lives
// in the origin-private file system and survives restarts. When that storage cannot be had (an old
// WebView), the index runs in memory for this run only.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'
import { ImageCacheIndex, sqlOf, type Oo1Like } from './image_cache_index'

export interface IndexRequest {
  readonly id: number
  readonly op: 'lookup' | 'save' | 'touch' | 'remove' | 'evict' | 'count'
  readonly args: readonly (string | number)[]
}

export type IndexAnswer = { readonly id: number; readonly ok: true; readonly result: unknown } | { readonly id: number; readonly ok: false; readonly error: string }

const POOL = { name: 'lishu-image-index', directory: '.lishu-image-index', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true }
const DB_FILE = '/image_cache.sqlite3'

type Init = (opts: { locateFile: () => string; print: () => void; printErr: (...a: unknown[]) => void }) => ReturnType<typeof sqlite3InitModule>

async function open(): Promise<ImageCacheIndex> {
  const sqlite3 = await (sqlite3InitModule as unknown as Init)({ locateFile: () => wasmUrl, print: () => {}, printErr: () => {} })
  // A page that just reloaded may still hold the pool's handles for a moment: try a few times.
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL)
      return new ImageCacheIndex(sqlOf(new pool.OpfsSAHPoolDb(DB_FILE) as unknown as Oo1Like))
    } catch {
      await new Promise((r) => setTimeout(r, 150 * (attempt + 1)))
    }
  }
  return new ImageCacheIndex(sqlOf(new sqlite3.oo1.DB(':memory:') as unknown as Oo1Like))
}

const ready = open()

self.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const { id, op, args } = event.data
  let answer: IndexAnswer
  try {
    const index = await ready
    const a = args as [string, string, number, number]
    let result: unknown
    switch (op) {
      case 'lookup':
        result = index.lookup(a[0])
        break
      case 'save':
        result = index.save(a[0], a[1], a[2], a[3])
        break
      case 'touch':
        index.touch(a[0], Number(a[1]))
        break
      case 'remove':
        index.remove(a[0])
        break
      case 'evict':
        result = index.evict(Number(a[0]))
        break
      case 'count':
        result = index.count()
        break
    }
    answer = { id, ok: true, result: result ?? null }
  } catch (e) {
    answer = { id, ok: false, error: String(e) }
  }
  self.postMessage(answer)
}
