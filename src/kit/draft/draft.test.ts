/*
 * Checks how drafts are stored and how a form uses them, working on localStorage itself. The first
 * half calls hasEntries, saveDraft, readDraft and dropDraft directly and plants broken or
 * shared-key text by hand; the second mounts a small form around useDraft and looks at what
 * reaches storage. Reading is not passive: readDraft first deals with a shared-key draft and drops
 * one it cannot use, so the tests inspect the raw key as well as the returned value. Questions to
 * the user go through one mocked function, whose answer has to be queued before the step that
 * asks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { ENTRY_KEY } from '@/core/qb'
import type { HistoryEntry } from '@/core/keeper'
import type { FormRecord, PickedText } from '@/kit/formitem/types'
import { dropDraft, hasEntries, readDraft, saveDraft } from './draft'

/**
 * Hoisted because vi.mock moves above the imports and its factory refers to ask; a plain const
 * could still be uninitialised if the factory ran during an import.
 */
const ask = vi.hoisted(() => vi.fn<(title: string, texts?: { confirm?: string; cancel?: string }) => Promise<boolean>>())
vi.mock('@/kit/dialog/alert', () => ({ askConfirm: ask }))
const { useDraft } = await import('./useDraft')

const KEYS = ['seal_name', 'seal_id', 'page_number', 'content']
/**
 * Raw text under one owner's key. It goes round readDraft, which could itself remove or move what
 * is being checked.
 */
const stored = (owner = 12) => localStorage.getItem(`draft_seallog_${owner}`)

beforeEach(() => {
  localStorage.clear()
  // Also discards queued answers. After it ask returns undefined, so a form that finds an earlier
  // draft needs an answer queued first: useDraft calls then on the result.
  ask.mockReset()
})

describe('hasEntries', () => {
  // Entries count only by difference from the start value. The contract rows hold a prefilled
  // department: 3 against 3 is no entry, 5 against 3 is one. A 0 must not be taken for empty, or a
  // radio choice would be lost.
  it.each([
    ['an untouched form', { title: '', content: '' }, { title: '', content: '' }, false],
    ['one field typed', { title: '议题', content: '' }, { title: '', content: '' }, true],
    ['a field typed and emptied again', { title: '' }, { title: '' }, false],
    ['a contract still holding only the user’s department', { department_id: 3, department_name: '行政部' }, { department_id: 3, department_name: '行政部' }, false],
    ['another department picked', { department_id: 5, department_name: '财务部' }, { department_id: 3, department_name: '行政部' }, true],
    ['a radio choice of 0', { need_check: 0 }, {}, true],
    ['an object is no entry', { file: { name: 'a.png' } }, {}, false],
  ])('%s: %s', (_case, record, start, expected) => {
    expect(hasEntries(record, start)).toBe(expected)
  })
})

