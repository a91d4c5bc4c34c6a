import { serverAddress } from './address'

/**
 * The address a picture can be drawn from, for a location the server gives either as a full
 * address or relative to itself (appended to the API base as it stands, so a leading "/" gives two
 * in a row); "" for one the address rule does not let the page load.
 */
export function localUrl(location?: string | null): string {
  return serverAddress(location, 'show') ?? ''
}
