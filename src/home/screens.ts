// The area's routed screens, each loaded when first opened.
export const UserInfo = () => import('./contacts/UserInfo.vue')
export const NoticeScreen = () => import('./notice/NoticeScreen.vue')
export const NoticeDetail = () => import('./notice/NoticeDetail.vue')
export const SealPicker = () => import('./pickers/SealPicker.vue')
export const TreePicker = () => import('./pickers/TreePicker.vue')
export const UserPicker = () => import('./pickers/UserPicker.vue')
// not routed: the home screen's tab, fetched ahead of its first showing
export const OfficeTab = () => import('./tabs/OfficeTab.vue')
