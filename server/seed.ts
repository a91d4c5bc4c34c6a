import { createHash } from 'node:crypto'

/**
 * Seed data of the demo server: record types and the data every start (and every reset) begins
 * with. All texts are what the client shows, so they are Chinese.
 */

export interface Department {
  id: number
  name: string
  /** 0 for the top of the tree. */
  parent_id: number
}

export interface UserRecord {
  id: number
  login_name: string
  name: string
  /** MD5 of the password, lowercase hex: what the client sends. */
  password_md5: string
  avatar: string
  /** 1 male, 2 female: picks the default avatar. */
  sex: number
  telephone: string
  mobile: string
  email: string
  department_id: number
  position: string
  is_admin: 0 | 1
  /** Special permissions (user_auth_list). */
  auth_list: string[]
  /** Names of the module permissions, in the order the client receives them. */
  module_permissions: string[]
}

export interface ModulePermission {
  id: number
  /** The key the office menu compares, e.g. oa_seallog_view. */
  name: string
  title: string
}

export interface Registration {
  id: number
  company: string
  /** The login account applied for. */
  name: string
  telephone: string
  password_md5: string
  created_at: string
  state: 'pending'
}

export const COUNT_KEYS = [
  'archives_borrow',
  'car_count',
  'daskellog_count',
  'contractlog_count',
  'contractpay_count',
  'financelog_count',
  'leavelog_count',
  'receivelog_count',
  'seallog_count',
  'sendlog_count',
  'quorinlog_count',
  'meeting_count',
] as const

export type CountKey = (typeof COUNT_KEYS)[number]

/** Items waiting for one user, per module. */
export type Counts = Partial<Record<CountKey, number>>

export interface VersionInfo {
  android_version: number
  ios_version: number
  android_url: string
  ios_url: string
  android_version_name: string
  ios_version_name: string
  android_wgt: string
  ios_wgt: string
  regflag: number
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

const ZERO_COUNTS: Record<CountKey, number> = Object.fromEntries(COUNT_KEYS.map((key) => [key, 0])) as Record<
  CountKey,
  number
>

interface SeedUser extends Omit<UserRecord, 'password_md5'> {
  /** As typed on the sign-in screen; printed on start. */
  password: string
  /** Who the account is, for the printed table and the README. */
  description: string
  counts: Counts
}

const USERS: SeedUser[] = [
  {
    id: 1,
    login_name: 'admin',
    password: '123456',
    description: '王建国，综合办公室，管理员：办公菜单全部可见',
    name: '王建国',
    avatar: '',
    sex: 1,
    telephone: '0571-86001001',
    mobile: '13805710001',
    email: 'wangjianguo@velmora.example',
    department_id: 2,
    position: '办公室主任',
    is_admin: 1,
    auth_list: ['announcement_publish', 'car_review'],
    module_permissions: [],
    counts: {
      seallog_count: 2,
      financelog_count: 1,
      daskellog_count: 1,
      contractlog_count: 3,
      receivelog_count: 1,
      archives_borrow: 1,
      car_count: 2,
    },
  },
  {
    id: 2,
    login_name: 'zhangmin',
    password: '123456',
    description: '张敏，行政部员工：用章、请假、文件管理、用车',
    name: '张敏',
    avatar: '',
    sex: 2,
    telephone: '0571-86001023',
    mobile: '13905710023',
    email: 'zhangmin@velmora.example',
    department_id: 3,
    position: '行政专员',
    is_admin: 0,
    auth_list: [],
    module_permissions: ['oa_seallog_view', 'oa_leavelog_view', 'oa_filemanagement_view', 'crm_carallot_view'],
    counts: { seallog_count: 3, leavelog_count: 2, car_count: 1 },
  },
  {
    id: 3,
    login_name: 'liuyang',
    password: '123456',
    description: '刘洋，财务部员工：无模块权限',
    name: '刘洋',
    avatar: '',
    sex: 1,
    telephone: '0571-86001045',
    mobile: '13705710045',
    email: 'liuyang@velmora.example',
    department_id: 4,
    position: '会计',
    is_admin: 0,
    auth_list: [],
    module_permissions: [],
    counts: { meeting_count: 1 },
  },
]

export interface DemoAccount {
  login_name: string
  password: string
  description: string
}

/** The accounts printed on start; the README lists the same. */
export const DEMO_ACCOUNTS: DemoAccount[] = USERS.map(({ login_name, password, description }) => ({
  login_name,
  password,
  description,
}))

/** Fresh objects on every call, so a reset never shares state with the run before. */
export function createSeed() {
  const departments: Department[] = [
    { id: 1, name: 'Velmora集团', parent_id: 0 },
    { id: 2, name: '综合办公室', parent_id: 1 },
    { id: 3, name: '行政部', parent_id: 1 },
    { id: 4, name: '财务部', parent_id: 1 },
    { id: 5, name: '人力资源部', parent_id: 1 },
    { id: 6, name: '信息中心', parent_id: 2 },
  ]

  const permissions: ModulePermission[] = [
    ['crm_archivesborrow_view', '档案借阅'],
    ['oa_seallog_view', '用章审批'],
    ['oa_financelog_view', '费用审批'],
    ['oa_contractpay_view', '合同付款审批'],
    ['oa_quorinlog_view', 'Quorin工会审批'],
    ['oa_daskellog_view', 'Daskel工会审批'],
    ['oa_meeting_view', '议题审批'],
    ['oa_contractlog_view', '合同审批'],
    ['oa_leavelog_view', '请假审批'],
    ['oa_receiverecordlog_view', '收文'],
    ['oa_sendrecordlog_view', '发文'],
    ['oa_filemanagement_view', '文件管理'],
    ['crm_carallot_view', '用车申请'],
  ].map(([name, title], index) => ({ id: index + 1, name, title }))

  const users: UserRecord[] = USERS.map(({ password, description: _description, counts: _counts, ...user }) => ({
    ...user,
    auth_list: [...user.auth_list],
    module_permissions: [...user.module_permissions],
    password_md5: md5Hex(password),
  }))

  /** By user id; a later area can compute these from its own data instead. */
  const counts = new Map<number, Counts>(USERS.map((user) => [user.id, { ...ZERO_COUNTS, ...user.counts }]))

  const version: VersionInfo = {
    android_version: 28,
    ios_version: 28,
    android_url: 'https://oa.velmora.example/app/velmora-1.6.3.apk',
    ios_url: 'https://oa.velmora.example/app/ios',
    android_version_name: '1.6.3',
    ios_version_name: '1.6.3',
    android_wgt: '',
    ios_wgt: '',
    regflag: 1,
  }

  const registrations: Registration[] = []

  return { departments, permissions, users, counts, version, registrations }
}
