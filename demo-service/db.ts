import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Doc = Record<string, unknown>
export interface Stored<T extends Doc = Doc> {
  id: number
  doc: T
}

export type DB = Database.Database

/** Fields looked up on every request; each gets an expression index so lookups stay flat as records grow. */
export const INDEXED_FIELDS = [
  'token', 'mobile', 'phone', 'order_id', 'member_id', 'uid', 'ticket', 'number',
  'visi_code', 'inviter', 'talent_id', 'agent_id', 'bring_id', 'bring_num', 'task', 'owner', 'combination_id', 'invite_code', 'file',
] as const

/** A start-up problem that names the setting, the path and what to do. */
export class StartupError extends Error {}

export function openDb(file: string): { db: DB; fresh: boolean } {
  if (file !== ':memory:') {
    try {
      mkdirSync(dirname(file), { recursive: true })
    } catch (err) {
      throw new StartupError(
        `DEMO_DB: cannot create the directory ${dirname(file)} (${(err as NodeJS.ErrnoException).code ?? 'error'}); point DEMO_DB at a writable path`,
      )
    }
  }
  let db: DB
  try {
    db = new Database(file)
    db.pragma('journal_mode = WAL')
    // WAL with NORMAL sync survives a killed process (only a power loss can drop the newest commits).
    db.pragma('synchronous = NORMAL')
    db.pragma('busy_timeout = 2000')
  } catch (err) {
    throw new StartupError(
      `DEMO_DB: cannot open the database ${file} (${(err as Error).message}); make the file and its directory writable, or remove a damaged file to start afresh`,
    )
  }
  let fresh: boolean
  try {
    fresh = !db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name='docs'").get()
    // One table of JSON documents by kind: each domain keeps its records here without migrations.
    db.exec(`CREATE TABLE IF NOT EXISTS docs (
      kind TEXT NOT NULL,
      id INTEGER NOT NULL,
      doc TEXT NOT NULL,
      PRIMARY KEY (kind, id)
    )`)
    for (const field of INDEXED_FIELDS)
      db.exec(`CREATE INDEX IF NOT EXISTS docs_by_${field} ON docs (kind, json_extract(doc, '$.${field}'))`)
  } catch (err) {
    db.close()
    throw new StartupError(
      `DEMO_DB: ${file} is not a usable database (${(err as Error).message}); remove it (a fresh one is seeded) or point DEMO_DB elsewhere`,
    )
  }
  return { db, fresh }
}

