/** The app's palette; Vant reads the same colours from theme.css. */
export const palette = {
  primary: '#5BAA97',
  secondary: '#30318B',
  accent: '#8bc34a',
  error: '#f44336',
  warning: '#ff9800',
  info: '#00bcd4',
  success: '#4caf50',
} as const

export type ThemeRole = keyof typeof palette

const isRole = (name: string): name is ThemeRole => Object.prototype.hasOwnProperty.call(palette, name)

/** The palette colour of a theme role; any other name is taken as a CSS colour as it is. */
export function themeColor(name: string): string {
  return isRole(name) ? palette[name] : name
}

/**
 * The colour of a surface that carries white text (a bar, a button): a theme role's palette
 * colour, or the deeper shade the dark theme gives it (theme.css); any other name as it is.
 */
export function fillColor(name: string): string {
  return isRole(name) ? `var(--qb-fill-${name}, ${palette[name]})` : name
}

export const DARK_QUERY = '(prefers-color-scheme: dark)'

/**
 * Keeps Vant's dark class on the page while the system (inside the app: the host's web view, which
 * reports the system's setting) asks for dark, from now on and on every switch. The colours
 * themselves follow the same query in theme.css; the class serves the rules Vant keys to it.
 */
export function followColorScheme(root: HTMLElement = document.documentElement): void {
  const query = typeof matchMedia === 'function' ? matchMedia(DARK_QUERY) : undefined
  if (!query) return
  const apply = () => root.classList.toggle('van-theme-dark', query.matches)
  apply()
  query.addEventListener('change', apply)
}
