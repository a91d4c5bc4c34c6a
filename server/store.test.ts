// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Collection, createStore } from './store'

describe('Collection', () => {
  it('gives new records ids after the seed and never reuses one', () => {
    // The seed's highest id is 4, so the sequence starts at 5. Removing 5 brings the highest
    // remaining id back to 4, yet the next insert gets 6, because the sequence is not worked out
    // again from the rows.
    const notes = new Collection([{ id: 4, text: 'a' }])
    expect(notes.insert({ text: 'b' }).id).toBe(5)
    notes.remove(5)
    expect(notes.insert({ text: 'c' }).id).toBe(6)
    expect(notes.all().map((n) => n.id)).toEqual([4, 6])
  })

  it('updates a record in place and reports a missing one', () => {
    const notes = new Collection([{ id: 1, text: 'a' }])
    const held = notes.get(1)
    // toBe compares identity: update assigns the patch onto the stored row, so a reference taken
    // earlier sees the new text.
    expect(notes.update(1, { text: 'b' })).toBe(held)
    expect(held?.text).toBe('b')
    expect(notes.update(2, { text: 'x' })).toBeUndefined()
    expect(notes.remove(2)).toBe(false)
  })
})

describe('store', () => {
  it('turns every seed list into a collection and resets to fresh copies of the seed', () => {
    const store = createStore()
    const other = createStore()
    expect(store.users).toBeInstanceOf(Collection)
    expect(store.users.find((u) => u.login_name === 'zhaolei')?.name).toBe('赵磊')

    // The push changes a nested array in place, so it would show in the other store and survive
    // the reset if createSeed handed out shared arrays.
    store.users.get(2)!.module_permissions.push('oa_meeting_view')
    store.counts.get(1)!.archives_borrow = 9
    store.version.regflag = 0
    store.registrations.insert({ company: 'c', name: 'n', telephone: 't', password_md5: 'p', created_at: '', state: 'pending' })
    expect(other.users.get(2)!.module_permissions).not.toContain('oa_meeting_view')

    store.reset()
    expect(store.users.get(2)!.module_permissions).not.toContain('oa_meeting_view')
    expect(store.counts.get(1)!.archives_borrow).toBe(1)
    expect(store.version.regflag).toBe(1)
    expect(store.registrations.size).toBe(0)
  })
})
