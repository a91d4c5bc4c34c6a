/*
 * Assembles the complete starting state of the server: people, permissions, flows, approval
 * requests, files and the data of the other areas. Fixed tables at module level hold the source
 * rows, and createSeed turns them into new objects on each call. Approval requests are not written
 * out in their final state; they are replayed through the engine, which needs users, departments,
 * roles and flows to exist first. Files and annotations then refer to the resulting request ids,
 * and the large seed comes last because it continues from the highest ids in use.
 */
import { createHash } from 'node:crypto'
import { examine, newRequest, revoke, startApproval } from './approval/engine'
import {
  STORED_COUNT_KEYS,
  type AnnotationRecord,
  type ApprovalRecord,
  type Counts,
  type Department,
  type FeedbackRecord,
  type FileCategory,
  type FileRecord,
  type FlowNodeRecord,
  type FlowRecord,
  type ModuleKey,
  type ModulePermission,
  type NodeKind,
  type Registration,
  type Role,
  type Seal,
  type UserRecord,
  type VersionInfo,
} from './model'
import { COMMUNICATION_FILE_BYTES, communicationSeed } from './seed-communication'
import { PARTY_FILE_BYTES, partyFiles, partySeed } from './seed-party'
import { vehicleSeed } from './seed-vehicle'
import { RECORDS_FILE_BYTES, recordsFiles, recordsSeed } from './seed-records'
import { largeSeed } from './seed-large'

/**
 * Seed data of the demo server: the data every start (and every reset) begins with; the record
 * types are in model.ts. All texts are what the client shows, so they are Chinese.
 */

