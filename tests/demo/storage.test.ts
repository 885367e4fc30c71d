// The record store under the demo service and its start-up errors.
import { spawn } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Collection, openDb, StartupError, transaction } from '../../demo-service/db'
import { settings } from '../../demo-service/settings'
import { startDemo, type Demo } from './helpers'
import { paystateOf } from '../../demo-service/orderState'

/**
 * Each call opens its own in-memory database, so no record reaches another test. Both collections
 * share that one handle and differ just in kind, which lets a test notice a lookup that forgets to
 * filter by kind.
 */
function store() {
  const { db } = openDb(':memory:')
  return { db, orders: new Collection(db, 'order'), other: new Collection(db, 'member') }
}

describe('lookups by field', () => {
  it('findBy/allBy give what all(where) gives, with the value type kept', () => {
    const { orders, other } = store()
    orders.insert({ order_id: 'A1', member_id: 1 })
    orders.insert({ order_id: 'A2', member_id: '1' })
    orders.insert({ order_id: 'A3', member_id: 2, note: { member_id: 1 } })
    orders.insert({ order_id: 'A4', member_id: 1 })
    other.insert({ member_id: 1 })
    // The value type decides the match: number 1 must give A1 and A4, string '1' only A2. A3
    // carries member_id 1 inside note, which is not a top-level field and must not match, and
    // neither may the record in the other kind. The last two cases match nothing.
    const cases: [string, string | number][] = [['member_id', 1], ['member_id', '1'], ['order_id', 'A3'], ['order_id', 'missing'], ['note', 'x']]
    for (const [field, value] of cases) {
      const want = orders.all((o) => o[field] === value)
      expect([field, value, orders.allBy(field, value)]).toEqual([field, value, want])
      // When nothing matches, want[0] is undefined, so findBy has to return undefined then, and
      // otherwise the same first record that a scan meets.
      expect(orders.findBy(field, value)).toEqual(want[0])
    }
    // A literal expectation beside the comparison: if all and allBy were wrong in the same way,
    // the loop above would still pass. It also fixes the order, A1 before A4.
    expect(orders.allBy('member_id', 1).map((o) => o.order_id)).toEqual(['A1', 'A4'])
  })

  it.each(['token', 'mobile', 'order_id', 'member_id'])('looks %s up through its index, not through the whole kind', (field) => {
    const { db, orders } = store()
    const seen: string[] = []
    // The real prepare is bound before the spy replaces it. The spy needs it to build working
    // statements, and the EXPLAIN calls below go through it directly, so they do not add
    // themselves to seen while the loop walks over it.
    const prepare = db.prepare.bind(db)
    vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => (seen.push(sql), prepare(sql))) as typeof db.prepare)
    orders.allBy(field, 'x')
    orders.findBy(field, 2)
    // With no statement captured the loop below would check nothing and the test would pass. A
    // lookup that prepared its SQL before the spy was set would show up here.
    expect(seen.length).toBeGreaterThan(0)
    for (const sql of seen) {
      // EXPLAIN QUERY PLAN runs no lookup; it returns rows whose detail text tells how SQLite
      // would search. The two values fill the placeholders in order, kind first. The index has to
      // be named docs_by_ plus the field, so renaming an index breaks this check.
      const plan = (prepare(`EXPLAIN QUERY PLAN ${sql}`).all('order', 'x') as { detail: string }[]).map((p) => p.detail).join(' ')
      expect(plan).toContain(`USING INDEX docs_by_${field}`)
    }
  })

  it('tally counts what grouping all matching records counts, a record naming the owner twice once', () => {
    const { orders } = store()
    // Traced for owner 1: member_id 1 matches the first three rows, giving 1/0 twice and 1/1 once.
    // uid 1 matches rows one, four and five, but row one already counted by member_id and is left
    // out, which leaves 2/0 and 3/0. Row five stays in because its member_id is 2, another owner.
    // The string '1' in the last row is not the number 1.
    const rows = [
      { member_id: 1, uid: 1, status: 1, is_bring: 0 },
      { member_id: 1, status: 1, is_bring: 0 },
      { member_id: 1, status: 1, is_bring: 1 },
      { uid: 1, status: 2, is_bring: 0 },
      { member_id: 2, uid: 1, status: 3, is_bring: 0 },
      { member_id: 2, status: 1, is_bring: 0 },
      { member_id: '1', status: 1, is_bring: 0 },
    ]
    for (const r of rows) orders.insert(r)
    // The fourth argument of the second call names the field whose matches are skipped, so the two
    // tallies can be added without counting a record twice. Sorting the texts keeps the order of
    // the groups out of the comparison.
    const got = [...orders.tally('member_id', 1, ['status', 'is_bring']), ...orders.tally('uid', 1, ['status', 'is_bring'], 'member_id')]
      .map((r) => `${r.keys.join('/')}:${r.n}`)
      .sort()
    expect(got).toEqual(['1/0:2', '1/1:1', '2/0:1', '3/0:1'])
  })

  it('pageBy gives the page that filtering, sorting and slicing all records gives', () => {
    const { orders } = store()
    const statuses = [0, 1, -1, 3, 2, 4, 1]
    // Every third record goes to member 2, and statuses -1 and 4 fall outside the range 0 to 3. Of
    // the 40 records, 26 belong to member 1 and 7 of those are out of range, so 19 match. add_time
    // takes just seven values, so many records tie on it.
    for (let i = 0; i < 40; i++) orders.insert({ member_id: i % 3 === 0 ? 2 : 1, status: statuses[i % statuses.length], add_time: 1000 + (i % 7) * 10 })
    // Newest first, and among equal times the higher id first. Without the second key, tied
    // records could change places between two queries, and a record could appear on two pages or
    // on none.
    const want = orders
      .all((o) => o.member_id === 1 && (o.status as number) >= 0 && (o.status as number) <= 3)
      .sort((a, b) => (b.add_time as number) - (a.add_time as number) || b.id - a.id)
    // The 19 matches fill page 1 with ten items and page 2 with nine. Pages 3 and 9 lie past the
    // end: their items are empty, but the total must still be 19.
    for (const page of [1, 2, 3, 9]) {
      const got = orders.pageBy('member_id', 1, { sort: 'add_time', page, size: 10, range: ['status', 0, 3] })
      expect([page, got.total, got.items]).toEqual([page, want.length, want.slice((page - 1) * 10, page * 10)])
    }
  })

  it('pageBy reads a page off its index in order: no sorting of all the matches', () => {
    const { db, orders } = store()
    for (let i = 0; i < 30; i++) orders.insert({ member_id: 1, status: i % 5, add_time: 1000 + i })
    const seen: string[] = []
    const prepare = db.prepare.bind(db)
    vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => (seen.push(sql), prepare(sql))) as typeof db.prepare)
    orders.pageBy('member_id', 1, { sort: 'add_time', page: 1, size: 10, range: ['status', 0, 3], total: 30 })
    const page = seen.find((sql) => sql.includes('LIMIT ? OFFSET ?'))!
    // Cuts out the inner select that picks the rowids of the page, since that is the part that
    // must follow the index. The pattern depends on the wording of the SQL in pageBy: if the query
    // takes another shape, exec returns null and the test fails here with a TypeError.
    const inner = /IN \((SELECT rowid .*? OFFSET \?)\)/.exec(page)![1]
    // The four values are the kind, the owner, the limit of 10 and the offset 0 of page 1. The
    // status bounds are not among them, so the inner select must not expect placeholders for them.
    const plan = (prepare(`EXPLAIN QUERY PLAN ${inner}`).all('order', 1, 10, 0) as { detail: string }[]).map((p) => p.detail).join(' | ')
    expect(plan).toContain('USING INDEX')
    // SQLite reports TEMP B-TREE when it has to sort rows itself. It would then read every match
    // before giving the first ten, and a page would cost more as the history grows.
    expect(plan).not.toContain('TEMP B-TREE')
  })

  it('a transaction lands all its writes or none', () => {
    const { db, orders, other } = store()
    const m = other.insert({ moneys: 10 })
    const o = orders.insert({ status: 0 })
    // The error is thrown after the first write and before the second. toThrow also shows that
    // transaction passes the error on to its caller instead of swallowing it, and the balance read
    // afterwards must be back at 10.
    expect(() =>
      transaction(db, () => {
        other.update(m.id, { moneys: 0 })
        throw new Error('crash before the paid mark')
      }),
    ).toThrow()
    expect(other.get(m.id)?.moneys).toBe(10)
    transaction(db, () => {
      other.update(m.id, { moneys: 0 })
      orders.update(o.id, { status: 1 })
    })
    expect([other.get(m.id)?.moneys, orders.get(o.id)?.status]).toEqual([0, 1])
  })
})

