import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Doc = Record<string, unknown>
export interface Stored<T extends Doc = Doc> {
  id: number
  doc: T
}

export type DB = Database.Database

export function openDb(file: string): { db: DB; fresh: boolean } {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  const fresh = !db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='docs'").get()
  // One table of JSON documents by kind: each domain keeps its records here without migrations.
  db.exec(`CREATE TABLE IF NOT EXISTS docs (
    kind TEXT NOT NULL,
    id INTEGER NOT NULL,
    doc TEXT NOT NULL,
    PRIMARY KEY (kind, id)
  )`)
  return { db, fresh }
}

/** A collection of JSON records of one kind; ids count from 1 within the kind. */
export class Collection<T extends Doc = Doc> {
  constructor(
    private readonly db: DB,
    readonly kind: string,
  ) {}

  all(where?: (doc: T & { id: number }) => boolean): (T & { id: number })[] {
    const rows = this.db.prepare('SELECT id, doc FROM docs WHERE kind = ? ORDER BY id').all(this.kind) as {
      id: number
      doc: string
    }[]
    const list = rows.map((r) => ({ ...(JSON.parse(r.doc) as T), id: r.id }))
    return where ? list.filter(where) : list
  }

  find(where: (doc: T & { id: number }) => boolean): (T & { id: number }) | undefined {
    return this.all(where)[0]
  }

  get(id: number | string | undefined | null): (T & { id: number }) | undefined {
    const n = Number(id)
    if (!Number.isInteger(n)) return undefined
    const row = this.db.prepare('SELECT doc FROM docs WHERE kind = ? AND id = ?').get(this.kind, n) as
      | { doc: string }
      | undefined
    return row ? { ...(JSON.parse(row.doc) as T), id: n } : undefined
  }

  insert(doc: T): T & { id: number } {
    const next = this.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM docs WHERE kind = ?').get(this.kind) as {
      n: number
    }
    const id = typeof doc.id === 'number' ? doc.id : next.n
    const { id: _drop, ...rest } = doc as Doc
    void _drop
    this.db.prepare('INSERT INTO docs (kind, id, doc) VALUES (?, ?, ?)').run(this.kind, id, JSON.stringify(rest))
    return { ...(rest as T), id }
  }

  update(id: number, patch: Partial<T>): (T & { id: number }) | undefined {
    const cur = this.get(id)
    if (!cur) return undefined
    const next = { ...cur, ...patch, id }
    const { id: _drop, ...rest } = next as Doc
    void _drop
    this.db.prepare('UPDATE docs SET doc = ? WHERE kind = ? AND id = ?').run(JSON.stringify(rest), this.kind, id)
    return next
  }

  remove(id: number): void {
    this.db.prepare('DELETE FROM docs WHERE kind = ? AND id = ?').run(this.kind, id)
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM docs WHERE kind = ?').get(this.kind) as { n: number }).n
  }
}
