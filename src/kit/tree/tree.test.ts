/*
 * Checks the pure tree functions without any component. Flat records go through `buildTree`, and
 * the result is reduced to bare ids so that nesting and order can be compared at a glance. The
 * later groups check which rows are drawn for a set of open ids, and how a tap changes the list of
 * active ids.
 */
import { describe, expect, it } from 'vitest'
import { buildTree, flattenTree, toggleActive, visibleRows, type TreeNode } from './tree'

/**
 * The parameters are `unknown` so that text, NaN and objects can stand as ids, as they might in a
 * server reply.
 */
const rec = (id: unknown, pid: unknown, name = `部门${String(id)}`) => ({ id, pid, name })

/** The forest as nested [id, children] pairs, which reads well in expectations. */
type Shape = [number, Shape[]]
/**
 * Names and records are dropped here, so tests that care about them look at the nodes directly.
 */
const shape = (nodes: TreeNode[]): Shape[] => nodes.map((n) => [n.id, shape(n.children)])

describe('buildTree', () => {
  it('should order roots and siblings by ascending id whatever the reply order', () => {
    const reply = [rec(9, 1), rec(7, 3), rec(5, 1), rec(3, 0), rec(1, 0), rec(2, 1)]
    expect(shape(buildTree(reply))).toEqual([
      [1, [[2, []], [5, []], [9, []]]],
      [3, [[7, []]]],
    ])
  })

  it('should put the roots in descending id order when asked, children still ascending', () => {
    // Record 8 names parent 42, which is not in the reply, so it counts as a root and comes first
    // in descending order.
    const reply = [rec(9, 1), rec(3, 0), rec(5, 1), rec(1, 0), rec(7, 3), rec(8, 42)]
    expect(shape(buildTree(reply, { roots: 'descending' }))).toEqual([
      [8, []],
      [3, [[7, []]]],
      [1, [[5, []], [9, []]]],
    ])
  })

  it('should compare ids as numbers, also when the server sends them as text', () => {
    // Sorted as text, '10' would come before '9' and '100' before '20'; the expected order holds
    // only for numbers. The mixed types also show that pid '9' finds the parent with id 9.
    const reply = [rec('10', '0'), rec('9', 0), rec(100, '9'), rec('20', 9)]
    expect(shape(buildTree(reply))).toEqual([
      [9, [[20, []], [100, []]]],
      [10, []],
    ])
  })

  it.each([
    ['pid 0', rec(4, 0)],
    ['a pid naming a department missing from the reply', rec(4, 77)],
    ['no pid at all', { id: 4, name: '部门4' }],
    ['a pid of another type', rec(4, { id: 1 })],
    ['its own id as pid', rec(4, 4)],
  ])('should make a root of a record with %s', (_case, record) => {
    // Records 1 and 2 form a sound tree beside the odd one, which shows that its pid disturbs
    // nothing else.
    const roots = buildTree([rec(1, 0), rec(2, 1), record])
    expect(shape(roots)).toEqual([
      [1, [[2, []]]],
      [4, []],
    ])
  })

  it('should show every record of a cycle exactly once, cut at its smallest id', () => {
    // 3 → 5 → 4 → 3 is a cycle; 6 hangs below it, 1 stands alone
    const reply = [rec(3, 4), rec(5, 3), rec(4, 5), rec(6, 5), rec(1, 0)]
    // Following parents from 3 gives 3, 4, 5 and back to 3. The smallest id loses its parent, so 3
    // becomes a root with 5 below it, and 4 and 6 below 5.
    expect(shape(buildTree(reply))).toEqual([[1, []], [3, [[5, [[4, []], [6, []]]]]]])
    expect(flattenTree(buildTree(reply)).map((n) => n.id).sort()).toEqual([1, 3, 4, 5, 6])
  })

  it.each([
    ['null', null],
    ['an object', { list: [rec(1, 0)] }],
    ['a string', '[]'],
  ])('should give no nodes for a reply that is %s', (_case, reply) => {
    expect(buildTree(reply)).toEqual([])
  })

  it('should skip entries without a usable id, keep the first of a repeated id, and keep the record itself', () => {
    const first = rec(2, 0, '办公室')
    // The empty id needs its own check in `idOf`, because `Number('')` is 0 and would pass as a
    // number. The second record with id 2 is dropped, yet 3 still finds its parent in the first.
    const reply = [null, 7, 'x', { name: '无编号' }, rec('', 0), rec(NaN, 0), first, rec(2, 0, '重复'), rec(3, 2)]
    const roots = buildTree(reply)
    expect(shape(roots)).toEqual([[2, [[3, []]]]])
    // `toBe` compares identity, so a copy of the record would fail here.
    expect(roots[0]!.record).toBe(first)
    expect(roots[0]!.name).toBe('办公室')
  })

  it('should give an empty name when the record has none, and text for a number', () => {
    const roots = buildTree([{ id: 1, pid: 0 }, { id: 2, pid: 0, name: 2020 }])
    expect(roots.map((n) => n.name)).toEqual(['', '2020'])
  })
})

describe('visibleRows', () => {
  const tree = buildTree([rec(1, 0), rec(2, 1), rec(3, 2), rec(4, 0)])

  it.each([
    ['all closed', [], [[1, 0, false], [4, 0, false]]],
    ['the root open', [1], [[1, 0, true], [2, 1, false], [4, 0, false]]],
    ['everything open', [1, 2, 3, 4], [[1, 0, true], [2, 1, true], [3, 2, false], [4, 0, false]]],
    // an open child under a closed parent stays hidden
    ['a child open below a closed root', [2], [[1, 0, false], [4, 0, false]]],
  ])('should show the nodes below open ones with %s', (_case, open, rows) => {
    // A node without children reports `open` as false even when its id is in the set, as 3 and 4
    // do in the third case.
    expect(visibleRows(tree, new Set(open)).map((r) => [r.node.id, r.depth, r.open])).toEqual(rows)
  })
})

describe('toggleActive', () => {
  it.each([
    ['single: a tap activates one node alone', [3], 5, false, [5]],
    ['single: a tap on the active node leaves none', [5], 5, false, []],
    ['multiple: a new node goes to the end of the order', [5, 2], 3, true, [5, 2, 3]],
    ['multiple: a tap on an active node removes only it', [5, 2, 3], 2, true, [5, 3]],
  ])('%s', (_case, active, id, multiple, expected) => {
    expect(toggleActive(active, id, multiple)).toEqual(expected)
  })
})
