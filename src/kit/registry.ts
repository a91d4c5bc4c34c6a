/**
 * The kit's shared controls as start-up registers them, each loaded on first use. Templates import
 * the controls they use at build time (vite.config.ts), so that each screen's chunk brings its own
 * and the entry carries only the first screen's.
 */
import { defineAsyncComponent, type Component } from 'vue'
import type { KitName } from './index'
export const kitRegistry = {
  QbRefresh: defineAsyncComponent(() => import('./refresh/QbRefresh.vue')),
  QbAppBar: defineAsyncComponent(() => import('./app-bar/QbAppBar.vue')),
  QbBack: defineAsyncComponent(() => import('./app-bar/QbBack.vue')),
  QbConfirmBar: defineAsyncComponent(() => import('./app-bar/QbConfirmBar.vue')),
  QbCell: defineAsyncComponent(() => import('./cell/QbCell.vue')),
  QbAvatar: defineAsyncComponent(() => import('./avatar/QbAvatar.vue')),
  QbDialog: defineAsyncComponent(() => import('./dialog/QbDialog.vue')),
  QbPrompt: defineAsyncComponent(() => import('./dialog/QbPrompt.vue')),
  QbSearchBar: defineAsyncComponent(() => import('./app-bar/QbSearchBar.vue')),
  QbTree: defineAsyncComponent(() => import('./tree/QbTree.vue')),
  QbSlidedelete: defineAsyncComponent(() => import('./slidedelete/QbSlidedelete.vue')),
  QbFormitem: defineAsyncComponent(() => import('./formitem/QbFormitem.vue')),
  QbRichText: defineAsyncComponent(() => import('./richtext/QbRichText.vue')),
  QbArticle: defineAsyncComponent(() => import('./article/QbArticle.vue')),
  QbAttachments: defineAsyncComponent(() => import('./attachments/QbAttachments.vue')),
} satisfies Record<KitName, Component>
