/** The states of the pull-down header, in the order a pull goes through them. */
export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading' | 'success'

/**
 * How far the content moves for a finger that has moved `travel` px down: one to one up to the
 * threshold, then half as far, then a quarter, so a long pull feels heavy.
 */
export function pullDistance(travel: number, threshold: number): number {
  if (travel <= threshold) return Math.round(travel)
  if (travel < threshold * 2) return Math.round(threshold + (travel - threshold) / 2)
  return Math.round(threshold * 1.5 + (travel - threshold * 2) / 4)
}

/** The header's state with the content moved `distance` px down. */
export function pullStatus(distance: number, threshold: number, loading: boolean): PullStatus {
  if (loading) return 'loading'
  if (distance === 0) return 'normal'
  return distance < threshold ? 'pulling' : 'loosing'
}