describe('the endpoints look records up by index', () => {
  // Kinds that grow with use; the fixed shop data (goods, categories, notices, tasks) is small.
  const GROWING = new Set([
    'order', 'member', 'talent', 'agent', 'bring_sale', 'sms', 'talent_sms', 'signin', 'withdrawal', 'income', 'bring_record', 'recharge_order',
    'address', 'counter', 'showcase', 'member_level', 'salary_claim', 'invite_claim', 'share_report', 'ordernum', 'sandbox_payment',
    'talentWithdrawal', 'talentMovement', 'talentIncome', 'agentApplicant', 'login_attempt', 'talent_login_attempt', 'agent_login_attempt', 'invitee',
    'talent_task_progress', 'upload', 'team_join_attempt',
  ])

  // The spies sit on Collection.prototype, which all tests in this process share. Left in place,
  // they would go on recording and wrapping calls in the tests that follow.
  afterEach(() => vi.restoreAllMocks())

  it('no request reads a growing kind whole', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The demo start and the three logins come before the spies are set, so whatever they read is
    // not recorded as a scan.
    const d = await startDemo()
    const token = await d.login()
    const talent = await d.talentLogin()
    const agent = (await d.post('seller/Agent/login', { phone: settings.agentPhone, password: settings.agentPassword })).data.token as string
    const scans: string[] = []
    let current = ''
    for (const fn of ['all', 'find'] as const) {
      // The original is taken before spyOn replaces it; looking it up inside the wrapper would
      // make it call itself forever. The wrapper is a plain function because an arrow function
      // would not receive the collection as this, which both the kind check and real.apply need.
      const real = Collection.prototype[fn] as (this: Collection, ...a: unknown[]) => unknown
      vi.spyOn(Collection.prototype, fn).mockImplementation(function (this: Collection, ...args: unknown[]) {
        if (GROWING.has(this.kind)) scans.push(`${current}: ${this.kind}.${fn}`)
        return real.apply(this, args)
      } as never)
    }
    const order = 'KL2025B1001'
    const calls: [string, Record<string, string | number>, ('GET' | 'POST')?][] = [
      ['index/Shoporderinfo/getordernum', { token }, 'GET'],
      ['index/member/member_monthlysalary', { token }],
      ['index/Shoporderinfo/groupteam', { token, combination_id: 9001 }],
      ['index/Shoporderinfo/groupteam', { token, combination_id: 7 }],
      ['index/Shoporderinfo/neworderinfo', { token, order_id: order }],
      ['index/Shoporderinfo/orderinfo', { token, order_id: order }],
      ['index/Shoporderinfo/getbrinf', { token, order_id: order }, 'GET'],
      ['index/Shoporderinfo/getreturnmoneys', { token, order_id: order }],
      ['index/Shoporderinfo/getbrinprice', { token, order_id: order }],
      ['index/Shoporderinfo/continuebring', { token, order_id: order }, 'GET'],
      ['index/Shoporderinfo/confirmbring', { token, order_id: 'KL2025B1002' }, 'GET'],
      ['index/Shoporderinfo/recordlist', { token, uid: 1, page: 1 }],
      ['index/Shoporderinfo/orderlist', { token, types: 1, page: 1 }],
      ['index/Shoporderinfo/orderlist', { token, types: 4, page: 1 }],
      ['index/Shoporderinfo/bringlistgoods', { token, page: 1 }, 'GET'],
      ['index/Shopintegral/getqiandao', { token }, 'GET'],
      ['index/Shopintegral/addqiandao', { token }],
      ['index/Shopintegral/rewulist', { token, types: 1 }, 'GET'],
      ['index/Member/getmemberlevel', { token }, 'GET'],
      ['index/Member/getshowcase', { token, types: 2 }, 'GET'],
      ['index/Shopindex/newbringlist', { token, keyword: 'ZG66880002', page: 1 }, 'GET'],
      ['index/Myinvitation/index', { token }, 'GET'],
      ['index/Member/money', { token }, 'GET'],
      ['index/Member/renwu_list', { token, ti_dj: 1, types: 1 }, 'GET'],
      ['index/Myinvitation/rewulist', { token, types: 1 }, 'GET'],
      ['index/Member/bindcard', { token, visi_code: 'KL6688' }, 'GET'],
      ['index/Member/tixian_list', { token, page: 1 }, 'GET'],
      ['index/member/commission_list', { token, page: 1 }, 'GET'],
      ['index/Member/teamlist', { token, page: 1 }],
      ['index/Shopaddress/getaddress', { token }],
      ['index/Shopaddress/getcounters', { token }],
      ['index/ShopRecharge/orderlist', { token, types: 1, page: 1 }],
      ['index/ShopRecharge/yuepay', { token, order_id: 'CZ0' }],
      ['index/member/register', { phone: '17500000009', code: '000000', password: 'secret123', yq_code: 'KL8899' }],
      ['seller/user/renwu_list', { token: talent, ti_dj: 1, types: 1 }, 'GET'],
      ['seller/user/tixian_list', { token: talent, page: 1 }, 'GET'],
      ['seller/user/commission_list', { token: talent, page: 1 }, 'GET'],
      ['seller/user/money_detail', { token: talent }, 'GET'],
      ['seller/user/change_phone', { token: talent, phone: '13900139001', code: settings.smsCode }],
      ['seller/user/forget', { phone: settings.talentPhone, password: 'whatever1', code: '000000' }],
      ['seller/agent/index', { token: agent }],
      ['seller/agent/team_list', { token: agent, state: 1 }],
    ]
    for (const [path, fields, method] of calls) {
      // Requests are awaited one after another, so current names the endpoint responsible for any
      // scan recorded meanwhile. Sending them in parallel would mix up the labels.
      current = path
      // Being refused is acceptable here, but the general server error is not: an endpoint that
      // failed before its lookup would record no scan and look fine. The path stands on both sides
      // so that a failure names the endpoint.
      expect([path, (await d.post(path, fields, { method })).msg]).not.toEqual([path, '服务器开小差了，请稍后再试'])
    }
    expect(scans).toEqual([])
  }, 30_000)
})