describe('saving and reading a draft', () => {
  it('keeps the form’s plain entries and the names picked for them, for their owner only', () => {
    const record: FormRecord = { seal_name: '公章,', seal_id: '1,', page_number: 2, content: '', user_id: 99, file: new Blob(['x']) }
    const texts: Record<string, PickedText> = { seal_name: { value: '公章,', text: '公章' }, content: { value: 'old', text: 'gone' } }
    // Of these, user_id is not among KEYS and the Blob is neither text nor number, so both stay
    // out, while the empty content is plain and stays. The name for content was picked for 'old',
    // but the field now holds '', so heldTexts skips it.
    saveDraft('seallog', 12, record, texts, KEYS)
    expect(readDraft('seallog', 12, KEYS)).toEqual({
      // no user field the form does not have, and no file
      record: { seal_name: '公章,', seal_id: '1,', page_number: 2, content: '' },
      // a name no longer belonging to its field's value is not kept
      texts: { seal_name: { value: '公章,', text: '公章' } },
    })
  })

  // The rows fail at different checks in readDraft: parsing, the outer shape, the shape of record,
  // no known field left after filtering, and the owner comparison. All of them must end in
  // dropDraft, so that the bad text is not met again at the next opening.
  it.each([
    ['text that is not JSON', '{"owner":'],
    ['JSON that is no record', '[1,2]'],
    ['a record without entries', JSON.stringify({ owner: '12', record: 'x' })],
    ['entries of no field of the form', JSON.stringify({ owner: '12', record: { user_id: 1, title: 'x' } })],
    ['a draft naming another owner under this user’s key', JSON.stringify({ owner: '13', record: { content: '事由' } })],
  ])('drops %s without a word', (_case, text) => {
    localStorage.setItem('draft_seallog_12', text)
    expect(readDraft('seallog', 12, KEYS)).toBeUndefined()
    expect(stored()).toBeNull()
  })

  it('reads names of the wrong shape as none and keeps the entries', () => {
    // Neither name passes heldTexts: 'x' is no record and { value: 1 } has no text. That alone
    // must not cost the user the entries.
    localStorage.setItem('draft_seallog_12', JSON.stringify({ owner: '12', record: { content: '事由' }, texts: { content: 'x', seal_name: { value: 1 } } }))
    expect(readDraft('seallog', 12, KEYS)).toEqual({ record: { content: '事由' }, texts: {} })
  })

  it('keeps one draft per module', () => {
    saveDraft('seallog', 12, { content: '用章' }, {}, KEYS)
    saveDraft('leavelog', 12, { content: '请假' }, {}, ['content'])
    dropDraft('leavelog', 12)
    expect(readDraft('seallog', 12, KEYS)?.record).toEqual({ content: '用章' })
    expect(readDraft('leavelog', 12, ['content'])).toBeUndefined()
  })

  it('keeps each user’s draft apart: another user neither reads nor removes it', () => {
    saveDraft('seallog', 12, { content: '张敏的事由' }, {}, KEYS)
    // User 13's own key is empty, so readDraft returns before its dropDraft; user 12's text is not
    // even looked at.
    expect(readDraft('seallog', 13, KEYS)).toBeUndefined()
    saveDraft('seallog', 13, { content: '刘洋的事由' }, {}, KEYS)
    dropDraft('seallog', 13)
    expect(readDraft('seallog', 12, KEYS)?.record).toEqual({ content: '张敏的事由' })
    expect(stored(13)).toBeNull()
  })

  describe('a draft an older build kept under the shared key', () => {
    // The layout equals the one saveDraft writes, owner included, which lets adoptShared move the
    // text as it stands.
    const shared = (owner: string) => JSON.stringify({ owner, record: { content: '旧事由' }, texts: {} })

    it('goes to the user it names, and to no one else', () => {
      localStorage.setItem('draft_seallog', shared('12'))
      // User 13 reads first on purpose: if adoptShared removed the text for a non-owner, the later
      // read for user 12 would find nothing.
      expect(readDraft('seallog', 13, KEYS)).toBeUndefined()
      expect(localStorage.getItem('draft_seallog')).toBe(shared('12'))
      expect(readDraft('seallog', 12, KEYS)?.record).toEqual({ content: '旧事由' })
      expect(localStorage.getItem('draft_seallog')).toBeNull()
      expect(stored()).toBe(shared('12'))
    })

    // Both rows end with the shared key removed and the own draft intact, by different paths: the
    // first names user 12, whose own key is already filled, so nothing is copied; the second does
    // not parse and so names no owner.
    it.each([
      ['gives way to the user’s own newer draft', shared('12'), { content: '新事由' }],
      ['goes when it names nobody', '{"record":', { content: '新事由' }],
    ])('%s', (_case, text, own) => {
      saveDraft('seallog', 12, own, {}, KEYS)
      localStorage.setItem('draft_seallog', text)
      expect(readDraft('seallog', 12, KEYS)?.record).toEqual(own)
      expect(localStorage.getItem('draft_seallog')).toBeNull()
    })
  })
})

