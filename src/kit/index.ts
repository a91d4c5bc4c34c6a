/** What the kit offers to modules beyond its controls, which templates use by name (registry.ts). */
export type { QbRefreshExpose } from './refresh/types'
export type { ArticleLine } from './article/lines'
export type { FilterInForce } from './app-bar/filters'
export { palette, themeColor, type ThemeRole } from './theme'
