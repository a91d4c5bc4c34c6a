/**
 * The kit's shared controls under the names templates use (<qb-refresh>, <qb-app-bar>, …), as
 * tests register them when mounting a screen. Start-up registers the same names from registry.ts,
 * and the build imports each control into the templates that use it.
 */
import type { Component, GlobalComponents } from 'vue'
import { kitRegistry } from './registry'
import QbRefresh from './refresh/QbRefresh.vue'
import QbAppBar from './app-bar/QbAppBar.vue'
import QbBack from './app-bar/QbBack.vue'
import QbConfirmBar from './app-bar/QbConfirmBar.vue'
import QbCell from './cell/QbCell.vue'
import QbAvatar from './avatar/QbAvatar.vue'
import QbDialog from './dialog/QbDialog.vue'

/** The names components.d.ts declares; the registry must hold exactly these. */
export type KitName = Extract<keyof GlobalComponents, `Qb${string}`>

// the registry, with the controls of the first screens loaded at once
export const kitComponents = {
  ...kitRegistry,
  QbRefresh,
  QbAppBar,
  QbBack,
  QbConfirmBar,
  QbCell,
  QbAvatar,
  QbDialog,
} satisfies Record<KitName, Component>

export { QbRefresh, QbAppBar, QbBack, QbCell }
export type { QbRefreshExpose } from './refresh/types'
export type { ArticleLine } from './article/lines'
export type { FilterInForce } from './app-bar/filters'
export { palette, themeColor, type ThemeRole } from './theme'
