// The index of the network-image cache: one SQLite table of cached objects. The bytes live in
// Cache Storage under the image's address; the index says which addresses are cached, until when
// they are fresh, and when each was last used. Entries are kept 30 days after their last use and
// at most 200 of them (the least recently used go first); an entry older than 30 days since it was
// fetched is stale and is fetched again.
//
// Every statement binds its values; no outside text ever becomes part of the SQL.

/** Fresh this long after fetching; removed this long after the last use. */
export const MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000
export const MAX_ENTRIES = 200

export type SqlValue = string | number | null

/** What the index needs of a SQLite connection (sqlite-wasm's oo1 DB, adapted by `sqlOf`). */
export interface SqlConnection {
  run(sql: string, bind?: readonly SqlValue[]): void
  all(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[]
}

/** The slice of sqlite-wasm's oo1 DB the adapter uses. */
export interface Oo1Like {
  exec(opts: { sql: string; bind?: SqlValue[] }): unknown
  selectObjects(sql: string, bind?: SqlValue[]): Record<string, unknown>[]
}

export function sqlOf(db: Oo1Like): SqlConnection {
  return {
    run: (sql, bind) => void db.exec({ sql, bind: bind ? [...bind] : undefined }),
    all: (sql, bind) => db.selectObjects(sql, bind ? [...bind] : undefined),
  }
}

export interface IndexEntry {
  readonly url: string
  readonly contentType: string
  readonly length: number
  /** Epoch ms until which the stored bytes are fresh. */
  readonly validTill: number
  /** Epoch ms of the last use. */
  readonly touched: number
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  content_type TEXT NOT NULL DEFAULT '',
  length INTEGER NOT NULL DEFAULT 0,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`

function toEntry(row: Record<string, unknown>): IndexEntry {
  return {
    url: String(row.url),
    contentType: String(row.content_type ?? ''),
    length: Number(row.length ?? 0),
    validTill: Number(row.valid_till),
    touched: Number(row.touched),
  }
}

export class ImageCacheIndex {
  constructor(private readonly sql: SqlConnection) {
    for (const stmt of SCHEMA.split(';')) if (stmt.trim()) sql.run(stmt)
  }

  lookup(url: string): IndexEntry | null {
    const rows = this.sql.all('SELECT url, content_type, length, valid_till, touched FROM cache_object WHERE url = ?', [url])
    return rows.length ? toEntry(rows[0]) : null
  }

  /** Records freshly fetched bytes for `url`; answers the addresses evicted to make room. */
  save(url: string, contentType: string, length: number, now: number): string[] {
    this.sql.run(
      `INSERT INTO cache_object (url, content_type, length, valid_till, touched) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET content_type = excluded.content_type, length = excluded.length,
         valid_till = excluded.valid_till, touched = excluded.touched`,
      [url, contentType, length, now + MAX_AGE_MS, now],
    )
    return this.evict(now)
  }

  touch(url: string, now: number): void {
    this.sql.run('UPDATE cache_object SET touched = ? WHERE url = ?', [now, url])
  }

  remove(url: string): void {
    this.sql.run('DELETE FROM cache_object WHERE url = ?', [url])
  }

  /** Drops entries unused for 30 days and all but the 200 most recently used; answers their addresses. */
  evict(now: number): string[] {
    const old = this.sql.all(
      `SELECT url FROM cache_object WHERE touched < ?
       UNION
       SELECT url FROM (SELECT url FROM cache_object ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?)`,
      [now - MAX_AGE_MS, MAX_ENTRIES],
    ).map((r) => String(r.url))
    for (const url of old) this.remove(url)
    return old
  }

  count(): number {
    return Number(this.sql.all('SELECT COUNT(*) AS n FROM cache_object')[0].n)
  }
}
