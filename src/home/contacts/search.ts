import type { AddressGroup, PersonRecord } from '@/core/api'

/** Everyone of every group in display order; a person in two groups is in it twice. */
export function searchPool(groups: AddressGroup[]): PersonRecord[] {
  return groups.flatMap((group) => group.user_list)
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
export function searchPeople(pool: readonly PersonRecord[], text: string): PersonRecord[] {
  if (text === '') return []
  if (isNumberText(text)) return pool.filter((person) => person.telephone.includes(text))
  return pool.filter((person) => (person.name || person.telephone).includes(text))
}

/** "男" for code 1, "女" for code 2, as text or number; nothing for any other code. */
export function sexText(sex: number | string): string {
  const code = String(sex)
  return code === '1' ? '男' : code === '2' ? '女' : ''
}

/** The user detail of a person; a row without a key opens the detail of nobody. */
export function personPath(person: PersonRecord): string {
  return '/userinfo/' + (person.user_id === '' ? '-1' : person.user_id)
}