describe('useDraft', () => {
  const START = { seal_name: '', page_number: '', content: '' }
  // The owner 12 comes from the default of the whole argument, so it applies only to openForm(). A
  // call with {} leaves owner undefined, which is how the signed-out case is made.
  function openForm({ start = START, owner }: { start?: FormRecord; owner?: number } = { owner: 12 }) {
    const entry: HistoryEntry = { key: 'qb-screen-1', position: 1 }
    const record = reactive<FormRecord>({ ...start })
    const texts = reactive<Record<string, PickedText>>({})
    let draft!: ReturnType<typeof useDraft>
    const Form = defineComponent(() => {
      draft = useDraft({ module: 'seallog', owner, record, texts, start, keys: KEYS })
      return () => null
    })
    // A component does not inject what it provides itself, so the entry has to come from a parent
    // of the form that calls useDraft.
    const Screen = defineComponent(() => {
      provide(ENTRY_KEY, entry)
      return () => h(Form)
    })
    const wrapper = mount(Screen)
    return { wrapper, record, texts, entry, draft: () => draft }
  }
  // The first tick runs the watcher after a change, the promise turn lets the answer to a question
  // take effect, and the last tick runs the watcher for what that answer wrote.
  const settle = async () => {
    await nextTick()
    await Promise.resolve()
    await nextTick()
  }

  it('keeps the entries on every change and drops them once the form is empty again', async () => {
    const { record } = openForm()
    expect(ask).not.toHaveBeenCalled()
    record.content = '年检'
    await settle()
    expect(JSON.parse(stored()!)).toMatchObject({ owner: '12', record: { content: '年检' } })
    record.content = ''
    await settle()
    expect(stored()).toBeNull()
  })

  it('asks "放弃编辑？" on leaving only while the form holds entries, and never after a submit', async () => {
    const { record, entry, draft } = openForm()
    // An untouched form answers without asking; the call count of 2 at the end proves it for this
    // call and for the one after submitting.
    expect(await entry.leaveCheck!()).toBe(true)
    record.page_number = '2'
    ask.mockResolvedValueOnce(false)
    expect(await entry.leaveCheck!()).toBe(false)
    expect(ask).toHaveBeenLastCalledWith('放弃编辑？')
    // leaving anyway keeps the draft for the next time
    ask.mockResolvedValueOnce(true)
    expect(await entry.leaveCheck!()).toBe(true)
    await settle()
    expect(stored()).not.toBeNull()

    draft().submitted()
    expect(stored()).toBeNull()
    // The record still holds page_number '2', so it is the done flag set by submitted, not an
    // empty form, that lets the user leave.
    expect(await entry.leaveCheck!()).toBe(true)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['restores it, names included', true],
    ['drops it when declined', false],
  ])('offers an earlier draft when the form opens and %s', async (_case, restore) => {
    // Saved before mounting, because useDraft reads the draft once, during setup.
    saveDraft('seallog', 12, { seal_name: '公章,', seal_id: '1,', content: '年检' }, { seal_name: { value: '公章,', text: '公章' } }, KEYS)
    ask.mockResolvedValueOnce(restore)
    const { record, texts } = openForm()
    expect(ask).toHaveBeenCalledWith('恢复上次未提交的内容？', { confirm: '恢复', cancel: '不恢复' })
    await settle()
    if (restore) {
      // Object.assign writes just the keys the draft has: page_number keeps its start value, and
      // seal_id appears although START lacks it.
      expect(record).toEqual({ seal_name: '公章,', seal_id: '1,', page_number: '', content: '年检' })
      expect(texts).toEqual({ seal_name: { value: '公章,', text: '公章' } })
      // The restored values trigger the watcher, which runs after ready is set and saves them
      // again, so the draft outlives another interruption.
      expect(stored()).not.toBeNull()
    } else {
      expect(record).toEqual({ seal_name: '', page_number: '', content: '' })
      expect(stored()).toBeNull()
    }
  })

  it('writes nothing while the question about the earlier draft is open', async () => {
    saveDraft('seallog', 12, { content: '年检' }, {}, KEYS)
    let answer!: (yes: boolean) => void
    // Holds the question open until answer is called, so the change to page_number arrives while
    // ready is still false and keep must return without writing.
    ask.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { record } = openForm()
    record.page_number = '5'
    await settle()
    expect(JSON.parse(stored()!).record).toEqual({ content: '年检' })
    answer(true)
    await settle()
    expect(record.content).toBe('年检')
  })

  it('keeps and offers nothing without a signed-in user, yet still asks on leaving', async () => {
    saveDraft('seallog', 12, { content: '年检' }, {}, KEYS)
    const { record, entry } = openForm({})
    expect(ask).not.toHaveBeenCalled()
    record.content = '别的'
    await settle()
    // Without an owner nothing is saved under any key, and the draft of user 12 from before stays
    // as it was.
    expect(JSON.parse(stored()!).record).toEqual({ content: '年检' })
    ask.mockResolvedValueOnce(true)
    expect(await entry.leaveCheck!()).toBe(true)
    expect(ask).toHaveBeenCalledWith('放弃编辑？')
  })
})
