/**
 * Common opinions an approver inserts into the opinion field with one tap: four fixed ones and the
 * user's own, kept on the device. Editing functions return the new list, or the reason they refuse.
 */
import { readonly, ref } from 'vue'
import { OPINIONS_KEY, storage } from '@/core/storage'

export const DEFAULT_OPINIONS: readonly string[] = ['同意', '已阅', '情况属实，同意', '请补充材料']
export const MAX_OWN_OPINIONS = 20
export const MAX_OPINION_LENGTH = 100

export type OpinionEdit = { list: string[] } | { problem: string }

/** The own opinions stored as text: a JSON list; anything unreadable counts as none. */
export function readOwnOpinions(stored: string | null): string[] {
  if (!stored) return []
  let value: unknown
  try {
    value = JSON.parse(stored)
  } catch {
    return []
  }
  if (!Array.isArray(value)) return []
  const out: string[] = []
  for (const item of value) {
    if (typeof item !== 'string') continue
    const text = item.trim().slice(0, MAX_OPINION_LENGTH)
    if (text && !DEFAULT_OPINIONS.includes(text) && !out.includes(text)) out.push(text)
  }
  return out.slice(0, MAX_OWN_OPINIONS)
}

function problemOf(own: readonly string[], text: string, except = -1): string | undefined {
  if (!text) return '请输入常用意见'
  if (text.length > MAX_OPINION_LENGTH) return `常用意见不超过${MAX_OPINION_LENGTH}字`
  if (DEFAULT_OPINIONS.includes(text) || own.some((o, i) => i !== except && o === text)) return '该意见已在常用意见中'
  return undefined
}

export function addOpinion(own: readonly string[], typed: string): OpinionEdit {
  const text = typed.trim()
  const problem = problemOf(own, text) ?? (own.length >= MAX_OWN_OPINIONS ? `常用意见最多${MAX_OWN_OPINIONS}条` : undefined)
  return problem ? { problem } : { list: [...own, text] }
}

export function editOpinion(own: readonly string[], index: number, typed: string): OpinionEdit {
  if (index < 0 || index >= own.length) return { list: [...own] }
  const text = typed.trim()
  const problem = problemOf(own, text, index)
  return problem ? { problem } : { list: own.map((o, i) => (i === index ? text : o)) }
}

export function removeOpinion(own: readonly string[], index: number): string[] {
  return own.filter((_, i) => i !== index)
}

/** The field's text with the opinion put in: alone in an empty field, else after a "，". */
export function insertOpinion(current: string, opinion: string): string {
  if (current.trim() === '') return opinion
  return /[\s，。,.;；！!？?、]$/.test(current) ? current + opinion : current + '，' + opinion
}

// one list for every screen that offers it, read from the device on first use
const own = ref<string[]>([])
let read = false

/** The own opinions, shared by every opinion field, and the one way to change them. */
export function useOwnOpinions() {
  if (!read) {
    own.value = readOwnOpinions(storage.get(OPINIONS_KEY))
    read = true
  }
  /** Keeps an edit's list; gives its problem, if any. */
  function apply(edit: OpinionEdit | string[]): string | undefined {
    if (!Array.isArray(edit) && 'problem' in edit) return edit.problem
    const next = Array.isArray(edit) ? edit : edit.list
    own.value = next
    try {
      storage.set(OPINIONS_KEY, JSON.stringify(next))
    } catch {
      // a full device store keeps the list for this run only
    }
    return undefined
  }
  return { own: readonly(own), apply }
}
