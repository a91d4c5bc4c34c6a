import type { FeatureModule } from '@/core/qb'
import type { Loader } from '@/core/prefetch'
import { useSessionStore } from '@/core/stores'
import type { RouteRecordRaw } from 'vue-router'
import * as home from '@/home/screens'
// the first screen of a run without a session: it comes with the entry
import LoginScreen from '@/account/LoginScreen.vue'
import { loadDigest, loadPrivacyDialog } from '@/account/signin'
import { loadToast } from '@/core/toast'

const HomeScreen = () => import('@/home/HomeScreen.vue')
const ApprovalList = () => import('@/approval/ApprovalList.vue')
const ApprovalDetail = () => import('@/approval/ApprovalDetail.vue')

// Screens that work only on a record or a caller handed over in memory: never opened from outside.
const handover = { handover: true }
// the archive and managed-file lists: one screen, told apart by its `kind`; so the party lists, and
// the party notice and meeting details
const CategoryList = () => import('@/records/CategoryList.vue')
const PartyList = () => import('@/party/PartyList.vue')
const PartyDetail = () => import('@/party/PartyDetail.vue')
const CarAllotment = () => import('@/vehicle/CarAllotment.vue')
const RequestDetail = () => import('@/vehicle/RequestDetail.vue')
const ArchiveDetail = () => import('@/records/ArchiveDetail.vue')
const FileDetail = () => import('@/records/FileDetail.vue')
const KnowledgeDetail = () => import('@/party/KnowledgeDetail.vue')

/** Every route of the client, in matching order (`/carallotment/detail` before `/carallotment/:type`). */
export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: HomeScreen },
  { path: '/login', name: 'login', component: LoginScreen },
  { path: '/about', name: 'about', component: () => import('@/account/AboutScreen.vue') },
  { path: '/setting', name: 'setting', component: () => import('@/account/SettingScreen.vue') },
  { path: '/edit_avatar', name: 'edit_avatar', component: () => import('@/account/EditAvatar.vue') },
  { path: '/userinfo/:id', name: 'userinfo', component: home.UserInfo },
  { path: '/notice', name: 'notice', component: home.NoticeScreen },
  { path: '/notice/detail/:id', name: 'notice-detail', component: home.NoticeDetail },
  { path: '/approval/inbox', name: 'approval-inbox', component: () => import('@/approval/inbox/InboxScreen.vue') },
  { path: '/approval/mine', name: 'approval-mine', component: () => import('@/approval/mine/MineScreen.vue') },
  { path: '/approval/:module', name: 'approval', component: ApprovalList },
  { path: '/approval/add/:module', name: 'addapproval', component: () => import('@/approval/NewApproval.vue') },
  { path: '/approval/detail/:module/:id', name: 'approval-detail', component: ApprovalDetail },
  { path: '/approval/chooseflow/:module/:id', name: 'approval-chooseflow', component: () => import('@/approval/ChooseFlow.vue') },
  { path: '/approval/exam/:module/:id', name: 'exam', component: () => import('@/approval/ExamScreen.vue'), meta: handover },
  { path: '/seal', name: 'seal', component: home.SealPicker, meta: handover },
  { path: '/filemanagement', name: 'filemanagement', component: CategoryList, props: { kind: 'filemanagement' } },
  { path: '/filemanagement/detail/:id', name: 'filemanagement-detail', component: FileDetail },
  { path: '/archives', name: 'archives', component: CategoryList, props: { kind: 'archives' } },
  { path: '/archives/detail/:id', name: 'archives-detail', component: ArchiveDetail },
  { path: '/borrow', name: 'borrow', component: () => import('@/records/BorrowList.vue') },
  { path: '/borrow/detail', name: 'borrow-detail', component: () => import('@/records/BorrowDetail.vue'), meta: handover },
  { path: '/department', name: 'department', component: home.TreePicker, props: { kind: 'department' }, meta: handover },
  { path: '/chooseuser', name: 'chooseuser', component: home.UserPicker, meta: handover },
  { path: '/choosefile', name: 'choosefile', component: home.TreePicker, props: { kind: 'choosefile' }, meta: handover },
  { path: '/partyknowledge', name: 'partyknowledge', component: PartyList, props: { kind: 'knowledge' } },
  { path: '/partyknowledge/detail/:id', name: 'partyknowledge-detail', component: KnowledgeDetail },
  { path: '/partynotice', name: 'partynotice', component: PartyList, props: { kind: 'notice' } },
  { path: '/partynotice/detail/:id', name: 'partynotice-detail', component: PartyDetail, props: { kind: 'notice' } },
  { path: '/partysession', name: 'partysession', component: PartyList, props: { kind: 'meeting' } },
  { path: '/partysession/detail/:id', name: 'partysession-detail', component: PartyDetail, props: { kind: 'meeting' } },
  { path: '/carallotment', name: 'carallotment', component: CarAllotment },
  { path: '/carallotment/detail', name: 'carallotment-detail', component: RequestDetail, meta: handover },
  { path: '/carallotment/:type', name: 'carallotment-add', component: () => import('@/vehicle/RequestForm.vue'), meta: handover },
  { path: '/car', name: 'car', component: () => import('@/vehicle/CarPicker.vue'), meta: handover },
  // the in-app PDF viewer, of the file an attachment row hands over
  { path: '/pdfview', name: 'pdfview', component: () => import('@/kit/pdf/PdfViewer.vue'), meta: handover },
  // last: every address the rows above leave over, a detail's without its id among them
  { path: '/:missing(.*)*', name: 'not-found', component: () => import('@/NotFoundScreen.vue'), meta: { fallback: true } },
]

/**
 * What the user of a screen is likely to open next, loaded while they are idle there: from the
 * sign-in screen the home screen (with its pictures, and the digest the tap on "登录" needs); from
 * the home screen the office tab (with its tile pictures), an approval list and a request's detail,
 * then the vehicle, archive and managed-file, and party lists; from each list its detail.
 */
export const nextScreens: Record<string, Loader[]> = {
  login: [HomeScreen, loadDigest, () => import('@/home/pictures').then((home) => home.decodeHomePictures()), loadToast, loadPrivacyDialog],
  home: [
    home.OfficeTab,
    () => import('@/home/office').then((office) => office.decodeTilePictures()),
    ApprovalList,
    ApprovalDetail,
    CarAllotment,
    CategoryList,
    PartyList,
  ],
  approval: [ApprovalDetail],
  carallotment: [RequestDetail],
  archives: [ArchiveDetail],
  filemanagement: [FileDetail],
  partyknowledge: [KnowledgeDetail],
  partynotice: [PartyDetail],
  partysession: [PartyDetail],
}

/** The client's one feature module: its route table and its session store. */
export const velmoa: FeatureModule = { name: 'velmoa', routes, store: useSessionStore }
