/*
 * Checks how the schema helpers turn untyped service replies into values of known types. The
 * shapes built at the top are parsed directly with v.parse to pin down field, list and page
 * handling, and then passed to checkReply together with whole reply bodies. A bad value inside a
 * record falls back to an empty value, while a reply that cannot be read as a whole turns into a
 * refusal plus an error line. The checkReply tests install a new test host first, because they
 * read that line from its records.
 */
import { describe, expect, it } from 'vitest'
import { amount, checkReply, flag, jsonText, list, maybe, num, page, record, text, v } from '@/api/schema'
import { installHost } from '@/host'
import { createTestHost } from '../support/testHost'

/**
 * An amount keeps the form it came in, so '7' stays text and 1 stays a number, while text() turns
 * 12 into '12' and num() turns '3' into 3.
 */
const goods = record({ id: amount(), store_name: text(), price: amount(), stock: num() })
const shape = record({ list: page(goods), one: maybe(goods), tags: list(text()), on: flag() })

describe('reply shapes', () => {
  it.each([
    ['numbers as text and text as numbers', { id: '7', store_name: 12, price: '9.90', stock: '3' }, { id: '7', store_name: '12', price: '9.90', stock: 3 }],
    ['missing optional fields get their empty value', {}, { id: '', store_name: '', price: '', stock: 0 }],
    ['null and wrong types read as empty', { id: null, store_name: { a: 1 }, price: [1], stock: 'x' }, { id: '', store_name: '', price: '', stock: 0 }],
    ['other fields are kept as they came', { id: 1, extra: 'x' }, { id: 1, store_name: '', price: '', stock: 0, extra: 'x' }],
  ])('%s', (_name, input, output) => {
    expect(v.parse(goods, input)).toEqual(output)
  })

  it.each([
    ['a list that is not a list', { list: { data: 'x', last_page: 2 } }, [], 2],
    ['items that are not records are dropped', { list: { data: [null, 3, 'a', { id: 1 }], last_page: '3' } }, [{ id: 1, store_name: '', price: '', stock: 0 }], 3],
    ['a page record that is not a record', { list: '<html>' }, [], 1],
    ['no page record at all', {}, [], 1],
  ])('%s', (_name, input, items, last) => {
    const out = v.parse(shape, input)
    expect(out.list.data).toEqual(items)
    // The page count is normalised to a number: '3' becomes 3, and a missing or unreadable page
    // record counts as one page.
    expect(out.list.last_page).toBe(last)
    expect(out.tags).toEqual([])
    expect(out.one).toBeNull()
  })

  it('JSON text inside a field is parsed, and bad text gives the fallback', () => {
    const lines = jsonText(list(record({ product_id: amount() })), [])
    // The 7 is dropped because it is not a record; the rest of the list survives.
    expect(v.parse(lines, '[{"product_id":5},7]')).toEqual([{ product_id: 5 }])
    expect(v.parse(lines, '[{"product_id":')).toEqual([])
    // A value that is already a list skips the text step and is checked as it is, so '6' stays
    // text.
    expect(v.parse(lines, [{ product_id: '6' }])).toEqual([{ product_id: '6' }])
  })

  describe('a reply that cannot be read becomes a refusal with one developer-log line', () => {
    it.each([
      ['HTML where JSON was expected', '<html><body>502</body></html>', 'index/x (不是 JSON 回复)'],
      ['an empty body', '', 'index/x (不是 JSON 回复)'],
      ['null data on success', { code: 1, msg: 'ok', data: null }, 'index/x 字段 data'],
      ['data that is text', { code: 1, msg: 'ok', data: 'oops' }, 'index/x 字段 data'],
    ])('%s', (_name, body, logged) => {
      const test = createTestHost()
      installHost(test.host)
      const r = checkReply('index/x', shape, body)
      // Number() is needed because a refusal's code may be text or a number; here it only matters
      // that it does not read as success.
      expect(Number(r.code)).not.toBe(1)
      expect(test.records.logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([`回复无法读取: ${logged}`])
    })

    it('a refusal keeps its code and msg and logs nothing; a number msg becomes text', () => {
      const test = createTestHost()
      installHost(test.host)
      // Null data is accepted next to a refusal code, although the same null with code 1 counts as
      // unreadable.
      expect(checkReply('index/x', shape, { code: '0', msg: '库存不足', data: null })).toEqual({ code: '0', msg: '库存不足', data: null })
      expect(checkReply('index/x', shape, { code: 0, msg: 404 }).msg).toBe('404')
      expect(test.records.logs.filter((l) => l.level === 'error')).toEqual([])
    })
  })
})
