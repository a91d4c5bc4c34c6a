import type { PersonRecord } from '@/core/api'
import { isRecord, plain } from '@/kit/formitem/values'

export interface AddressGroupView {
  name: string
  people: PersonRecord[]
}

/** The groups of an address book reply; groups and people that are no records are left out. */
export function readGroups(reply: unknown): AddressGroupView[] {
  if (!Array.isArray(reply)) return []
  return reply.filter(isRecord).map((group) => ({
    name: plain(group.name),
    people: (Array.isArray(group.user_list) ? group.user_list : []).filter(isRecord) as PersonRecord[],
  }))
}

/** Everyone of every group in display order; a person in two groups is in it twice. */
export function searchPool(groups: AddressGroupView[]): PersonRecord[] {
  return groups.flatMap((group) => group.people)
}

/**
 * Whether a search text is a number, read as `Number()` reads text: blanks around it are ignored,
 * decimal with sign, point and exponent, 0x/0o/0b integers and Infinity count, and so does a text
 * of blanks only.
 */
export function isNumberText(text: string): boolean {
  return !Number.isNaN(Number(text))
}

/**
 * The people matching a search text, in pool order: a number against the mobile number, any
 * other text against the name (or, for someone without a name, the mobile number).
 */
export function searchPeople(pool: PersonRecord[], text: string): PersonRecord[] {
  if (text === '') return []
  if (isNumberText(text)) return pool.filter((person) => plain(person.telephone).includes(text))
  return pool.filter((person) => (plain(person.name) || plain(person.telephone)).includes(text))
}

/** "男" for code 1, "女" for code 2, as text or number; nothing for any other code. */
export function sexText(sex: unknown): string {
  const code = plain(sex)
  return code === '1' ? '男' : code === '2' ? '女' : ''
}

/** The user detail of a person; a row without a key opens the detail of nobody. */
export function personPath(person: PersonRecord): string {
  return '/userinfo/' + (plain(person.user_id) || '-1')
}
