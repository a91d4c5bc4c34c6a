/** The kit's shared controls, registered once at start-up under these names. */
import { defineAsyncComponent, type Component } from 'vue'
import QbRefresh from './refresh/QbRefresh.vue'
import QbAppBar from './app-bar/QbAppBar.vue'
import QbBack from './app-bar/QbBack.vue'
import QbCell from './cell/QbCell.vue'
import QbAvatar from './avatar/QbAvatar.vue'

export const kitComponents: Record<string, Component> = {
  'qb-refresh': QbRefresh,
  'qb-app-bar': QbAppBar,
  'qb-back': QbBack,
  'qb-cell': QbCell,
  'qb-avatar': QbAvatar,
  // not needed by the first screens: loaded with the screens that use them
  'qb-slidedelete': defineAsyncComponent(() => import('./slidedelete/QbSlidedelete.vue')),
  'qb-formitem': defineAsyncComponent(() => import('./formitem/QbFormitem.vue')),
  'qb-rich-text': defineAsyncComponent(() => import('./richtext/QbRichText.vue')),
}

export { QbRefresh, QbAppBar, QbBack, QbCell }
export type { PageResult } from './refresh/paging'
export type { QbRefreshExpose } from './refresh/types'
export { palette, themeColor, type ThemeRole } from './theme'
