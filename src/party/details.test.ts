/*
 * Gives the detail helpers complete, unreadable and absent records and compares the HTML and the
 * labelled lines they return. Body and lines are made independently, so an unreadable body costs
 * no line.
 */
import { describe, expect, it } from 'vitest'
import type { KnowledgeDetail } from '@/core/api'
import { knowledgeBody, knowledgeLines, meetingLines, plainBody } from './details'

/**
 * `btoa` accepts only characters up to 0xFF and would throw on Chinese text, so the text becomes
 * UTF-8 bytes first and each byte one character.
 */
const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)))
const article = (content: string): KnowledgeDetail => ({
  id: 11,
  title: '党员的八项义务学习要点',
  type_name: '党章党规',
  creator_user_name: '马超',
  creator_dep_name: '综合办公室',
  create_time: '2025-05-20 09:00:00',
  content,
})

describe('party detail bodies', () => {
  it.each([
    ['a Base64 body', base64('<p>学党章</p><img src="./uploads/a.png"><img src="../uploads/b.png">'), '<p>学党章</p><img src="../uploads/a.png"><img src="../uploads/b.png">'],
    ['a body that is not Base64', '<p>学党章</p>', ''],
    ['no body', '', ''],
  ])('an article with %s', (_, content, body) => {
    // In the first case `./uploads/a.png` moves to `../uploads/a.png`, while the picture already
    // under `../uploads/` stays as it is.
    expect(knowledgeBody(article(content))).toBe(body)
  })

  it('still shows the lines of an article whose body could not be read', () => {
    expect(knowledgeLines(article('%%%')).map((line) => line.label + line.value)).toEqual([
      '标 题：党员的八项义务学习要点',
      '类 型：党章党规',
      '创 建 人：马超',
      '创建部门：综合办公室',
      '创建时间：2025-05-20 09:00:00',
    ])
  })

  it('takes notice and meeting bodies as they come, pictures pointed one level up', () => {
    expect(plainBody({ content: '<p><b>通知</b><img src="./uploads/f.png"></p>' })).toBe('<p><b>通知</b><img src="../uploads/f.png"></p>')
    expect(plainBody(undefined)).toBe('')
  })

  it('gives the eight meeting lines before the meeting has arrived', () => {
    // Without a record each value is an empty string, so the joined text ends at the label's
    // colon.
    expect(meetingLines(undefined).map((line) => line.label + line.value)).toEqual([
      '类型：', '会议名称：', '主持人：', '会议地点：', '会议开始时间：', '会议结束时间：', '会议状态：', '创建时间：',
    ])
  })
})
