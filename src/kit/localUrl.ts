import { API_BASE } from '@/core/settings'

/**
 * The address a picture or file can be loaded from, for a location the server gives either as a
 * full address or relative to itself. Relative locations are appended to the base as they are,
 * with no slash added or removed (a leading "/" gives two in a row).
 */
export function localUrl(location?: string | null): string {
  if (typeof location !== 'string' || location === '') return ''
  if (location.startsWith('http://') || location.startsWith('https://')) return location
  return API_BASE + location
}
