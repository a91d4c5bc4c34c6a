import female from '@/assets/avatar-female.svg'
import male from '@/assets/avatar-male.svg'
import { localUrl } from '../localUrl'

export const DEFAULT_AVATARS = { female, male } as const

/**
 * The address of a person's picture: the server's path as an address, or the default picture for
 * their sex when they have none (2 is a woman, every other code a man).
 */
export function avatarAddress(src?: unknown, sex: unknown = 0): string {
  const address = typeof src === 'string' ? localUrl(src) : ''
  if (address) return address
  return Number(sex) === 2 ? female : male
}