export function md5Hex(text: string): string {
  // The result is 32 lower-case hex digits. Fixing the input encoding to UTF-8 keeps the digest of
  // non-ASCII text well defined.
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * An account row as written in USERS. It carries the plain password in place of the hash;
 * createSeed computes password_md5 from it and strips the password, description and counts, so
 * none of the three reaches the user records.
 */
interface SeedUser extends Omit<UserRecord, 'password_md5'> {
  /** As typed on the sign-in screen; printed on start. */
  password: string
  /** Who the account is, for the printed table and the README. */
  description: string
  /**
   * Overrides for the stored counts. Keys left out start at 0, so an empty object means zero
   * everywhere.
   */
  counts: Counts
}

/**
 * Permission names of ten approval modules, spelled as in the permissions list of createSeed.
 * Archive loans, file management and the vehicle module are absent from it.
 */
const APPROVER_MODULES = [
  'oa_seallog_view',
  'oa_financelog_view',
  'oa_contractpay_view',
  'oa_quorinlog_view',
  'oa_daskellog_view',
  'oa_meeting_view',
  'oa_contractlog_view',
  'oa_leavelog_view',
  'oa_receiverecordlog_view',
  'oa_sendrecordlog_view',
]

/**
 * Accounts that can sign in, with ids 1 to 6; COLLEAGUES continues from 7. These ids appear as
 * plain numbers in departments, roles, flows, requests and the other seed modules, so a row must
 * keep its id. The 11-digit number stands in `telephone` and the 0571 number in `mobile`, and the
 * colleagues follow the same pattern.
 */
const USERS: SeedUser[] = [
  {
    id: 1,
    login_name: 'admin',
    password: '123456',
    description: '王建国，综合办公室，管理员：办公菜单全部可见',
    name: '王建国',
    avatar: '',
    sex: 1,
    telephone: '13805710001',
    mobile: '0571-86001001',
    email: 'wangjianguo@velmora.example',
    department_id: 2,
    position: '办公室主任',
    is_admin: 1,
    auth_list: ['announcement_publish', 'car_review'],
    module_permissions: [],
    counts: { archives_borrow: 1 },
  },
  {
    id: 2,
    login_name: 'zhangmin',
    password: '123456',
    description: '张敏，行政部员工：用章、请假、文件管理、用车；印章管理员',
    name: '张敏',
    avatar: '',
    sex: 2,
    telephone: '13905710023',
    mobile: '0571-86001023',
    email: 'zhangmin@velmora.example',
    department_id: 3,
    position: '行政专员',
    is_admin: 0,
    auth_list: [],
    module_permissions: ['oa_seallog_view', 'oa_leavelog_view', 'oa_filemanagement_view', 'crm_carallot_view'],
    counts: {},
  },
  {
    id: 3,
    login_name: 'liuyang',
    password: '123456',
    description: '刘洋，财务部员工：无模块权限',
    name: '刘洋',
    avatar: '',
    sex: 1,
    telephone: '13705710045',
    mobile: '0571-86001045',
    email: 'liuyang@velmora.example',
    department_id: 4,
    position: '会计',
    is_admin: 0,
    auth_list: [],
    module_permissions: [],
    counts: {},
  },
  {
    id: 4,
    login_name: 'zhaolei',
    password: '123456',
    description: '赵磊，行政部经理：张敏的主管，审批人',
    name: '赵磊',
    avatar: '',
    sex: 1,
    telephone: '13905710020',
    mobile: '0571-86001020',
    email: 'zhaolei@velmora.example',
    department_id: 3,
    position: '行政部经理',
    is_admin: 0,
    auth_list: [],
    // the vehicle tile: he confirms the returns of the cars
    module_permissions: [
      'oa_seallog_view',
      'oa_leavelog_view',
      'oa_contractlog_view',
      'oa_meeting_view',
      'oa_receiverecordlog_view',
      'oa_sendrecordlog_view',
      'crm_carallot_view',
    ],
    counts: {},
  },
  {
    id: 5,
    login_name: 'sunli',
    password: '123456',
    description: '孙丽，财务部主管：财务审核，审批人',
    name: '孙丽',
    avatar: '',
    sex: 2,
    telephone: '13705710040',
    mobile: '0571-86001040',
    email: 'sunli@velmora.example',
    department_id: 4,
    position: '财务部主管',
    is_admin: 0,
    auth_list: [],
    module_permissions: ['oa_seallog_view', 'oa_financelog_view', 'oa_contractpay_view', 'oa_quorinlog_view', 'oa_leavelog_view', 'oa_meeting_view'],
    counts: {},
  },
  {
    id: 6,
    login_name: 'zhouqiang',
    password: '123456',
    description: '周强，总经理：各审批模块的最终审批人',
    name: '周强',
    avatar: '',
    sex: 1,
    telephone: '13805710000',
    mobile: '0571-86001000',
    email: 'zhouqiang@velmora.example',
    department_id: 1,
    position: '总经理',
    is_admin: 0,
    auth_list: [],
    module_permissions: [...APPROVER_MODULES],
    counts: {},
  },
]

/** Colleagues without a sign-in, so that the directory pages and flows have people: id, name, sex, department, position. */
const COLLEAGUES: [number, string, number, number, string][] = [
  [7, '陈静', 2, 5, '人事专员'],
  [8, '黄涛', 1, 5, '人力资源部经理'],
  [9, '林峰', 1, 6, '信息中心主任'],
  [10, '吴倩', 2, 6, '系统管理员'],
  [11, '郑浩', 1, 3, '驾驶员'],
  [12, '何颖', 2, 4, '出纳'],
  [13, '马超', 1, 2, '文秘'],
  [14, '许婷', 2, 2, '档案管理员'],
  [15, '冯军', 1, 7, '法务部经理'],
  [16, '郭敏', 2, 7, '法务专员'],
  [17, '宋佳', 2, 8, '联络员'],
]

/**
 * The part of a seeded account meant for printing. DEMO_ACCOUNTS copies these three fields from
 * USERS, so a new account shows up there without further work.
 */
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

/**
 * One buffer serves two stored names, the seal request's attachment and the annotation's photo, so
 * both files have the same content and size.
 */
const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAgCAIAAADbtmxLAAAAN0lEQVR42u3OMQ0AMAgAMHxiAT/zMH/8mCBcTSqgkf+t6KoVISQkJCQkJCQkJCQkJCQkJCR0GRpq+DuXkZjgrAAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Besides being the body of the seeded text file, its byte length is handed to largeSeed as the
 * file size.
 */
const NOTICE_BYTES = Buffer.from(
  '关于开展年度安全生产检查的通知\n\n各部门：\n请于6月20日前完成本部门安全生产自查，并将自查情况报综合办公室。\n',
  'utf8',
)

/** The bytes of the seeded files, by stored name; served from memory, so a reset brings them back. */
export const SEED_FILE_BYTES: ReadonlyMap<string, Buffer> = new Map([
  ['5eed00000000000000000001.png', PNG_BYTES],
  ['5eed00000000000000000002.txt', NOTICE_BYTES],
  ['5eed00000000000000000003.png', PNG_BYTES],
  ...COMMUNICATION_FILE_BYTES,
  ...PARTY_FILE_BYTES,
  ...RECORDS_FILE_BYTES,
])

/**
 * Fills in relation 2 unless `more` says otherwise, since it is spread last. In FLOWS the kind
 * decides which extras a node carries: 1 has user_ids, 4 a role_id, 6 levels, 3 candidate_ids, 2 a
 * weight and mostly candidates, and 5 nothing, as it depends on the creator's department. Node ids
 * are the flow id followed by the position, so 412 is the second node of flow 41.
 */
const node = (id: number, node_type: NodeKind, description: string, more: Partial<FlowNodeRecord> = {}): FlowNodeRecord => ({
  id,
  node_type,
  description,
  relation: 2,
  ...more,
})

/**
 * The flows per module. The lookup offers a module's flows in this order; a flow with `seal_ids`
 * only for those seals, and a node with `min_days` / `min_money` only from that value on (leave of
 * 3 days or more, and expenses of 10000 or more, go to the general manager too).
 */
const FLOWS: FlowRecord[] = [
  {
    id: 11,
    module: 'contractlog',
    name: '合同审批',
    nodes: [node(111, 5, '部门主管审批'), node(112, 1, '综合办公室审核', { user_ids: [1] }), node(113, 1, '总经理审批', { user_ids: [6] })],
  },
  {
    id: 12,
    module: 'contractlog',
    name: '合同审批（法务会签）',
    nodes: [node(121, 4, '法务审核', { role_id: 3 }), node(122, 6, '逐级主管审批', { levels: 2, relation: 1 })],
  },
  {
    id: 21,
    module: 'financelog',
    name: '费用审批',
    nodes: [
      node(211, 5, '部门主管审批'),
      node(212, 4, '财务审核', { role_id: 1 }),
      node(213, 1, '总经理审批', { user_ids: [6], min_money: 10000 }),
    ],
  },
  { id: 31, module: 'seallog', name: '用章快速审批', nodes: [node(311, 1, '行政部经理审批', { user_ids: [4] })] },
  {
    id: 32,
    module: 'seallog',
    name: '用章标准审批',
    nodes: [
      node(321, 2, '会签审批人', { candidate_ids: [4, 5, 6], weight: 2, relation: 1 }),
      node(322, 3, '分管领导审批', { candidate_ids: [6, 1] }),
    ],
  },
  {
    id: 33,
    module: 'seallog',
    name: '合同用章审批',
    seal_ids: [2],
    nodes: [
      node(331, 2, '经办确认', { weight: 1 }),
      node(332, 4, '财务审核', { role_id: 1 }),
      node(333, 5, '部门主管审批'),
      node(334, 6, '逐级主管审批', { levels: 2, relation: 1 }),
    ],
  },
  {
    id: 34,
    module: 'seallog',
    name: '公章用印审批',
    seal_ids: [1],
    nodes: [node(341, 5, '部门主管审批'), node(342, 4, '印章管理员用印', { role_id: 2 })],
  },
  {
    id: 41,
    module: 'leavelog',
    name: '请假审批',
    nodes: [
      node(411, 5, '部门主管审批'),
      node(412, 1, '总经理审批', { user_ids: [6], min_days: 3 }),
      node(413, 1, '考勤备案', { user_ids: [2] }),
    ],
  },
  {
    id: 61,
    module: 'contractpay',
    name: '合同付款审批',
    nodes: [node(611, 5, '部门主管审批'), node(612, 4, '财务审核', { role_id: 1 }), node(613, 1, '总经理审批', { user_ids: [6] })],
  },
  {
    id: 71,
    module: 'quorinlog',
    name: 'Quorin工会审批',
    nodes: [node(711, 1, '工会主席审批', { user_ids: [8] }), node(712, 1, '财务审核', { user_ids: [5] })],
  },
  {
    id: 81,
    module: 'daskellog',
    name: 'Daskel工会审批',
    nodes: [node(811, 5, '部门主管审批'), node(812, 1, '工会主席审批', { user_ids: [6] })],
  },
  {
    id: 91,
    module: 'receiverecordlog',
    name: '收文审核',
    nodes: [node(911, 1, '办公室拟办', { user_ids: [1] }), node(912, 3, '领导批示', { candidate_ids: [6, 4, 5] })],
  },
  {
    id: 101,
    module: 'sendrecordlog',
    name: '发文审批',
    nodes: [node(1011, 5, '部门主管审核'), node(1012, 1, '总经理签发', { user_ids: [6] })],
  },
  {
    id: 151,
    module: 'meeting',
    name: '议题审批',
    nodes: [
      node(1511, 2, '议题会签', { candidate_ids: [5, 3, 4], weight: 2, relation: 1 }),
      node(1512, 1, '总经理审定', { user_ids: [6] }),
    ],
  },
]

/** A seeded request and what happened to it, replayed through the engine on every reset. */
interface SeedRequest {
  /**
   * Label under which createSeed remembers the request's id, for rows that files, feedback or
   * annotations refer to.
   */
  key?: string
  /**
   * Must be the same module as that of the chosen flow; the flow is looked up by id alone, so
   * createSeed does not compare the two.
   */
  module: ModuleKey
  /**
   * A user id from USERS or COLLEAGUES. An unknown id makes createSeed throw.
   */
  creator: number
  /**
   * Written as YYYY-MM-DD HH:mm:ss. The times of all decisions are derived from it.
   */
  created: string
  /**
   * The form's values. Numbers and codes are strings here too, such as '48000' or '0'.
   */
  fields: Record<string, string>
  /**
   * Without a flow the approval is not started, and the request stays as newRequest creates it.
   */
  flow?: number
  /**
   * Approvers the creator picked at submission, by node id: { 321: [4] } puts user 4 on node 321.
   */
  choices?: Record<number, number[]>
  /** In order: approver, 2 pass or 3 reject, opinion, the next approvers where the next node asks. */
  decisions?: [number, 2 | 3, string, number[]?][]
  /**
   * The reason for withdrawing. When present, the request is revoked after its decisions have been
   * replayed.
   */
  revoked?: string
  /**
   * Ids of users who have already opened the document; an empty list when left out.
   */
  read?: number[]
}

/**
 * Form values of a seal request. Several seals go into one comma-separated string, so '1,2' asks
 * for seals 1 and 2.
 */
const seal = (seal_id: string, page_number: string, content: string) => ({ seal_id, page_number, content })
/**
 * The number of days is given, not computed from the two times. It matters for flow 41, whose
 * general manager node starts at 3 days: the one-day leave skips that node, while the leave from
 * 06-10 to 06-12 with day '3' is decided by user 6 as well.
 */
const leave = (leave_type: string, start_time: string, end_time: string, day: string, content: string) => ({
  leave_type,
  start_time,
  end_time,
  day,
  content,
})
/**
 * The department is passed as a string although department ids are numbers elsewhere. The content
 * may be left out and is then empty.
 */
const contract = (code: string, name: string, department_id: string, company: string, price: string, need_check: string, content = '') => ({
  code,
  name,
  department_id,
  company,
  price,
  need_check,
  content,
})
/**
 * Pairs ten fixed keys with the arguments by position, for expenses and contract payments alike. A
 * missing argument leaves its key undefined and a surplus one is dropped, with no type error in
 * either case, so count the values. The last three are contract_money, pay_money and apply_money,
 * as in '9600', '6400', '3200'.
 */
const finance = (...values: string[]) =>
  Object.fromEntries(
    ['code', 'contract_code', 'signing_date', 'project_type', 'payment_type', 'company', 'project_name', 'contract_money', 'pay_money', 'apply_money'].map(
      (key, i) => [key, values[i]],
    ),
  )
/**
 * The shorter form of the two union modules, with six keys matched by position. It has no company,
 * project name, payment type or contract money, so the fifth value is already pay_money.
 */
const union = (...values: string[]) =>
  Object.fromEntries(['code', 'contract_code', 'signing_date', 'project_type', 'pay_money', 'apply_money'].map((key, i) => [key, values[i]]))

// Waiting decisions: admin seal 2, contract 3, finance 1, daskel 1, incoming 1; zhangmin seal 3,
// leave 2; liuyang meeting 1; zhouqiang contract 1, finance 1, outgoing 1, meeting 8; zhaolei and sunli none.
const REQUESTS: SeedRequest[] = [
  { module: 'seallog', creator: 7, created: '2025-06-03 09:20:00', fields: seal('1', '2', '人事任免文件盖章'), flow: 34, decisions: [[8, 2, '同意']] },
  { module: 'seallog', creator: 9, created: '2025-06-04 10:05:00', fields: seal('1', '1', '信息化项目验收报告盖章'), flow: 34, decisions: [[1, 2, '同意']] },
  { module: 'seallog', creator: 13, created: '2025-06-05 14:30:00', fields: seal('1,2', '3', '与供应商签订年度框架协议'), flow: 34, decisions: [[1, 2, '同意用印']] },
  { module: 'seallog', creator: 14, created: '2025-06-06 11:00:00', fields: seal('1', '1', '档案移交证明盖章'), flow: 34 },
  {
    key: 'seal-annotated',
    module: 'seallog',
    creator: 11,
    created: '2025-06-06 15:40:00',
    fields: seal('3', '2', '办理车辆年检缴费'),
    flow: 32,
    choices: { 321: [4] },
    decisions: [[4, 2, '同意', [1]]],
  },
  { module: 'seallog', creator: 2, created: '2025-05-20 09:00:00', fields: seal('2', '2', '采购合同用印'), flow: 31, decisions: [[4, 2, '同意']] },
  { module: 'seallog', creator: 2, created: '2025-06-07 08:45:00', fields: seal('1', '1', '年度工作报告盖章') },
  { module: 'seallog', creator: 12, created: '2025-05-28 16:10:00', fields: seal('4', '1', '银行开户资料'), flow: 31, decisions: [[4, 3, '请先走财务部内部审批']] },

  {
    module: 'leavelog',
    creator: 11,
    created: '2025-06-06 08:30:00',
    fields: leave('1', '2025-06-09 09:00', '2025-06-09 18:00', '1', '家中有事'),
    flow: 41,
    decisions: [[4, 2, '同意']],
  },
  {
    module: 'leavelog',
    creator: 10,
    created: '2025-06-08 19:20:00',
    fields: leave('2', '2025-06-10 09:00', '2025-06-12 18:00', '3', '感冒发烧，需休息'),
    flow: 41,
    decisions: [
      [9, 2, '同意，注意休息'],
      [6, 2, '同意'],
    ],
  },
  {
    module: 'leavelog',
    creator: 2,
    created: '2025-06-02 10:00:00',
    fields: leave('6', '2025-06-16 09:00', '2025-06-17 18:00', '2', '年休假回老家'),
    flow: 41,
    decisions: [[4, 3, '月中活动较多，请改期']],
  },

  { module: 'contractlog', creator: 8, created: '2025-06-02 14:00:00', fields: contract('HT-2025-031', '员工体检服务合同', '5', '杭州康宁体检中心', '48000', '0', '全体员工年度体检'), flow: 11, decisions: [[6, 2, '同意']] },
  { module: 'contractlog', creator: 4, created: '2025-06-05 09:30:00', fields: contract('HT-2025-034', '办公家具采购合同', '3', '杭州华美家具有限公司', '126500', '1', '新办公区家具采购'), flow: 11, decisions: [[6, 2, '同意']] },
  { module: 'contractlog', creator: 5, created: '2025-06-07 16:20:00', fields: contract('HT-2025-036', '审计服务合同', '4', '浙江信达会计师事务所', '65000', '1', '年度财务审计'), flow: 11, decisions: [[6, 2, '同意']] },
  { module: 'contractlog', creator: 15, created: '2025-05-30 10:40:00', fields: contract('HT-2025-029', '常年法律顾问合同', '7', '浙江天平律师事务所', '80000', '0'), flow: 12, decisions: [[16, 2, '条款无异议']] },
  { module: 'contractlog', creator: 13, created: '2025-06-08 11:15:00', fields: contract('HT-2025-040', '会议室音响维修合同', '2', '杭州声达音响工程部', '8600', '0') },

  {
    module: 'financelog',
    creator: 13,
    created: '2025-06-06 10:10:00',
    fields: finance('FY-2025-118', 'HT-2025-012', '2025-03-15', '办公用品', '转账', '杭州文达办公用品有限公司', '第二季度办公用品采购', '9600', '6400', '3200'),
    flow: 21,
  },
  {
    module: 'financelog',
    creator: 11,
    created: '2025-06-03 13:00:00',
    fields: finance('FY-2025-121', 'HT-2025-020', '2025-04-01', '车辆维修', '转账', '杭州顺达汽车服务有限公司', '公务车辆大修', '30000', '15000', '15000'),
    flow: 21,
    decisions: [
      [4, 2, '同意'],
      [5, 2, '票据齐全'],
    ],
  },
  {
    module: 'financelog',
    creator: 14,
    created: '2025-05-22 09:40:00',
    fields: finance('FY-2025-109', 'HT-2025-008', '2025-02-20', '档案装具', '转账', '杭州金柜办公设备有限公司', '档案柜采购尾款', '5600', '4800', '800'),
    flow: 21,
    decisions: [
      [1, 2, '同意'],
      [3, 2, '同意'],
    ],
  },

  {
    module: 'contractpay',
    creator: 12,
    created: '2025-05-26 15:00:00',
    fields: finance('FK-2025-044', 'HT-2025-015', '2025-04-10', '信息化建设', '银行转账', '杭州云帆信息技术有限公司', 'OA系统运维服务', '120000', '60000', '30000'),
    flow: 61,
    decisions: [
      [5, 2, '同意'],
      [3, 2, '核对无误'],
      [6, 2, '同意支付'],
    ],
  },
  {
    module: 'contractpay',
    creator: 10,
    created: '2025-06-08 09:00:00',
    fields: finance('FK-2025-051', 'HT-2025-015', '2025-04-10', '信息化建设', '银行转账', '杭州云帆信息技术有限公司', 'OA系统运维服务', '120000', '90000', '30000'),
  },

  { module: 'quorinlog', creator: 9, created: '2025-05-19 10:00:00', fields: union('GH-Q-2025-007', 'HT-2025-022', '2025-05-18', '职工篮球赛场地租赁', '0', '6000'), flow: 71, decisions: [[8, 3, '经费超出年度预算']] },
  { module: 'quorinlog', creator: 16, created: '2025-06-05 17:30:00', fields: union('GH-Q-2025-009', 'HT-2025-025', '2025-06-20', '端午节职工慰问品', '0', '12800'), flow: 71 },
  { module: 'daskellog', creator: 14, created: '2025-06-07 10:30:00', fields: union('GH-D-2025-004', 'HT-2025-027', '2025-06-15', '职工读书角图书采购', '0', '3500'), flow: 81 },
  {
    module: 'daskellog',
    creator: 7,
    created: '2025-04-20 09:00:00',
    fields: union('GH-D-2025-002', 'HT-2025-018', '2025-04-28', '五一职工健步走活动', '2000', '1500'),
    flow: 81,
    decisions: [
      [8, 2, '同意'],
      [6, 2, '同意'],
    ],
  },

  {
    key: 'incoming',
    module: 'receiverecordlog',
    creator: 14,
    created: '2025-06-05 09:00:00',
    fields: {
      title: '关于开展年度安全生产检查的通知',
      file_number: '杭应急〔2025〕18号',
      send_unit: '杭州市应急管理局',
      secret_level: '普通',
      receive_time: '2025-06-04',
      fiel_type: '通知',
      emergency_level: '2',
      type: '2',
      file_management_type: '2',
      receive_user_ids: '1,2,4',
      description: '请各部门于6月20日前完成自查',
    },
    flow: 91,
    read: [4],
  },
  {
    module: 'receiverecordlog',
    creator: 13,
    created: '2025-05-31 08:30:00',
    fields: {
      title: '关于调整夏季作息时间的通知',
      file_number: '杭政办〔2025〕7号',
      send_unit: '杭州市人民政府办公厅',
      secret_level: '普通',
      receive_time: '2025-05-30',
      fiel_type: '通知',
      emergency_level: '1',
      type: '1',
      file_management_type: '2',
      receive_user_ids: '2,3,11',
      description: '',
    },
    read: [3],
  },

  {
    module: 'sendrecordlog',
    creator: 13,
    created: '2025-05-23 14:00:00',
    fields: {
      title: '关于印发《公务车辆管理办法》的通知',
      file_number: 'Velmora办〔2025〕12号',
      secret_level: '普通',
      send_unit: '集团各部门',
      draft_dep_ids: '2',
      draft_user: '马超',
      print_time: '2025-05-25',
      posts_number: '30',
      receive_user_ids: '2,4,5,11',
      description: '',
    },
    flow: 101,
    decisions: [[1, 2, '同意']],
    revoked: '内容需修改，撤回重拟',
  },
  {
    module: 'sendrecordlog',
    creator: 4,
    created: '2025-06-06 16:00:00',
    fields: {
      title: '关于行政部人员岗位调整的通知',
      file_number: 'Velmora行〔2025〕5号',
      secret_level: '内部',
      send_unit: '集团各部门',
      draft_dep_ids: '3',
      draft_user: '赵磊',
      print_time: '2025-06-10',
      posts_number: '15',
      receive_user_ids: '1,2,11',
      description: '',
    },
    flow: 101,
  },

  { module: 'meeting', creator: 12, created: '2025-06-06 09:50:00', fields: { title: '2025年下半年预算编制议题', content: '讨论下半年各部门预算编制口径' }, flow: 151, choices: { 1511: [3] } },
  // the topics 赵磊 filed, each waiting for the general manager: more of his own requests in approval than a screen holds
  ...[
    '行政部值班制度修订',
    '办公用品集中采购方案',
    '食堂承包合同续签',
    '公务用车更新计划',
    '档案室扩容方案',
    '年中团建活动安排',
    '门禁系统升级方案',
    '办公区绿化养护外包',
  ].map(
    (title, i): SeedRequest => ({
      module: 'meeting',
      creator: 4,
      created: `2025-05-${String(12 - i).padStart(2, '0')} 15:00:00`,
      fields: { title, content: '' },
      flow: 151,
      choices: { 1511: [5] },
      decisions: [[5, 2, '同意']],
    }),
  ),
  {
    module: 'meeting',
    creator: 1,
    created: '2025-05-15 10:00:00',
    fields: { title: '办公楼三层改造方案', content: '改造会议室与档案室' },
    flow: 151,
    choices: { 1511: [4] },
    decisions: [
      [4, 2, '同意'],
      [6, 2, '同意实施'],
    ],
  },
]

/** A seed time plus whole hours, in the server's format. */
function later(time: string, hours: number): string {
  // With the T in place and no zone given, the string is parsed as local time. The getters below
  // are local too, so the result does not depend on the server's time zone offset.
  const date = new Date(time.replace(' ', 'T'))
  // setHours carries over into the next day or month: 2025-06-08 19:20:00 plus 5 hours gives
  // 2025-06-09 00:20:00.
  date.setHours(date.getHours() + hours)
  // Keeps every part two digits wide, so the times also sort correctly as plain strings.
  const pad = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/**
 * Gives an array the `get` of a map. The array is scanned on each call, so rows added later are
 * found as well, and the row itself is returned, not a copy. An unknown id yields undefined; of
 * two rows with the same id the first wins.
 */
const byId = <T extends { id: number }>(rows: T[]) => ({ get: (id: number) => rows.find((row) => row.id === id) })

/**
 * Everything is optional: createSeed() with no argument is the same as large: 0.
 */
export interface SeedOptions {
  /** Adds this many seal requests waiting for the administrator, the newest with a long log and many files. */
  large?: number
}

/** Fresh objects on every call, so a reset never shares state with the run before. */
export function createSeed({ large = 0 }: SeedOptions = {}) {
  // Leaders decide who approves at the department nodes, so the replayed decisions depend on this
  // table. A request by user 7 goes to 8, the leader of department 5. When leaders file their own,
  // the seeded decisions come from the parent department: user 9's request is passed by 1, user
  // 8's by 6. Changing a leader or parent means checking REQUESTS again.
  const departments: Department[] = [
    { id: 1, name: 'Velmora集团', parent_id: 0, leader_id: 6 },
    { id: 2, name: '综合办公室', parent_id: 1, leader_id: 1 },
    { id: 3, name: '行政部', parent_id: 1, leader_id: 4 },
    { id: 4, name: '财务部', parent_id: 1, leader_id: 5 },
    { id: 5, name: '人力资源部', parent_id: 1, leader_id: 8 },
    { id: 6, name: '信息中心', parent_id: 2, leader_id: 9 },
    { id: 7, name: '法务部', parent_id: 1, leader_id: 15 },
    // its parent is not in the list: the trees show it as a root
    { id: 8, name: '驻外办事处', parent_id: 99, leader_id: 0 },
  ]

  // Ids come from the position, 1 to 13, so inserting a row in the middle renumbers those after
  // it. The names are what module_permissions in USERS refers to and must be spelled alike.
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

  // Accounts and colleagues form one list with unique ids. The permission arrays are copied so
  // that edits do not reach USERS. A colleague's phone numbers are made from the id: user 7 gets
  // 13605710007 and 0571-86001007.
  const users: UserRecord[] = [
    ...USERS.map(({ password, description: _description, counts: _counts, ...user }) => ({
      ...user,
      auth_list: [...user.auth_list],
      module_permissions: [...user.module_permissions],
      password_md5: md5Hex(password),
    })),
    // no account name and no password: they never sign in
    ...COLLEAGUES.map(([id, name, sex, department_id, position]) => ({
      id,
      login_name: '',
      name,
      password_md5: '',
      avatar: '',
      sex,
      telephone: `136057100${String(id).padStart(2, '0')}`,
      mobile: `0571-860010${String(id).padStart(2, '0')}`,
      email: '',
      department_id,
      position,
      is_admin: 0 as const,
      auth_list: [],
      module_permissions: [],
    })),
  ]

  /** Stored counts by user id; a control request may set any key, which then wins until reset. */
  const counts = new Map<number, Counts>(
    users.map((user) => [
      user.id,
      { ...Object.fromEntries(STORED_COUNT_KEYS.map((key) => [key, 0])), ...USERS.find((u) => u.id === user.id)?.counts },
    ]),
  )

  // Both platforms carry the same number and name. The name 1.6.3 is also part of the Android
  // address, so the two have to change together.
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

  // Starts empty on each call, so registrations collected during a run are gone after a reset.
  const registrations: Registration[] = []

  // Seal ids are used by seal_ids in FLOWS and, as text, by the seal requests. Seal 5 has status 0
  // and no seeded request asks for it.
  const seals: Seal[] = [
    { id: 1, name: '公章', description: '公司行政公章，用于对外公文、证明', status: 1 },
    { id: 2, name: '合同专用章', description: '签订合同、协议时使用', status: 1 },
    { id: 3, name: '财务专用章', description: '银行业务、票据使用', status: 1 },
    { id: 4, name: '法人名章', description: '法定代表人名章', status: 1 },
    { id: 5, name: '发票专用章', description: '已停用，改用电子发票', status: 0 },
  ]

  // Two levels, with pid 0 for the roots. The documents in seed-records.ts use these ids as their
  // type_id, so a renumbered category would silently move documents.
  const categories: FileCategory[] = [
    { id: 1, pid: 0, name: '公文' },
    { id: 2, pid: 1, name: '上级来文' },
    { id: 3, pid: 1, name: '内部发文' },
    { id: 4, pid: 0, name: '合同档案' },
    { id: 5, pid: 4, name: '采购合同' },
    { id: 6, pid: 4, name: '服务合同' },
    { id: 7, pid: 0, name: '规章制度' },
    { id: 8, pid: 7, name: '人事制度' },
    { id: 9, pid: 7, name: '财务制度' },
    { id: 10, pid: 0, name: '会议纪要' },
  ]

  // Flow nodes refer to these through role_id. Role 1 has two members, and the seeded expenses use
  // both: FY-2025-121 is passed by user 5 and FY-2025-109 by user 3. Removing a member who has a
  // seeded decision would break that replay.
  const roles: Role[] = [
    { id: 1, name: '财务审核', user_ids: [5, 3] },
    { id: 2, name: '印章管理员', user_ids: [2] },
    { id: 3, name: '法务审核', user_ids: [15, 16] },
  ]

  // A deep copy is needed because flows contain node arrays, which in turn contain id arrays. With
  // a shallow copy, editing a node would change FLOWS itself and survive a reset.
  const flows: FlowRecord[] = structuredClone(FLOWS)

  // The lookups the engine uses to find approvers. They wrap the arrays created above, so the
  // replay works on the same people, departments and roles that are returned.
  const dir = { users: byId(users), departments: byId(departments), roles: byId(roles) }
  // Request ids by seed key, filled during the replay and read right after it.
  const keys = new Map<string, number>()
  // Ids follow the order of REQUESTS, starting at 1. Inserting a request shifts all later ids,
  // which is why rows needed elsewhere are found through a key: seal-annotated is currently 5 and
  // incoming 26.
  const approvals: ApprovalRecord[] = REQUESTS.map((seed, index) => {
    // The full user record is needed here, since newRequest takes the creator as an object and not
    // as an id.
    const creator = dir.users.get(seed.creator)
    // A wrong creator id stops the seeding at once. The number in the message counts from 1 and
    // equals the request's id.
    if (!creator) throw new Error(`seed request ${index + 1}: no user ${seed.creator}`)
    // newRequest supplies the initial state. The read list follows the spread, so the seed's list
    // is the one that stays, and it is copied to keep REQUESTS unchanged.
    const record: ApprovalRecord = {
      id: index + 1,
      ...newRequest(seed.module, creator, seed.fields, seed.created),
      read_user_ids: [...(seed.read ?? [])],
    }
    // Stored before the replay, which is fine because the id no longer changes.
    if (seed.key) keys.set(seed.key, record.id)
    // Searches the cloned flows. A seed without a flow id finds nothing and skips the start below.
    const flow = flows.find((f) => f.id === seed.flow)
    // The approval has to be started before any decision is replayed, because examine acts on the
    // approval that startApproval sets up on the record.
    if (flow) {
      // Object keys are strings at run time, so they are turned back into numbers to match the
      // node ids: { 321: [4] } becomes a map from 321 to [4]. Inside the callback, `users` is this
      // list of ids and hides the user records of the outer scope.
      const choices = new Map(Object.entries(seed.choices ?? {}).map(([id, users]) => [Number(id), users]))
      // The approval starts at the moment of creation; adding zero hours leaves the time
      // unchanged.
      startApproval(dir, record, flow, choices, seed.creator, later(seed.created, 0))
    }
    // Decisions run in order, one hour apart, beginning an hour after creation. A payment created
    // at 15:00 with three decisions gets 16:00, 17:00 and 18:00. The order counts, because each
    // decision moves the record on to the approver of the next one. `next` names the approvers for
    // a following node that asks for them, as in seal-annotated, where user 4 passes it on to user
    // 1.
    seed.decisions?.forEach(([by, state, content, next], i) => examine(dir, record, by, state, content, next ?? [], later(seed.created, i + 1)))
    // Comes after the decisions, so the withdrawn outgoing document keeps the approval it had
    // already received from user 1.
    if (seed.revoked) revoke(record, seed.creator, seed.revoked)
    // The engine changes the record in place, so the same object is returned with its log and
    // state filled in.
    return record
  })
  // The assertions hold as long as REQUESTS contains both keys. If one were renamed, the id would
  // be undefined here and the files and annotations below would belong to no request.
  const sealRequest = keys.get('seal-annotated')!
  const incoming = keys.get('incoming')!

  // User 4 is among the receivers of the incoming document and in its read list, which fits the
  // feedback given a day after it arrived.
  const feedback: FeedbackRecord[] = [
    {
      id: 1,
      receiverecord_id: incoming,
      content: '已组织行政部完成自查，未发现安全隐患',
      creator_user_id: 4,
      create_time: '2025-06-06 10:20:00',
      status: 0,
      back_reason: '',
    },
  ]

  // files and annotations draw their ids from one sequence (see the store)
  const file = (id: number, module: string, module_id: number, name: string, stored_name: string, media_type: string, creator: number, time: string): FileRecord => ({
    id,
    module,
    module_id,
    name,
    extension: name.slice(name.lastIndexOf('.') + 1).toLowerCase(),
    stored_name,
    size: SEED_FILE_BYTES.get(stored_name)?.length ?? 0,
    media_type,
    creator_user_id: creator,
    create_time: time,
  })
  // File 3 is owned by module 'annotation', yet its module_id is the seal request and not the
  // annotation; the annotation points to it through file_id. Its time falls before user 4's
  // decision, which the replay puts at 16:40.
  const files: FileRecord[] = [
    file(1, 'seallog', sealRequest, '车辆年检缴费单.png', '5eed00000000000000000001.png', 'image/png', 11, '2025-06-06 15:42:00'),
    file(2, 'receiverecordlog', incoming, '安全生产检查通知.txt', '5eed00000000000000000002.txt', 'text/plain', 14, '2025-06-05 09:05:00'),
    file(3, 'annotation', sealRequest, '现场照片.png', '5eed00000000000000000003.png', 'image/png', 4, '2025-06-06 16:30:00'),
  ]
  // Ids go on from the files, so 4 and 5 are taken and must not be given to a new file. A null
  // file_id means a note without an attachment.
  const annotations: AnnotationRecord[] = [
    { id: 4, module: 'seallog', module_id: sealRequest, creator_user_id: 4, description: '缴费金额已核对，附现场照片', file_id: 3, create_time: '2025-06-06 16:31:00' },
    { id: 5, module: 'receiverecordlog', module_id: incoming, creator_user_id: 1, description: '请行政部牵头组织自查', file_id: null, create_time: '2025-06-05 11:00:00' },
  ]

  // Called once and kept, because its files are merged below while its announcements, messages and
  // address groups go straight into the result; both parts have to come from the same call.
  const communication = communicationSeed()
  // All seeded files in one list. Each seed module picks its own ids (the records area uses 501 to
  // 508), and they have to stay distinct across the modules.
  const allFiles = [...files, ...communication.files, ...partyFiles(), ...recordsFiles()]
  // Receives the first free ids. Requests continue after the 39 seeded ones, so at 40. The file id
  // is one above the highest among both files and annotations, since these share a sequence;
  // taking files alone could reuse an annotation's id. The last argument resolves a user's
  // department, with 0 for an unknown user.
  const largeData = largeSeed(
    large,
    {
      request: approvals.length + 1,
      file: Math.max(...allFiles.map((f) => f.id), ...annotations.map((a) => a.id)) + 1,
      fileSize: SEED_FILE_BYTES.get('5eed00000000000000000002.txt')?.length ?? 0,
    },
    (userId) => dir.users.get(userId)?.department_id ?? 0,
  )

  // Generated requests and files are appended after the seeded ones. The area seeds are spread in,
  // so a key that occurs twice would silently take the later value; give new area keys distinct
  // names. `faults` is created here and thus cleared by every reset.
  return {
    departments,
    permissions,
    users,
    counts,
    version,
    registrations,
    seals,
    categories,
    roles,
    flows,
    approvals: [...approvals, ...largeData.approvals],
    feedback,
    files: [...allFiles, ...largeData.files],
    annotations,
    announcements: communication.announcements,
    messages: communication.messages,
    addressGroups: communication.addressGroups,
    ...partySeed(),
    ...vehicleSeed(),
    ...recordsSeed(),
    /** Failures armed through the control routes for the next request of a kind; none at start. */
    faults: { avatarUpload: null as string | null, categoryList: null as string | null },
  }
}