describe("one customer's long history", () => {
  afterEach(() => vi.restoreAllMocks())

  /** The counters as counting every order of the customer one by one gives them. */
  function counted(d: Demo, memberId: number): Record<string, number> {
    // Maps each counter key to the state text that paystateOf gives. An order in a state not
    // listed here adds to no counter. Because the expected numbers also come from paystateOf, the
    // tests check the counting, not the state rules.
    const names: Record<string, string> = { dfk: '待付款', ptz: '拼团中', ydz: '预定中', dfh: '待发货', yfh: '已发货', ywc: '已完成' }
    const states = d.coll('order').all((o) => o.member_id === memberId).map(paystateOf)
    return Object.fromEntries(Object.entries(names).map(([k, v]) => [k, states.filter((s) => s === v).length]))
  }

  it('the counters follow every way an order is written: placed, paid, changed by hand, removed, written by another program', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const d = await startDemo()
    const token = await d.login()
    const counters = async () => (await d.post('index/Shoporderinfo/getordernum', { token }, { method: 'GET' })).data.info as Record<string, number>
    expect(await counters()).toEqual(counted(d, 1))
    // At least three unpaid orders of customer 1 are needed, as each of the first three takes a
    // different path: paid through the endpoint, changed through the collection, and removed.
    const unpaid = d.coll('order').all((o) => o.member_id === 1 && o.status === 0)
    expect(await d.post('index/Shopindex/yuepay', { token, order_id: unpaid[0].order_id as string })).toMatchObject({ code: 1 })
    d.coll('order').update(unpaid[1].id, { status: 3 })
    d.coll('order').remove(unpaid[2].id)
    // a seeded bring-goods order named its owner by `uid` alone: counted all the same
    expect(d.coll('order').all((o) => o.uid === 1 && o.member_id !== 1)).toEqual([])
    // These two statements write to the docs table without going through Collection, so counters
    // kept up to date just inside its methods would miss them. The first adds an order for
    // customer 1; the second hands the order given status 3 above to member 2, so it must leave
    // customer 1's counters.
    d.db.prepare("INSERT INTO docs (kind, id, doc) VALUES ('order', 99999, ?)").run(JSON.stringify({ member_id: 1, status: 2 }))
    d.db.prepare("UPDATE docs SET doc = json_set(doc, '$.member_id', 2) WHERE kind = 'order' AND id = ?").run(unpaid[1].id)
    const now = await counters()
    expect(now).toEqual(counted(d, 1))
    expect(now.yfh).toBe(counted(d, 1).yfh)
    // Guards against agreement on nothing: two sets of zeros would pass the comparison above.
    expect(Object.values(now).reduce((a, b) => a + b, 0)).toBeGreaterThan(20)
  })

  it('the first page of the order list and the counters read no order beyond the page, however many the customer has', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const d = await startDemo()
    const token = await d.login()
    const insert = d.db.prepare("INSERT INTO docs (kind, id, doc) VALUES ('order', ?, ?)")
    // transaction returns a function, which the trailing parentheses call at once. All 2000
    // inserts then share one commit instead of paying for one each.
    d.db.transaction(() => {
      // Status cycles through 2, 3, 1, so every added order falls in the listed range 0 to 3. The
      // add_time values start at four billion seconds, later than the seeded orders, so H2000 must
      // lead the first page.
      for (let i = 1; i <= 2000; i++) insert.run(100_000 + i, JSON.stringify({ member_id: 1, uid: 1, order_id: `H${i}`, status: 1 + (i % 3), is_bring: i % 5 === 1 ? 1 : 0, bring_status: 1, add_time: 4_000_000_000 + i }))
    })()
    const reads: string[] = []
    // allBy and tally are watched as well: even through an index they would touch all of the
    // customer's orders, which is just what must not happen here.
    for (const fn of ['all', 'find', 'allBy', 'tally'] as const) {
      const real = Collection.prototype[fn] as (this: Collection, ...a: unknown[]) => unknown
      vi.spyOn(Collection.prototype, fn).mockImplementation(function (this: Collection, ...args: unknown[]) {
        if (this.kind === 'order') reads.push(`order.${fn}(${String(args[0])})`)
        return real.apply(this, args)
      } as never)
    }
    const list = (await d.post('index/Shoporderinfo/orderlist', { token, types: 1, page: 1 })).data.list
    expect([list.total, list.data.length, list.data[0].order_id]).toEqual([expect.any(Number), 10, 'H2000'])
    const info = (await d.post('index/Shoporderinfo/getordernum', { token }, { method: 'GET' })).data.info
    // Has to come before counted and the total check below, since both call all on the orders and
    // would put entries into reads.
    expect(reads).toEqual([])
    vi.restoreAllMocks()
    expect(info).toEqual(counted(d, 1))
    expect(list.total).toBe(d.coll('order').all((o) => o.member_id === 1 && (o.status as number) >= 0 && (o.status as number) <= 3).length)
    expect(list.last_page).toBe(Math.ceil(list.total / 10))
  })
})

