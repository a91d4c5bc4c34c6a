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

/** The palette colour of a theme role; any other name is taken as a CSS colour as it is. */
export function themeColor(name: string): string {
  return Object.prototype.hasOwnProperty.call(palette, name) ? palette[name as ThemeRole] : name
}
