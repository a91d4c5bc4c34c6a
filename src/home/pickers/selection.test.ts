/*
 * Checks the pure functions that turn taps into a choice, using plain row objects and a small tree
 * and mounting no screen. A test feeds the set or list returned by one call into the next, since
 * the functions leave their argument unchanged. Rows match by object identity, not by content, so
 * two tests build equal rows afresh to show that a choice is lost with the old objects. The tree
 * tests go by id instead and check that the record handed back is the very object of the flat
 * list.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildTree } from '@/kit/tree/tree'
import {
  activeRecords,
  chosenRows,
  flag,
  handBackOnce,
  heldSelection,
  singleCategory,
  tapMultiple,
  tapSingle,
  toggleInOrder,
} from './selection'

const person = (id: number) => ({ id, name: `员工${id}` })
const page = (from: number) => Array.from({ length: 10 }, (_, i) => person(from + i))

describe('people picker', () => {
  it('single mode: a tap selects one row alone, a second tap on it selects none', () => {
    const [a, b] = [person(1), person(2)]
    let chosen = tapSingle(new Set(), a)
    chosen = tapSingle(chosen, b)
    expect([...chosen]).toEqual([b])
    expect([...tapSingle(chosen, b)]).toEqual([])
  })

  it('multiple mode: marks on pages 1 and 2 come back in list order, not in marking order', () => {
    const rows = [...page(1), ...page(11)]
    let marks = new Set<(typeof rows)[number]>()
    // The numbers are places counted from one, which equal the ids because the pages start at 1
    // and 11. Once 7 is unmarked the set holds 14, 2, 11 in that order, and filtering the rows
    // gives 2, 11, 14.
    for (const i of [14, 2, 7, 11]) marks = tapMultiple(marks, rows[i - 1]!)
    marks = tapMultiple(marks, rows[6]!) // 7 unmarked again
    expect(chosenRows(rows, marks).map((r) => r.id)).toEqual([2, 11, 14])
  })

  it('a pull down replaces the rows, so the marks made before are dropped', () => {
    const before = page(1)
    const marks = tapMultiple(tapMultiple(new Set(), before[0]!), before[3]!)
    const after = page(1) // the same people, as new rows
    expect(chosenRows(after, marks)).toEqual([])
    expect(chosenRows(after, tapSingle(new Set(), before[0]!))).toEqual([])
  })
})

describe('seal picker', () => {
  it('select A, select B, deselect A, select C gives B then C', () => {
    const [a, b, c] = [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }]
    let selection: (typeof a)[] = []
    // The steps give [a], [a, b], [b] and [b, c].
    for (const seal of [a, b, a, c]) selection = toggleInOrder(selection, seal)
    expect(selection).toEqual([b, c])
    expect(heldSelection(selection, [a, b, c])).toEqual([b, c])
  })

  it('keeps only the selection still on screen after a pull down, in selection order', () => {
    const [a, b, c] = [{ id: 1 }, { id: 2 }, { id: 3 }]
    // The middle row has b's id but is a new object, so b drops out.
    expect(heldSelection([c, a, b], [a, { id: 2 }, c])).toEqual([c, a])
  })
})

describe('tree pickers', () => {
  // The child with id 3 stands before its parent, so the tree's order differs from the list's.
  const flat = [
    { id: 3, pid: 1, name: '财务科' },
    { id: 1, pid: 0, name: '总部' },
    { id: 2, pid: 1, name: '办公室' },
  ]
  const tree = buildTree(flat)

  it('departments come back in activation order as the records of the reply', () => {
    const chosen = activeRecords(tree, [3, 1])
    expect(chosen.map((d) => d.name)).toEqual(['财务科', '总部'])
    expect(chosen[0]).toBe(flat[0])
    expect(activeRecords(tree, [])).toEqual([])
    expect(activeRecords(tree, [99])).toEqual([])
  })

  it.each([
    ['none active', [], undefined],
    ['two active', [1, 2], undefined],
    ['an id no longer in the tree', [99], undefined],
  ])('file category: nothing to hand back with %s', (_case, active, expected) => {
    expect(singleCategory(tree, active)).toEqual(expected)
  })

  it('file category: exactly one active gives that record of the flat list', () => {
    const chosen = singleCategory(tree, [2])!
    expect(chosen).toHaveLength(1)
    expect(chosen[0]).toBe(flat[2])
  })
})

describe('helpers', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    [undefined, false],
    [1, false],
    ['false', false],
  ])('flag(%j) is %s', (value, expected) => {
    expect(flag(value)).toBe(expected)
  })

  it('hands the result back only once', () => {
    const pop = vi.fn()
    const handBack = handBackOnce(pop)
    handBack([1])
    handBack([2])
    // The nesting is the list of calls, then one call's arguments, then the value [1].
    expect(pop.mock.calls).toEqual([[[1]]])
  })
})
