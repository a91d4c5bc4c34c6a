/**
 * The one rule of a usable token, for what sign-in keeps, what the guard lets through, what the
 * requests send and which frame the page shows first: non-empty, visible characters, at most 4 KB,
 * and not the text "undefined" that old builds stored for none; "" for anything else. Free of
 * imports: the page's first script carries it alone.
 */
export function usableToken(value: unknown): string {
  return typeof value === 'string' && value !== 'undefined' && /^[\x21-\x7e]{1,4096}$/.test(value) ? value : ''
}
