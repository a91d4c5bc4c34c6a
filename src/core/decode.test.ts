/*
 * Runs the decoders on malformed replies and checks that each gives defaults instead of throwing.
 * Most cases go through `decode`, which reads by the plain functions kept beside the schemas. One
 * table also feeds the same replies to valibot's `parse`, so a change made to only one of the two
 * paths shows up as a difference. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { parse } from 'valibot'
import { decode, field, flag, key, list, maybe, num, numOr, page, record, records, rows, text } from './decode'

const Row = { id: num, title: text, unread_remind: num, ok: flag, ref: key }
const Page = page(Row)

describe('reply decoders', () => {
  it.each([
    ['an override that makes an exe look like a PDF', 'invoice\u202efdp.exe', 'invoicefdp.exe'],
    ['isolates and embeddings', '\u2066张敏\u2069\u202a审批\u202c', '张敏审批'],
    ['right-to-left letters, which stay', 'مرحبا 合同', 'مرحبا 合同'],
    ['an object, never "[object Object]"', { a: 1 }, ''],
  ])('a text with %s reads without its direction controls', (_, value, shown) => {
    // Only U+202A to U+202E and U+2066 to U+2069 are removed; Arabic letters lie outside both
    // ranges, so that row comes back unchanged.
    expect(decode(text, value)).toBe(shown)
  })

  it.each([
    ['no reply', undefined],
    ['null', null],
    ['a text', 'oops'],
    ['a list', [1, 2]],
    ['a record of wrong types', { list: 'x', count: 'many' }],
  ])('a page from %s is an empty page', (_, reply) => {
    // The bare list `[1, 2]` is empty here too: `page` is a record, and only `rows` takes an array
    // as its rows.
    expect(decode(Page, reply)).toEqual({ list: [], count: 0 })
  })

  it('defaults each field of the wrong type and keeps undeclared fields', () => {
    // Of the five entries, null, 'row' and `[1]` are no records and drop out; `{ title: {} }` is
    // one, so it stays with every field at its default.
    const out = decode(Page, {
      count: '12',
      list: [{ id: '7', title: 3, unread_remind: 'x', ok: 1, ref: 'a1', extra: { a: 1 } }, null, 'row', [1], { title: {} }],
    })
    expect(out.count).toBe(12)
    expect(out.list).toEqual([
      { id: 7, title: '3', unread_remind: 0, ok: true, ref: 'a1', extra: { a: 1 } },
      { id: 0, title: '', unread_remind: 0, ok: false, ref: '' },
    ])
  })

  it.each([
    [Infinity, 0],
    [NaN, 0],
    ['  ', 0],
    ['1e3', 1000],
    [true, 0],
  ])('a number from %s is %s', (value, expected) => {
    expect(decode(record({ n: num }), { n: value }).n).toBe(expected)
  })

  it('reads a record that is no record as defaults, nested ones included', () => {
    const Detail = record({ name: text, files: record({ list: records({ path: text }), count: num }), tags: list(text) })
    expect(decode(Detail, [1])).toEqual({ name: '', files: { list: [], count: 0 }, tags: [] })
    // Text entries are never dropped: `{}` becomes '' and keeps its place, unlike a non-record in
    // `records`.
    expect(decode(Detail, { files: 'none', tags: ['a', 2, {}] })).toEqual({ name: '', files: { list: [], count: 0 }, tags: ['a', '2', ''] })
  })

  it('never copies prototype keys of a reply', () => {
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal would set the prototype
    // and leave nothing to copy.
    const reply = JSON.parse('{"__proto__": {"is_admin": 1}, "name": "x"}')
    const out = decode(record({ name: text }), reply) as Record<string, unknown>
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(out.is_admin).toBeUndefined()
  })

  // decode reads through plain functions; the schemas they stand for must give the same
  it.each([
    ['a full record', { id: '3', state: 2, who: { name: 'a', x: 1 }, steps: [{ n: '1' }, null, 'x', { n: 2, extra: [1] }], more: true }],
    ['fields of the wrong kind', { id: {}, state: '', who: 'none', steps: { n: 1 }, tags: 'a' }],
    ['absent fields', {}],
    ['present but undefined', { id: undefined, state: undefined, who: undefined, steps: undefined }],
    ['no record', [{ id: 1 }]],
    ['nothing', undefined],
  ])('reads %s as its schema does', (_, reply) => {
    // `tag` tells how often it was read: absent gives 'none', and reading that again gives
    // 'string'.
    const Step = { n: num, tag: field((value) => (value === undefined ? 'none' : typeof value)) }
    const Shape = record({ id: key, state: numOr(-1), who: maybe({ name: text }), steps: records(Step), tags: list(text), on: flag, nested: record({ steps: rows(Step) }), tag: Step.tag })
    expect(decode(Shape, reply)).toEqual(parse(Shape, reply))
  })

  it('reads a field sent empty as its default read once more, in list entries too', () => {
    const tag = field((value) => (value === undefined ? 'none' : typeof value))
    expect(decode(record({ tag, steps: records({ tag }) }), { steps: [{}] })).toEqual({ tag: 'string', steps: [{ tag: 'string' }] })
  })
})
