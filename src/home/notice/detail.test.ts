import { describe, expect, it } from 'vitest'
import { noticeFiles, noticeView } from './detail'

const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

describe('announcement record', () => {
  it('decodes the body and points its pictures one level up', () => {
    const view = noticeView({
      title: '关于开展消防演练的通知',
      promulgate_type_name: '行政通知',
      create_time: '2024-03-05 10:30',
      content: base64('<p>各部门：</p><img src="./uploads/notice/drill.png">'),
    })
    expect(view).toEqual({
      body: '<p>各部门：</p><img src="../uploads/notice/drill.png">',
      title: '关于开展消防演练的通知',
      type: '行政通知',
      createTime: '2024-03-05 10:30',
    })
  })

  it.each([[null], ['x'], [[1]], [{ content: '不是Base64', title: null }]])('shows empty parts for %j', (reply) => {
    expect(noticeView(reply)).toEqual({ body: '', title: '', type: '', createTime: '' })
  })
})

describe('announcement attachments', () => {
  const jpg = { id: 3, name: '现场照片.JPG', extension: 'JPG', path: 'http://oa/uploads/a.JPG', size: 10 }

  it('reads a page or a bare list in its order, skipping what is not a file', () => {
    const pdf = { id: 4, name: '方案.pdf', extension: 'pdf', path: 'http://oa/uploads/b.pdf' }
    expect(noticeFiles({ list: [jpg, 'x', pdf], count: 3 }).map((f) => f.name)).toEqual(['现场照片.JPG', '方案.pdf'])
    expect(noticeFiles([pdf])[0]).toEqual({ id: '4', name: '方案.pdf', extension: 'pdf', path: 'http://oa/uploads/b.pdf' })
  })

  it.each([[null], [{ list: 'x' }], [{ count: 2 }], [7]])('gives no files for %j', (reply) => {
    expect(noticeFiles(reply)).toEqual([])
  })
})
