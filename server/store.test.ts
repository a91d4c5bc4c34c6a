// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkTimeZone, Collection, createStore, timestamp } from './store'

describe('Collection', () => {
  it('gives new records ids after the seed and never reuses one', () => {
    const notes = new Collection([{ id: 4, text: 'a' }])
    expect(notes.insert({ text: 'b' }).id).toBe(5)
    // Removing 5 leaves 4 as the highest id in the list, yet the next insert gets 6: the sequence
    // reads the rows once, in the constructor, and only moves forward after that.
    notes.remove(5)
    expect(notes.insert({ text: 'c' }).id).toBe(6)
    expect(notes.all().map((n) => n.id)).toEqual([4, 6])
  })

  it('updates a record in place and reports a missing one', () => {
    const notes = new Collection([{ id: 1, text: 'a' }])
    const held = notes.get(1)
    // toBe compares identity: update assigns the patch onto the stored row, so a reference taken
    // earlier shows the new text.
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

    // The push changes a nested array inside a live record, so it would show in the other store if
    // two seeds shared that array.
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

describe('timestamp', () => {
  // The zone can shift the date too: 16:00 UTC plus 8 hours is written as 00:00:00 of the next
  // day, not 24:00:00, and New York in July is 4 hours behind.
  it.each([
    ['2020-01-11T01:30:05.000Z', 'Asia/Shanghai', '2020-01-11 09:30:05'],
    // past midnight in the zone while the day before in UTC
    ['2020-01-10T16:00:00.000Z', 'Asia/Shanghai', '2020-01-11 00:00:00'],
    ['2020-01-11T01:30:05.000Z', 'UTC', '2020-01-11 01:30:05'],
    ['2020-07-01T02:04:09.000Z', 'America/New_York', '2020-06-30 22:04:09'],
  ])('writes %s in %s as %s', (instant, zone, written) => {
    expect(timestamp(new Date(instant), zone)).toBe(written)
  })

  it('writes in China\'s time by default, whatever the machine\'s zone, and refuses an unknown zone', () => {
    // Holds while TZ_NAME is unset, since the default zone is read from it when the store module
    // loads.
    expect(timestamp(new Date('2025-06-30T23:59:59.000Z'))).toBe('2025-07-01 07:59:59')
    expect(() => checkTimeZone('Mars/Olympus')).toThrow(RangeError)
    expect(() => checkTimeZone('Europe/Berlin')).not.toThrow()
  })
})
