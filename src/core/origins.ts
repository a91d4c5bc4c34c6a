/**
 * The origins a build lists for update packages. Kept free of imports: the build configuration
 * reads it too, to refuse a wrong list and to name the origins in the page's content policy.
 */

export interface OriginList {
  /** Each accepted entry as an origin ("https://updates.example.org"), without repeats. */
  origins: string[]
  /** Entries that are not an https origin, as written. */
  refused: string[]
}

/** Splits a setting on commas and white space; only bare https origins count. */
export function updateOrigins(text: string): OriginList {
  const list: OriginList = { origins: [], refused: [] }
  for (const entry of text.split(/[\s,]+/).filter(Boolean)) {
    const origin = httpsOrigin(entry)
    if (origin === null) list.refused.push(entry)
    else if (!list.origins.includes(origin)) list.origins.push(origin)
  }
  return list
}

/** "https://host" or "https://host:port", a closing "/" allowed; nothing else. */
function httpsOrigin(entry: string): string | null {
  if (!/^https:\/\/[^/\\?#@]+\/?$/i.test(entry)) return null
  try {
    return new URL(entry).origin
  } catch {
    return null
  }
}
