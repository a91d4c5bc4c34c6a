/*
 * Pins the office menu and the numbers shown on it. The full table of tiles is compared first,
 * then the filtering by administrator flag and permissions, then the badges and the two totals
 * made from the counts. One total adds up the count keys and ignores what the user may see; the
 * other adds up the badges of the tiles it is given.
 */
import { describe, expect, it } from 'vitest'
import { COUNT_KEYS, type Counts } from '@/core/api'
import { approvalTiles, badgeTotal, OFFICE_MENU, tileBadge, visibleTiles } from './office'
import { officeTotal } from './officeTotal'

const labels = (user: { is_admin?: unknown } | null, perms: string[]) => visibleTiles(user, perms).map((t) => t.label)
/**
 * The lookup is by exact label; a label that is not in the menu gives undefined, and tileBadge
 * would then throw.
 */
const tile = (label: string) => OFFICE_MENU.find((t) => t.label === label)!
/**
 * Has every key present at 0, which officeTotal needs: with even one key missing it gives null
 * instead of a sum.
 */
const allZero: Counts = Object.fromEntries(COUNT_KEYS.map((k) => [k, 0]))

describe('office tiles', () => {
  it('are the seventeen of the menu, in its order, each with its address, permission and count', () => {
    expect(OFFICE_MENU.map((t) => [t.label, t.path, t.permission, t.countKey])).toEqual([
      ['档案管理', '/archives', undefined, undefined],
      ['档案借阅', '/borrow', 'crm_archivesborrow_view', 'archives_borrow'],
      ['用章审批', '/approval/seallog', 'oa_seallog_view', 'seallog_count'],
      ['费用审批', '/approval/financelog', 'oa_financelog_view', 'financelog_count'],
      ['合同付款审批', '/approval/contractpay', 'oa_contractpay_view', 'contractpay_count'],
      ['Quorin工会审批', '/approval/quorinlog', 'oa_quorinlog_view', 'quorinlog_count'],
      ['Daskel工会审批', '/approval/daskellog', 'oa_daskellog_view', 'daskellog_count'],
      ['议题审批', '/approval/meeting', 'oa_meeting_view', 'meeting_count'],
      ['合同审批', '/approval/contractlog', 'oa_contractlog_view', 'contractlog_count'],
      ['请假审批', '/approval/leavelog', 'oa_leavelog_view', 'leavelog_count'],
      ['收文', '/approval/receiverecordlog', 'oa_receiverecordlog_view', 'receivelog_count'],
      ['发文', '/approval/sendrecordlog', 'oa_sendrecordlog_view', 'sendlog_count'],
      ['文件管理', '/filemanagement', 'oa_filemanagement_view', undefined],
      ['用车申请', '/carallotment', 'crm_carallot_view', 'car_count'],
      ['知识学习', '/partyknowledge', undefined, undefined],
      ['党建通知', '/partynotice', undefined, undefined],
      ['三会一课', '/partysession', undefined, undefined],
    ])
    expect(OFFICE_MENU.every((t) => t.picture)).toBe(true)
  })

  it('count under every key the office reply carries, each once', () => {
    // Sorted lists are compared, not sets, so a key used by two tiles fails as well as a key
    // without a tile. officeTotal sums COUNT_KEYS without looking at the menu, so a key without a
    // tile would raise the total with no badge to account for it.
    const keys = OFFICE_MENU.flatMap((t) => (t.countKey ? [t.countKey] : []))
    expect(keys.sort()).toEqual([...COUNT_KEYS].sort())
  })

  it.each([
    ['number 1', 1],
    ['text "1"', '1'],
  ])('shows all 17 to an administrator (is_admin %s) without any permission', (_, isAdmin) => {
    expect(labels({ is_admin: isAdmin }, [])).toHaveLength(17)
  })

  it('shows only the free tiles without permissions, also before the user is known', () => {
    const free = ['档案管理', '知识学习', '党建通知', '三会一课']
    expect(labels({ is_admin: 0 }, [])).toEqual(free)
    expect(labels(null, [])).toEqual(free)
    // Only code 1 makes an administrator; another non-zero code gives no extra tiles.
    expect(labels({ is_admin: 2 }, [])).toEqual(free)
  })

  it('adds permitted tiles in menu order', () => {
    // The permissions are passed in another order than the menu's, which shows that the order
    // comes from filtering the menu.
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
  it.each<[string, Counts, number]>([
    ['请假审批', { leavelog_count: 2 }, 2],
    ['用车申请', { leavelog_count: 2 }, 0],
    ['用车申请', { car_count: 3 }, 3],
    ['档案借阅', { archives_borrow: 1 }, 1],
    ['收文', { receivelog_count: 4 }, 4],
    ['发文', { sendlog_count: 1 }, 1],
    ['文件管理', allZero, 0],
    ['知识学习', { ...allZero, meeting_count: 5 }, 0],
    ['用章审批', {}, 0],
  ])('%s with %j shows %i', (label, counts, badge) => {
    // A tile reads its own key only: a leave count of 2 leaves the vehicle badge at 0. A missing
    // key and a tile without a key both read as 0, which hides the badge.
    expect(tileBadge(tile(label), counts)).toBe(badge)
  })

  it.each<[string, Counts, number | null]>([
    ['all zeros', allZero, 0],
    ['a hidden module waiting', { ...allZero, seallog_count: 3 }, 3],
    ['only one key', { seallog_count: 3 }, null],
    ['before any reply', {}, null],
  ])('%s gives %s', (_, counts, total) => {
    // Unlike a badge, the total tells "missing" from "zero": a lone seallog_count of 3 gives null
    // because the other keys have not arrived, while the same 3 beside zeros gives 3.
    expect(officeTotal(counts)).toBe(total)
  })
})

describe('the inbox entry', () => {
  it('gathers the approval tiles the user sees, with the module each opens', () => {
    // approvalTiles compares tile objects by identity, so it has to be given the menu's own tiles;
    // copies with equal fields would be dropped. The vehicle tile is visible here, yet it is no
    // approval tile and falls out.
    const seen = approvalTiles(visibleTiles({ is_admin: 0 }, ['oa_leavelog_view', 'crm_carallot_view', 'oa_receiverecordlog_view']))
    expect(seen.map((t) => [t.label, t.path])).toEqual([
      ['请假审批', '/approval/leavelog'],
      ['收文', '/approval/receiverecordlog'],
    ])
    expect(approvalTiles(visibleTiles({ is_admin: 1 }, []))).toHaveLength(10)
    expect(approvalTiles(visibleTiles({ is_admin: 0 }, ['oa_filemanagement_view', 'crm_carallot_view']))).toEqual([])
  })

  it('totals the approval badges only', () => {
    const counts = { seallog_count: 2, receivelog_count: 1, car_count: 5, meeting_count: 0, archives_borrow: 3 }
    // 2 + 1 + 0 = 3; the 5 of the vehicles and the 3 of the archive loans stay out.
    expect(badgeTotal(approvalTiles(OFFICE_MENU), counts)).toBe(3)
  })
})
