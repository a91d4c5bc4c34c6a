// Types of the kit's globally registered controls, so that templates are checked everywhere. The
// registry in index.ts must hold exactly these names (its `satisfies` clause checks it).
import type QbRefresh from './refresh/QbRefresh.vue'
import type QbAppBar from './app-bar/QbAppBar.vue'
import type QbBack from './app-bar/QbBack.vue'
import type QbConfirmBar from './app-bar/QbConfirmBar.vue'
import type QbCell from './cell/QbCell.vue'
import type QbAvatar from './avatar/QbAvatar.vue'
import type QbDialog from './dialog/QbDialog.vue'
import type QbPrompt from './dialog/QbPrompt.vue'
import type QbSearchBar from './app-bar/QbSearchBar.vue'
import type QbTree from './tree/QbTree.vue'
import type QbSlidedelete from './slidedelete/QbSlidedelete.vue'
import type QbFormitem from './formitem/QbFormitem.vue'
import type QbRichText from './richtext/QbRichText.vue'
import type QbArticle from './article/QbArticle.vue'
import type QbAttachments from './attachments/QbAttachments.vue'

/**
 * Merges into Vue's own type declarations instead of replacing them. It exists for the type
 * checker alone and emits no code, so a control listed here must also be registered at run time
 * before a template can use it.
 */
declare module 'vue' {
  // Each key is the name a template uses, and its `typeof` refers to the import above, which
  // carries the component's props.
  interface GlobalComponents {
    QbRefresh: typeof QbRefresh
    QbAppBar: typeof QbAppBar
    QbBack: typeof QbBack
    QbConfirmBar: typeof QbConfirmBar
    QbCell: typeof QbCell
    QbAvatar: typeof QbAvatar
    QbDialog: typeof QbDialog
    QbPrompt: typeof QbPrompt
    QbSearchBar: typeof QbSearchBar
    QbTree: typeof QbTree
    QbSlidedelete: typeof QbSlidedelete
    QbFormitem: typeof QbFormitem
    QbRichText: typeof QbRichText
    QbArticle: typeof QbArticle
    QbAttachments: typeof QbAttachments
  }
}

/**
 * Marks the file as a module; in a plain script, `declare module 'vue'` would declare the module
 * afresh rather than extend it.
 */
export {}
