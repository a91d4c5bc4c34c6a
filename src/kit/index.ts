/** The kit's shared controls, registered once at start-up under these names. */
import type { Component } from 'vue'
import QbRefresh from './refresh/QbRefresh.vue'
import QbAppBar from './app-bar/QbAppBar.vue'
import QbBack from './app-bar/QbBack.vue'
import QbCell from './cell/QbCell.vue'
import QbSlidedelete from './slidedelete/QbSlidedelete.vue'
import QbFormitem from './formitem/QbFormitem.vue'

export const kitComponents: Record<string, Component> = {
  'qb-refresh': QbRefresh,
  'qb-app-bar': QbAppBar,
  'qb-back': QbBack,
  'qb-cell': QbCell,
  'qb-slidedelete': QbSlidedelete,
  'qb-formitem': QbFormitem,
}

export { QbRefresh, QbAppBar, QbBack, QbCell, QbSlidedelete }
export type { PageResult } from './refresh/paging'
export type { QbRefreshExpose } from './refresh/types'
export { palette, themeColor, type ThemeRole } from './theme'
