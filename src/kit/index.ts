/**
 * The kit's shared controls under the names templates use (<qb-refresh>, <qb-app-bar>, …), as
 * tests register them when mounting a screen. Start-up registers the same names from registry.ts,
 * and the build imports each control into the templates that use it.
 */
import { defineAsyncComponent, type Component, type GlobalComponents } from 'vue'
import QbRefresh from './refresh/QbRefresh.vue'
import QbAppBar from './app-bar/QbAppBar.vue'
import QbBack from './app-bar/QbBack.vue'
import QbConfirmBar from './app-bar/QbConfirmBar.vue'
import QbCell from './cell/QbCell.vue'
import QbAvatar from './avatar/QbAvatar.vue'
import QbDialog from './dialog/QbDialog.vue'

/** The names components.d.ts declares; the registry must hold exactly these. */
export type KitName = Extract<keyof GlobalComponents, `Qb${string}`>

export const kitComponents = {
  QbRefresh,
  QbAppBar,
  QbBack,
  QbConfirmBar,
  QbCell,
  QbAvatar,
  QbDialog,
  // not needed by the first screens: loaded with the screens that use them
  QbPrompt: defineAsyncComponent(() => import('./dialog/QbPrompt.vue')),
  QbSearchBar: defineAsyncComponent(() => import('./app-bar/QbSearchBar.vue')),
  QbTree: defineAsyncComponent(() => import('./tree/QbTree.vue')),
  QbSlidedelete: defineAsyncComponent(() => import('./slidedelete/QbSlidedelete.vue')),
  QbFormitem: defineAsyncComponent(() => import('./formitem/QbFormitem.vue')),
  QbRichText: defineAsyncComponent(() => import('./richtext/QbRichText.vue')),
  QbArticle: defineAsyncComponent(() => import('./article/QbArticle.vue')),
  QbAttachments: defineAsyncComponent(() => import('./attachments/QbAttachments.vue')),
} satisfies Record<KitName, Component>

export { QbRefresh, QbAppBar, QbBack, QbCell }
export type { QbRefreshExpose } from './refresh/types'
export type { ArticleLine } from './article/lines'
export { palette, themeColor, type ThemeRole } from './theme'
