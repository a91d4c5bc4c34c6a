import { qb } from '@/core/qb'

/**
 * Closes the screen with `value` and never settles: a busy run that ends with it stays busy while
 * the screen goes, so that a further tap cannot send the request again.
 */
export function closeWith(value: unknown): Promise<never> {
  qb.pop(value)
  return new Promise<never>(() => {})
}
