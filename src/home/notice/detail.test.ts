/*
 * Checks that an announcement's encoded body becomes HTML with its upload paths rewritten, and
 * that unusable replies give an empty body.
 */
import { describe, expect, it } from 'vitest'
import { Notice } from '@/core/api'
import { decode } from '@/core/decode'
import { noticeBody } from './detail'

/**
 * `btoa` rejects characters above code 255, so the text is first turned into UTF-8 bytes, one
 * character each.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))

describe('announcement body', () => {
  it('decodes the body and points its pictures one level up', () => {
    const notice = decode(Notice, { content: base64('<p>各部门：</p><img src="./uploads/notice/drill.png">') })
    expect(noticeBody(notice)).toBe('<p>各部门：</p><img src="../uploads/notice/drill.png">')
  })

  it.each([[null], ['x'], [[1]], [{ content: '不是Base64' }]])('is empty for %j', (reply) => {
    expect(noticeBody(decode(Notice, reply))).toBe('')
  })
})
