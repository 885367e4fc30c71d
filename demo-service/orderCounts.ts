// The order counters of each customer, kept by SQLite itself as orders are written: a count per
// owner and per combination of the fields the state text comes from. Reading a customer's
// counters reads a handful of rows however many orders the customer has; triggers keep them
// right whoever writes an order (the service, a seed, or a script on the same file).
import type { Statement } from 'better-sqlite3'
import type { DB } from './db'

/** The fields the state text of an order comes from (see orderState.ts). */
export const STATE_FIELDS = ['status', 'is_group', 'group_status', 'is_bring', 'bring_status', 'user_bring_confirm'] as const

const COLUMNS = ['member_id', ...STATE_FIELDS]
// A missing field counts as 0, as the state text reads it.
const keysOf = (row: 'NEW' | 'OLD') => COLUMNS.map((f) => `IFNULL(json_extract(${row}.doc, '$.${f}'), 0)`).join(', ')
const matches = (row: 'NEW' | 'OLD') => COLUMNS.map((f) => `${f} IS IFNULL(json_extract(${row}.doc, '$.${f}'), 0)`).join(' AND ')
const add = (row: 'NEW' | 'OLD') =>
  `INSERT INTO order_tally (${COLUMNS.join(', ')}, n) SELECT ${keysOf(row)}, 1 WHERE ${row}.kind = 'order' ON CONFLICT DO UPDATE SET n = n + 1;`
const take = (row: 'NEW' | 'OLD') => `UPDATE order_tally SET n = n - 1 WHERE ${row}.kind = 'order' AND ${matches(row)};`

/**
 * Orders name their owner by `member_id` (older records by `uid` alone get it), and the counters
 * exist, filled from the orders already there, before the first request.
 */
export function prepareOrderCounts(db: DB): void {
  db.transaction(() => {
    db.exec(`UPDATE docs SET doc = json_set(doc, '$.member_id', json_extract(doc, '$.uid'))
      WHERE kind = 'order' AND json_type(doc, '$.member_id') IS NULL AND json_type(doc, '$.uid') IN ('integer', 'real')`)
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'order_tally'").get()
    if (exists) return
    db.exec(`CREATE TABLE order_tally (${COLUMNS.join(', ')}, n INTEGER NOT NULL, PRIMARY KEY (${COLUMNS.join(', ')})) WITHOUT ROWID`)
    db.exec(`INSERT INTO order_tally SELECT ${keysOf('NEW').replaceAll('NEW.', '')}, COUNT(*) FROM docs WHERE kind = 'order' GROUP BY ${COLUMNS.map((_, i) => i + 1).join(', ')}`)
    db.exec(`CREATE TRIGGER order_tally_insert AFTER INSERT ON docs WHEN NEW.kind = 'order' BEGIN ${add('NEW')} END`)
    db.exec(`CREATE TRIGGER order_tally_delete AFTER DELETE ON docs WHEN OLD.kind = 'order' BEGIN ${take('OLD')} END`)
    db.exec(`CREATE TRIGGER order_tally_update AFTER UPDATE ON docs WHEN OLD.kind = 'order' OR NEW.kind = 'order' BEGIN ${take('OLD')} ${add('NEW')} END`)
  })()
}

const reads = new WeakMap<DB, Statement>()

/** How many orders of `memberId` share each combination of the state fields. */
export function orderCounts(db: DB, memberId: number): { keys: Record<(typeof STATE_FIELDS)[number], unknown>; n: number }[] {
  let read = reads.get(db)
  if (!read) reads.set(db, (read = db.prepare(`SELECT ${STATE_FIELDS.join(', ')}, n FROM order_tally WHERE member_id = ? AND n > 0`)))
  const rows = read.all(memberId) as Record<string, unknown>[]
  return rows.map((r) => ({ keys: Object.fromEntries(STATE_FIELDS.map((f) => [f, r[f]])) as Record<(typeof STATE_FIELDS)[number], unknown>, n: Number(r.n) }))
}
