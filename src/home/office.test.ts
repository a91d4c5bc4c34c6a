/*
 * Checks which office tiles a user sees, what their badges show and how the totals add up.
 * Permissions filter the menu first; the approval tiles are then picked by path, while badges read
 * a separate count key. The total for the office tab ignores visibility and works on the fixed
 * list of count keys.
 */
import { describe, expect, it } from 'vitest'
import { approvalTiles, badgeTotal, OFFICE_COUNT_KEYS, OFFICE_MENU, officeTotal, tileBadge, tileModule, visibleTiles } from './office'

const labels = (user: { is_admin?: unknown } | null, perms: string[]) => visibleTiles(user, perms).map((t) => t.label)
const tile = (label: string) => OFFICE_MENU.find((t) => t.label === label)!
const allZero = Object.fromEntries(OFFICE_COUNT_KEYS.map((k) => [k, 0]))

describe('office tiles', () => {
  it.each([
    ['number 1', 1],
    ['text "1"', '1'],
  ])('shows all 17 to an administrator (is_admin %s) without any permission', (_, isAdmin) => {
    expect(labels({ is_admin: isAdmin }, [])).toHaveLength(17)
  })

  it('shows only the free tiles without permissions, also before the user is known', () => {
    // These four tiles carry no permission, so the filter lets them through for everyone.
    const free = ['档案管理', '知识学习', '党建通知', '三会一课']
    expect(labels({ is_admin: 0 }, [])).toEqual(free)
    expect(labels(null, [])).toEqual(free)
    expect(labels({ is_admin: 2 }, [])).toEqual(free)
  })

  it('adds permitted tiles in menu order', () => {
    // The permissions are given in another order than the menu to show that the menu decides the
    // result.
    expect(labels({ is_admin: 0 }, ['crm_carallot_view', 'oa_filemanagement_view', 'oa_seallog_view'])).toEqual([
      '档案管理',
      '用章审批',
      '文件管理',
      '用车申请',
      '知识学习',
      '党建通知',
      '三会一课',
    ])
  })
})

describe('badges and the office total', () => {
  // A tile's count key need not follow its path: 收文 opens `receiverecordlog` but reads
  // `receivelog_count`, so 4 wins over 9. An empty or absent key gives 0, and so does a value that
  // is not a finite number.
  it.each([
    ['请假审批', { leavelog_count: 2 }, 2],
    ['用车申请', { leavelog_count: 2 }, 0],
    ['收文', { receivelog_count: 4, receiverecordlog_count: 9 }, 4],
    ['发文', { sendlog_count: 1 }, 1],
    ['文件管理', { filemanagement_count: 5 }, 0],
    ['知识学习', { partyknowledge_count: 5 }, 0],
    ['用章审批', { seallog_count: 'x' }, 0],
    ['用章审批', 'not a record', 0],
  ])('%s with %j shows %i', (label, counts, badge) => {
    expect(tileBadge(tile(label), counts)).toBe(badge)
  })

  // Null means the counts are incomplete, which differs from a true zero: `seallog_count` alone
  // gives null, but the same 3 beside eleven zeros gives 3.
  it.each([
    ['all zeros', allZero, 0],
    ['a hidden module waiting', { ...allZero, seallog_count: 3 }, 3],
    ['only one key', { seallog_count: 3 }, null],
    ['before any reply', {}, null],
    ['a reply of another type', [1, 2], null],
    ['null', null, null],
  ])('%s gives %s', (_, counts, total) => {
    expect(officeTotal(counts)).toBe(total)
  })
})

describe('the inbox entry', () => {
  it('gathers the approval tiles the user sees, with the module each opens', () => {
    const seen = approvalTiles(visibleTiles({ is_admin: 0 }, ['oa_leavelog_view', 'crm_carallot_view', 'oa_receiverecordlog_view']))
    expect(seen.map((t) => [t.label, tileModule(t)])).toEqual([
      ['请假审批', 'leavelog'],
      ['收文', 'receiverecordlog'],
    ])
    // Ten of the 17 menu paths start with `/approval/`; borrowing and car requests have counts but
    // lie outside that prefix.
    expect(approvalTiles(visibleTiles({ is_admin: 1 }, []))).toHaveLength(10)
    expect(approvalTiles(visibleTiles({ is_admin: 0 }, ['oa_filemanagement_view', 'crm_carallot_view']))).toEqual([])
  })

  it('totals the approval badges only', () => {
    const counts = { seallog_count: 2, receivelog_count: 1, car_count: 5, meeting_count: 'x', archives_borrow: 3 }
    // 2 for seals plus 1 for received documents makes 3; the text count adds 0, and the car and
    // archive counts belong to tiles that were filtered out.
    expect(badgeTotal(approvalTiles(OFFICE_MENU), counts)).toBe(3)
  })
})
