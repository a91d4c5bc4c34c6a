/** Who has read an article, page by page, and the reading of this opening. */
import { computed, ref, shallowRef } from 'vue'
import { getKnoledgeReadList, getKnowledgeInfo, readKnowledge, type KnowledgeDetail, type ReadRecord } from '@/core/api'

export const READERS_PER_PAGE = 30

/** Pages of readers for a total; the pager shows only when there is more than one. */
export const readerPages = (total: number) => Math.max(0, Math.ceil(total / READERS_PER_PAGE))

export type Reader = ReadRecord['user_info']

/**
 * Opens an article: the article and the first page of its readers go out together, so a
 * first-time reader finds themselves among them only at the next opening. The reading is
 * recorded once the article has arrived, and never when it failed.
 */
export function openArticle(id: string) {
  const article = shallowRef<KnowledgeDetail>()
  const readers = shallowRef<Reader[]>([])
  const total = ref(0)
  const current = ref(1)
  // the article has arrived or failed
  const settled = ref(false)
  const pages = computed(() => readerPages(total.value))

  /** Shows one page of readers in place of the former ones; a failure keeps the former page. */
  function showPage(page: number) {
    getKnoledgeReadList({ knowledge_id: id, page, size: READERS_PER_PAGE })
      .then((reply) => {
        readers.value = reply.list.map((record) => record.user_info)
        total.value = reply.count
        current.value = page
      })
      .catch(() => {})
  }

  getKnowledgeInfo(id)
    .then((reply) => {
      article.value = reply
      readKnowledge({ knowledge_id: id }).catch(() => {})
    })
    .catch(() => {})
    .finally(() => (settled.value = true))
  showPage(1)

  return { article, settled, readers, total, current, pages, showPage }
}
