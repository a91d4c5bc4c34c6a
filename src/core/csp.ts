/**
 * The page's Content-Security-Policy, written into the built index.html. Whatever slips past the
 * client's own rules still runs no script but the client's, and talks to no server but the API
 * server (and the origins that publish update packages). Free of imports: the build reads it.
 */

export interface PolicyInput {
  /** The API base URL (`APP_API`): a path on the page's own server, or a full address. */
  api: string
  /** Origins that publish update packages, each "https://host[:port]". */
  updateOrigins: readonly string[]
  /** Address of the remote icon-font style sheet (`APP_ICONFONT`), or empty. */
  iconFont: string
}

/** The origin of a full address, or "'self'" for a path on the page's own server. */
function sourceOf(address: string): string {
  if (!/^[a-z][a-z\d+.-]*:/i.test(address)) return "'self'"
  try {
    const url = new URL(address)
    return url.origin === 'null' ? "'self'" : url.origin
  } catch {
    return "'self'"
  }
}

const unique = (sources: string[]) => [...new Set(sources)].join(' ')

export function contentSecurityPolicy({ api, updateOrigins, iconFont }: PolicyInput): string {
  const apiSource = sourceOf(api)
  const fontSheet = iconFont ? [sourceOf(iconFont)] : []
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the mobile kit positions and sizes its controls through style attributes
    unique(['style-src', "'self'", "'unsafe-inline'", ...fontSheet]),
    unique(['font-src', "'self'", 'data:', ...fontSheet]),
    // the client's own icons are inline pictures; the avatar editor previews a blob
    unique(['img-src', "'self'", 'data:', 'blob:', apiSource, 'https:']),
    unique(['connect-src', apiSource, ...updateOrigins]),
    "media-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}
