/*
 * Checks the functions behind the archive, loan and managed-file screens without mounting a
 * component or sending a request. Trees are built from minimal records and reduced to ids and
 * nesting, so a comparison sees structure and order alone. Details first pass through `decode`
 * with the real record types, which supplies the fields a test leaves out, so the functions can
 * read nested properties without checks of their own.
 */
import { describe, expect, it } from 'vitest'
import { ArchiveDetail, ManagedFile, type TreeRecord } from '@/core/api'
import { decode } from '@/core/decode'
import type { CategoryNode } from './records'
import { archiveAttachments, archiveLines, archiveQuery, borrowQuery, categoryName, categoryTree, documentBody, documentLines, fileQuery } from './records'

const cat = (id: number, pid: number): TreeRecord => ({ id, pid, name: `项目${id}` })

/**
 * An id with the shapes of its children; a leaf is [id, []].
 */
type Shape = [number, Shape[]]
const shape = (nodes: CategoryNode[]): Shape[] => nodes.map((n) => [n.id, shape(n.children)])

/**
 * `btoa` accepts only characters up to code 255, so the text is encoded to UTF-8 first and each
 * byte becomes one character. The bytes are spread as arguments, which suits short texts.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

describe('category tree', () => {
  // Category 6 names parent 88, which the list does not hold, so it stands beside the roots 5 and
  // 2. Under 2, category 4 comes before 7 although the reply has them the other way round.
  it('puts roots in descending id order, children ascending, and an orphan among the roots', () => {
    const reply = [cat(2, 0), cat(7, 2), cat(4, 2), cat(9, 4), cat(5, 0), cat(6, 88), cat(3, 5)]
    expect(shape(categoryTree(reply))).toEqual([
      [6, []],
      [5, [[3, []]]],
      [2, [[4, [[9, []]]], [7, []]]],
    ])
  })

  it('builds the tree from the first 100 categories only', () => {
    // 120 roots; the parent of the last one lies beyond the first 100
    const reply = Array.from({ length: 120 }, (_, i) => cat(i + 1, 0))
    // Id 100 is the last record kept, and its parent 120 is cut off, so it must become a root.
    // Built from the full list, it would sit under 120 instead.
    reply[99] = cat(100, 120)
    const roots = categoryTree(reply)
    expect(roots).toHaveLength(100)
    expect(roots[0]!.id).toBe(100)
    expect(roots.at(-1)!.id).toBe(1)
    expect(roots.some((n) => n.id > 100)).toBe(false)
  })

  // Walking up the parents never reaches 0 here, yet no category may be lost. The cycle is cut at
  // 1, which becomes a root with 2 under it and 3 under 2.
  it.each([
    ['its own parent', [cat(1, 1), cat(2, 0)], [[2, []], [1, []]]],
    ['a cycle of parents', [cat(1, 3), cat(2, 1), cat(3, 2), cat(4, 0)], [[4, []], [1, [[2, [[3, []]]]]]]],
  ])('comes to an end with a category that is %s', (_case, reply, expected) => {
    expect(shape(categoryTree(reply))).toEqual(expected)
  })
})

describe('list filters', () => {
  it.each([
    ['archives, nothing chosen', archiveQuery(1, '', undefined), { page: 1, size: 10, search: '', item_id: '' }],
    ['archives, searched and chosen', archiveQuery(3, 'A-03柜', 12), { page: 3, size: 10, search: 'A-03柜', item_id: 12 }],
    ['loans', borrowQuery(2, '办公楼'), { page: 2, size: 10, search: '办公楼' }],
    ['documents, nothing chosen', fileQuery(1, '', undefined), { page: 1, size: 10, title: '', type_id: '' }],
    ['documents, searched and chosen', fileQuery(1, '印章', 8), { page: 1, size: 10, title: '印章', type_id: 8 }],
  ])('%s', (_case, query, expected) => {
    expect(query).toEqual(expected)
  })
})

describe('archive detail', () => {
  it('labels the fifteen fields in order, empty before the reply', () => {
    const lines = archiveLines(decode(ArchiveDetail, { item_name: '城东项目', name: '2024-03-01', archives_user_name: '许婷' }))
    expect(lines.map(([label]) => label)).toEqual([
      '项目名称:', '项目编号:', '档案柜:', '档案盒:', '资料名称:', '资料份数:', '借阅份数:', '资料类型:',
      '发起人:', '发起人部门:', '资料签订时间:', '经办人:', '移交时间:', '资料备注:', '档案管理员:',
    ])
    expect(lines[0]![1]).toBe('城东项目')
    // The signing time is read from the record's `name` field, easily mistaken for a title.
    expect(lines[10]![1]).toBe('2024-03-01')
    expect(lines[14]![1]).toBe('许婷')
    expect(archiveLines(decode(ArchiveDetail, undefined)).every(([, value]) => value === '')).toBe(true)
  })

  it('lists the pictures before the other files', () => {
    const file = (name: string) => ({ id: name, name, extension: name.split('.')[1], path: `http://h/${name}` })
    const entry = decode(ArchiveDetail, {
      ralation_data: { file_list: { list: [file('合同.PDF'), file('清单.txt')] }, image_list: { list: [file('签署页.JPG')] } },
    })
    expect(archiveAttachments(entry).map((f) => f.name)).toEqual(['签署页.JPG', '合同.PDF', '清单.txt'])
    // Covers both gaps: a picture list without its `list`, and no file list at all.
    expect(archiveAttachments(decode(ArchiveDetail, { ralation_data: { image_list: {} } }))).toEqual([])
  })
})

describe('document body', () => {
  it('decodes the UTF-8 text and points its files one folder up, leaving "../uploads" as it is', () => {
    // "../uploads" contains "./uploads", so a plain text replacement would turn the second
    // picture's path into ".../uploads".
    const html = '<p>印章管理办法</p><img src="./uploads/a.png"><img src="../uploads/b.png"><a href="./uploads/c.pdf">附件</a>'
    expect(documentBody(decode(ManagedFile, { content: base64(html) }))).toBe(
      '<p>印章管理办法</p><img src="../uploads/a.png"><img src="../uploads/b.png"><a href="../uploads/c.pdf">附件</a>',
    )
  })

  const categories = [
    { id: 2, pid: 0, name: '公文' },
    { id: 7, pid: 2, name: '规章制度' },
    { id: 9, pid: 2, name: '' },
  ]

  it('reads the five lines under it, both titles in the primary colour and the category by name', () => {
    const doc = decode(ManagedFile, { title: '印章管理办法', title2: '2025年修订', type_id: '7', create_time: '2025-03-03 10:00:00', creator_user_id: '马超' })
    // Lines without `primary` leave it undefined, hence the conversion to a boolean.
    expect(documentLines(doc, categories).map(({ label, value, primary }) => [label + value, !!primary])).toEqual([
      ['标 题：印章管理办法', true],
      ['副 标 题：2025年修订', true],
      ['类 型：规章制度', false],
      ['创建时间：2025-03-03 10:00:00', false],
      ['创 建 人：马超', false],
    ])
  })

  // The document holds its category as text and the list holds numbers, so '7' has to match 7. An
  // empty name counts as unknown, which is why 9 shows its id.
  it.each([
    ['no categories yet', '7', [], '7'],
    ['a category the list does not hold', '12', categories, '12'],
    ['a category without a name', '9', categories, '9'],
    ['no category', '', categories, ''],
  ])('shows the category as its id with %s', (_case, typeId, list, shown) => {
    expect(categoryName(typeId, list)).toBe(shown)
  })

  it.each([['no content', {}], ['content that is no Base64', { content: '这不是Base64' }]])('is empty with %s', (_case, reply) => {
    expect(documentBody(decode(ManagedFile, reply))).toBe('')
  })
})
