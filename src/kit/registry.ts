/**
 * The kit's controls, the one list of them: each by the name templates use (`<qb-refresh>`) and the
 * file it is. From it the build and the tests import each control into the templates that use it
 * (components.config.ts reads these lines, so keep each entry on one line of this form),
 * components.d.ts types them in every template, and start-up registers each, loaded on first use.
 */
import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'

export const kitRegistry = {
  QbRefresh: () => import('./refresh/QbRefresh.vue'),
  QbAppBar: () => import('./app-bar/QbAppBar.vue'),
  QbBack: () => import('./app-bar/QbBack.vue'),
  QbConfirmBar: () => import('./app-bar/QbConfirmBar.vue'),
  QbCell: () => import('./cell/QbCell.vue'),
  QbAvatar: () => import('./avatar/QbAvatar.vue'),
  QbDialog: () => import('./dialog/QbDialog.vue'),
  QbPrompt: () => import('./dialog/QbPrompt.vue'),
  QbSearchBar: () => import('./app-bar/QbSearchBar.vue'),
  QbTree: () => import('./tree/QbTree.vue'),
  QbSlidedelete: () => import('./slidedelete/QbSlidedelete.vue'),
  QbFormitem: () => import('./formitem/QbFormitem.vue'),
  QbRichText: () => import('./richtext/QbRichText.vue'),
  QbArticle: () => import('./article/QbArticle.vue'),
  QbAttachments: () => import('./attachments/QbAttachments.vue'),
  QbDetail: () => import('./detail/QbDetail.vue'),
}

/** Every control as start-up registers it: loaded on first use. */
export function kitControls(): Record<string, Component> {
  const loaders: Record<string, AsyncComponentLoader> = kitRegistry
  return Object.fromEntries(Object.entries(loaders).map(([name, load]) => [name, defineAsyncComponent(load)]))
}