describe('route modules', () => {
  it('import no other route module, nor the app: what they share lives in modules of its own', () => {
    const dir = join(process.cwd(), 'demo-service', 'routes')
    // Catches single-quoted from clauses that point to a sibling such as './x' or to '../app'; an
    // import from '../db' does not match. Each hit reads "file -> target", so a failure shows
    // which import to move.
    const crossing = readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .flatMap((f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/from '(\.\/[^']+|\.\.\/app)'/g)].map((m) => `${f} -> ${m[1]}`))
    expect(crossing).toEqual([])
  })
})

describe('start-up errors name the setting, the path and what to do', () => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-start-'))

  // Each row holds a function, so its files are written when the test runs and not while the table
  // is built. The comma expression writes first and then yields the path. The second path runs
  // through a regular file, so no directory can be made below it.
  it.each([
    ['a garbage database file', () => (writeFileSync(join(dir, 'junk.sqlite'), 'not a database at all '.repeat(100)), join(dir, 'junk.sqlite'))],
    ['a directory that cannot be made', () => (writeFileSync(join(dir, 'plainfile'), ''), join(dir, 'plainfile', 'sub', 'demo.sqlite'))],
  ])('%s', (_name, make) => expectStartupError(make()))

  // root writes anywhere, so a read-only directory shows nothing under root.
  it.skipIf(process.getuid?.() === 0)('a read-only directory', () => {
    const ro = join(dir, 'ro')
    mkdirSync(ro, { recursive: true })
    chmodSync(ro, 0o500)
    expectStartupError(join(ro, 'demo.sqlite'))
  })

  function expectStartupError(file: string) {
    // Stays undefined if openDb succeeds, and the instance check below then fails, so a missing
    // error cannot pass unnoticed.
    let err: unknown
    try {
      openDb(file)
    } catch (e) {
      err = e
    }
    expect(err).toBeInstanceOf(StartupError)
    expect((err as Error).message).toMatch(/^DEMO_DB: /)
    // When the directory cannot be made, the message has to name that directory; in the other
    // cases it names the database file itself.
    expect((err as Error).message).toContain(file.includes('plainfile') ? join(dir, 'plainfile', 'sub') : file)
  }

  it('a port in use ends the service with one line naming DEMO_PORT and exit code 1', async () => {
    // Port 0 lets the system pick a free port. The blocker keeps it until the child has exited, so
    // the child is certain to find it taken.
    const blocker = createServer()
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done))
    const port = (blocker.address() as AddressInfo).port
    // A real process is needed because the exit code and stderr are what is tested. It gets its
    // own database and upload paths, so that the port is the one thing in its way.
    const child = spawn('npx', ['tsx', 'demo-service/server.ts'], {
      env: { ...process.env, DEMO_PORT: String(port), DEMO_DB: join(dir, 'port', 'demo.sqlite'), DEMO_UPLOADS: join(dir, 'port', 'up') },
    })
    let stderr = ''
    child.stderr.on('data', (b: Buffer) => (stderr += b.toString()))
    const code = await new Promise<number | null>((done) => child.on('exit', done))
    blocker.close()
    expect(code).toBe(1)
    // Compares all of stderr, so a stack trace or a second line beside the message fails the test.
    expect(stderr.trim().split('\n')).toEqual([
      `demo service cannot start: DEMO_PORT: port ${port} on 127.0.0.1 is in use; stop the program using it or set DEMO_PORT to a free port`,
    ])
  }, 30_000)
})
