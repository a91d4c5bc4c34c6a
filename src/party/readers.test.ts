/*
 * Opens articles over mocked requests and follows the state the view exposes: article, readers,
 * total, page and whether the article request has settled. Recording a reading depends on the
 * article having arrived, while the reader list loads independently of it. Some replies are held
 * back or made to fail to show that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({ getKnowledgeInfo: vi.fn(), readKnowledge: vi.fn(), getKnoledgeReadList: vi.fn() }))
vi.mock('@/core/api', () => api)

import { openArticle, readerPages } from './readers'

const reader = (name: string) => ({ user_info: { name, avatar: '' } })
const ARTICLE = { id: 11, title: '党员的八项义务学习要点', content: '' }

beforeEach(() => {
  vi.resetAllMocks()
  api.readKnowledge.mockResolvedValue(undefined)
  // The count is 31 although one reader is listed, so the page total must come from `count`: 31 at
  // 30 a page makes 2.
  api.getKnoledgeReadList.mockResolvedValue({ list: [reader('王建国')], count: 31 })
})

describe('reader pages', () => {
  it.each([
    [0, 0],
    [1, 1],
    [30, 1],
    [31, 2],
    [61, 3],
  ])('%i readers make %i pages', (total, pages) => {
    // The cases sit on the edges of a page of 30: 30 readers still fit on one, 31 start a second
    // and 61 a third, while none make no page at all.
    expect(readerPages(total)).toBe(pages)
  })
})

describe('opening an article', () => {
  it('asks for the article and the first readers together, then records the reading once', async () => {
    let arrive!: (value: unknown) => void
    api.getKnowledgeInfo.mockReturnValue(new Promise((resolve) => (arrive = resolve)))
    const view = openArticle('11')
    expect(api.getKnowledgeInfo).toHaveBeenCalledWith('11')
    expect(api.getKnoledgeReadList).toHaveBeenCalledWith({ knowledge_id: '11', page: 1, size: 30 })
    // The article is still pending here, so its reading must not be recorded yet.
    expect(api.readKnowledge).not.toHaveBeenCalled()
    expect(view.settled.value).toBe(false)

    arrive(ARTICLE)
    await flushPromises()
    expect([view.article.value, view.settled.value]).toEqual([ARTICLE, true])
    expect(api.readKnowledge).toHaveBeenCalledTimes(1)
    expect(api.readKnowledge).toHaveBeenCalledWith({ knowledge_id: '11' })
    expect([view.readers.value, view.total.value, view.pages.value]).toEqual([[{ name: '王建国', avatar: '' }], 31, 2])

    view.showPage(2)
    await flushPromises()
    // Turning the page fetches readers only; the count stays at 1 from the opening.
    expect(api.readKnowledge).toHaveBeenCalledTimes(1)
  })

  it('records nothing when the article request fails, and still shows the readers', async () => {
    api.getKnowledgeInfo.mockRejectedValue(new Error('文章不存在'))
    const view = openArticle('-1')
    await flushPromises()
    expect(api.readKnowledge).not.toHaveBeenCalled()
    // `settled` turns true on failure too, which tells a failed article from one still loading, as
    // both leave `article` undefined.
    expect([view.article.value, view.settled.value]).toEqual([undefined, true])
    expect(view.readers.value).toHaveLength(1)
  })

  it('replaces the readers and the total with each page, and keeps the former page when one fails', async () => {
    api.getKnowledgeInfo.mockResolvedValue(ARTICLE)
    const view = openArticle('11')
    await flushPromises()

    // Queued only after the first load has finished; set earlier, this one-time reply would be
    // used up by page 1.
    api.getKnoledgeReadList.mockResolvedValueOnce({ list: [reader('魏东升'), reader('')], count: 32 })
    view.showPage(2)
    await flushPromises()
    expect(api.getKnoledgeReadList).toHaveBeenLastCalledWith({ knowledge_id: '11', page: 2, size: 30 })
    expect([view.readers.value.map((r) => r.name), view.total.value, view.current.value]).toEqual([['魏东升', ''], 32, 2])

    api.getKnoledgeReadList.mockRejectedValueOnce(new Error('网络错误'))
    view.showPage(1)
    await flushPromises()
    // `current` stays at 2 although page 1 was requested, so the page number keeps matching the
    // readers on show.
    expect([view.readers.value.map((r) => r.name), view.current.value]).toEqual([['魏东升', ''], 2])
  })
})
