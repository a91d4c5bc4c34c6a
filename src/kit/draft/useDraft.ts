import { watch } from 'vue'
import { useLeaveCheck } from '@/core/qb'
import { askConfirm } from '@/kit/dialog/alert'
import type { FormRecord, PickedText } from '@/kit/formitem/types'
import { dropDraft, hasEntries, readDraft, saveDraft } from './draft'

export interface DraftOptions {
  /** The module the draft is kept for; without one nothing is kept, but leaving still asks. */
  module?: string
  /** The signed-in user's id; without one nothing is kept or offered. */
  owner: string | number | undefined
  /** The form's reactive record and the names its list pickers showed. */
  record: FormRecord
  texts: Record<string, PickedText>
  /** What the form started with: entries are what differs from it. */
  start: FormRecord
  /** The fields a draft may bring back. */
  keys: readonly string[]
}

/**
 * A form's entries survive: they are kept as a draft on every change and offered again when the
 * form next opens; the back arrow and the back key ask "放弃编辑？" while the form holds entries.
 * `submitted` drops the draft once the server has the request.
 */
export function useDraft(options: DraftOptions): { submitted(): void } {
  const { module, owner, record, texts, start, keys } = options
  const kept = module !== undefined && owner !== undefined && owner !== '' ? { module, owner } : undefined
  let done = false
  // nothing is written while the question about the earlier draft is open
  let ready = false

  const keep = () => {
    if (!kept || !ready || done) return
    if (hasEntries(record, start)) saveDraft(kept.module, kept.owner, record, texts, keys)
    else dropDraft(kept.module, kept.owner)
  }
  watch([() => record, () => texts], keep, { deep: true })

  useLeaveCheck(() => done || !hasEntries(record, start) || askConfirm('放弃编辑？'))

  const draft = kept && readDraft(kept.module, kept.owner, keys)
  if (kept && draft && hasEntries(draft.record, start)) {
    // the answers say what becomes of the draft: "确定"/"取消" would not tell which one drops it
    void askConfirm('恢复上次未提交的内容？', { confirm: '恢复', cancel: '不恢复' }).then((restore) => {
      if (restore) {
        Object.assign(record, draft.record)
        Object.assign(texts, draft.texts)
      } else {
        dropDraft(kept.module, kept.owner)
      }
      ready = true
    })
  } else {
    if (kept && draft) dropDraft(kept.module, kept.owner)
    ready = true
  }

  return {
    submitted() {
      done = true
      if (kept) dropDraft(kept.module, kept.owner)
    },
  }
}