/** Runs `fn` as one transaction: every write in it lands, or none does. Nests as a savepoint. */
export function transaction<R>(db: DB, fn: () => R): R {
  return db.transaction(fn)()
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>()
const pageIndexes = new WeakMap<DB, Set<string>>()

type Row = { id: number; doc: string }
type Lookup = string | number

/** A collection of JSON records of one kind; ids count from 1 within the kind. */
export class Collection<T extends Doc = Doc> {
  constructor(
    private readonly db: DB,
    readonly kind: string,
  ) {}

  private stmt(sql: string): Database.Statement {
    let cache = statements.get(this.db)
    if (!cache) statements.set(this.db, (cache = new Map()))
    let st = cache.get(sql)
    if (!st) cache.set(sql, (st = this.db.prepare(sql)))
    return st
  }

  private parse(r: Row): T & { id: number } {
    const doc = JSON.parse(r.doc) as T
    ;(doc as Doc).id = r.id
    return doc as T & { id: number }
  }

  all(where?: (doc: T & { id: number }) => boolean): (T & { id: number })[] {
    const rows = this.stmt('SELECT id, doc FROM docs WHERE kind = ? ORDER BY id').all(this.kind) as Row[]
    const out: (T & { id: number })[] = []
    for (const r of rows) {
      const d = this.parse(r)
      if (!where || where(d)) out.push(d)
    }
    return out
  }

  find(where: (doc: T & { id: number }) => boolean): (T & { id: number }) | undefined {
    const rows = this.stmt('SELECT id, doc FROM docs WHERE kind = ? ORDER BY id').all(this.kind) as Row[]
    // Parses only up to the first match.
    for (const r of rows) {
      const d = this.parse(r)
      if (where(d)) return d
    }
    return undefined
  }

  /**
   * Records whose top-level `field` equals `value` with its type (as `d[field] === value`), in id
   * order. Fields in INDEXED_FIELDS are looked up by index; others still work, by a scan in SQLite.
   */
  allBy(field: string, value: Lookup): (T & { id: number })[] {
    if (!/^\w+$/.test(field)) throw new Error(`bad field name: ${field}`)
    // The planner would walk the whole kind in id order; the field's index is far narrower.
    const via = (INDEXED_FIELDS as readonly string[]).includes(field) ? ` INDEXED BY docs_by_${field}` : ''
    const rows = this
      .stmt(
        `SELECT id, doc FROM docs${via} WHERE kind = ? AND json_extract(doc, '$.${field}') = ? AND json_type(doc, '$.${field}') IN (${
          typeof value === 'number' ? "'integer', 'real'" : "'text'"
        }) ORDER BY id`,
      )
      .all(this.kind, value) as Row[]
    return rows.map((r) => this.parse(r))
  }

  /**
   * One page of the records whose `field` equals `value` (as allBy), whose `range` field (when
   * given) lies within its bounds, newest by `sort` first (ties: latest inserted first); `total`,
   * when the caller knows it, saves the count. The page is read off an index in its order (built
   * on first use), so only the records up to the page are visited, and only the page is parsed;
   * the count walks the matching entries of a second index, without reading a record.
   */
  pageBy(
    field: string,
    value: Lookup,
    opts: { sort: string; page: number; size: number; range?: [string, number, number]; total?: number },
  ): { items: (T & { id: number })[]; total: number } {
    const rangeField = opts.range?.[0] ?? field
    for (const name of [field, opts.sort, rangeField]) if (!/^\w+$/.test(name)) throw new Error(`bad field name: ${name}`)
    const x = (f: string) => `json_extract(doc, '$.${f}')`
    // One type, compared for equality: the index then gives the records in `sort` order (and by
    // rowid within it) with no sorting of all matches. JSON numbers that are whole are 'integer'.
    const type = typeof value === 'number' ? (Number.isInteger(value) ? 'integer' : 'real') : 'text'
    const range = opts.range ? ` AND ${x(rangeField)} BETWEEN ${Number(opts.range[1])} AND ${Number(opts.range[2])}` : ''
    const match = (index: string) => `FROM docs INDEXED BY ${index} WHERE kind = ? AND ${x(field)} = ? AND json_type(doc, '$.${field}') = '${type}'${range}`
    let total = opts.total
    if (total === undefined) {
      const counted = this.pageIndex(`docs_page_${field}_${opts.sort}_${rangeField}`, [x(field), `json_type(doc, '$.${field}')`, x(opts.sort), x(rangeField)])
      total = (this.stmt(`SELECT COUNT(*) AS n ${match(counted)}`).get(this.kind, value) as { n: number }).n
    }
    const ordered = this.pageIndex(`docs_sort_${field}_${opts.sort}`, [x(field), `json_type(doc, '$.${field}')`, x(opts.sort)])
    const rows = this.stmt(
      `SELECT id, doc FROM docs WHERE rowid IN (SELECT rowid ${match(ordered)} ORDER BY ${x(opts.sort)} DESC, rowid DESC LIMIT ? OFFSET ?) ORDER BY ${x(opts.sort)} DESC, rowid DESC`,
    ).all(this.kind, value, opts.size, (Math.max(1, opts.page) - 1) * opts.size) as Row[]
    return { items: rows.map((r) => this.parse(r)), total }
  }

  /** The index `name` on the kind and `columns`, made once per database. */
  private pageIndex(name: string, columns: string[]): string {
    if (!pageIndexes.get(this.db)?.has(name)) {
      this.db.exec(`CREATE INDEX IF NOT EXISTS ${name} ON docs (kind, ${columns.join(', ')})`)
      if (!pageIndexes.has(this.db)) pageIndexes.set(this.db, new Set())
      pageIndexes.get(this.db)!.add(name)
    }
    return name
  }

  /**
   * How many records whose `field` equals `value` (as allBy) share each combination of the `keys`
   * fields, counted by SQLite: no record is parsed in JavaScript, but SQLite still reads every
   * matching row (for counts that stay flat, see orderCounts.ts). With `unless`,
   * records whose `unless` field holds the same value are left out (records naming one owner in
   * two fields are so counted once).
   */
  tally(field: string, value: Lookup, keys: string[], unless?: string): { keys: unknown[]; n: number }[] {
    for (const name of [field, ...keys, ...(unless ? [unless] : [])]) if (!/^\w+$/.test(name)) throw new Error(`bad field name: ${name}`)
    const via = (INDEXED_FIELDS as readonly string[]).includes(field) ? ` INDEXED BY docs_by_${field}` : ''
    const types = typeof value === 'number' ? "'integer', 'real'" : "'text'"
    const cols = keys.map((k, i) => `json_extract(doc, '$.${k}') AS k${i}`).join(', ')
    const skip = unless ? ` AND json_extract(doc, '$.${unless}') IS NOT ?` : ''
    const rows = this.stmt(
      `SELECT ${cols}, COUNT(*) AS n FROM docs${via} WHERE kind = ? AND json_extract(doc, '$.${field}') = ? AND json_type(doc, '$.${field}') IN (${types})${skip} GROUP BY ${keys.map((_, i) => `k${i}`).join(', ')}`,
    ).all(this.kind, value, ...(unless ? [value] : [])) as Record<string, unknown>[]
    return rows.map((r) => ({ keys: keys.map((_, i) => r[`k${i}`]), n: Number(r.n) }))
  }

  /** The first record whose `field` equals `value` (see allBy). */
  findBy(field: string, value: Lookup): (T & { id: number }) | undefined {
    return this.allBy(field, value)[0]
  }

  get(id: number | string | undefined | null): (T & { id: number }) | undefined {
    const n = Number(id)
    if (!Number.isInteger(n)) return undefined
    const row = this.stmt('SELECT id, doc FROM docs WHERE kind = ? AND id = ?').get(this.kind, n) as Row | undefined
    return row ? this.parse(row) : undefined
  }

  insert(doc: T): T & { id: number } {
    const next = this.stmt('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM docs WHERE kind = ?').get(this.kind) as {
      n: number
    }
    const id = typeof doc.id === 'number' ? doc.id : next.n
    const { id: _drop, ...rest } = doc as Doc
    void _drop
    this.stmt('INSERT INTO docs (kind, id, doc) VALUES (?, ?, ?)').run(this.kind, id, JSON.stringify(rest))
    return { ...(rest as T), id }
  }

  update(id: number, patch: Partial<T>): (T & { id: number }) | undefined {
    const cur = this.get(id)
    if (!cur) return undefined
    const next = { ...cur, ...patch, id }
    const { id: _drop, ...rest } = next as Doc
    void _drop
    this.stmt('UPDATE docs SET doc = ? WHERE kind = ? AND id = ?').run(JSON.stringify(rest), this.kind, id)
    return next
  }

  remove(id: number): void {
    this.stmt('DELETE FROM docs WHERE kind = ? AND id = ?').run(this.kind, id)
  }

  count(): number {
    return (this.stmt('SELECT COUNT(*) AS n FROM docs WHERE kind = ?').get(this.kind) as { n: number }).n
  }
}
