// Types of the kit's globally registered controls, so that templates are checked everywhere.
import type QbRefresh from './refresh/QbRefresh.vue'
import type QbAppBar from './app-bar/QbAppBar.vue'
import type QbBack from './app-bar/QbBack.vue'
import type QbCell from './cell/QbCell.vue'
import type QbSlidedelete from './slidedelete/QbSlidedelete.vue'
import type QbFormitem from './formitem/QbFormitem.vue'
import type QbRichText from './richtext/QbRichText.vue'
import type QbAvatar from './avatar/QbAvatar.vue'

declare module 'vue' {
  interface GlobalComponents {
    QbRefresh: typeof QbRefresh
    QbAppBar: typeof QbAppBar
    QbBack: typeof QbBack
    QbCell: typeof QbCell
    QbSlidedelete: typeof QbSlidedelete
    QbFormitem: typeof QbFormitem
    QbRichText: typeof QbRichText
    QbAvatar: typeof QbAvatar
  }
}

export {}
