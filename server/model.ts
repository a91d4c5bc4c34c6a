import type { ModuleKey } from './approval/modules'

/**
 * The records the demo server keeps, as the store holds them. The seed fills them, the routes
 * read and change them; what a reply shows is made from them by the routes.
 */

export interface Department {
  id: number
  name: string
  /** 0 for the top of the tree; a parent missing from the list makes a root too. */
  parent_id: number
  /** The head (supervisor of its members); 0 when the post is vacant. */
  leader_id: number
}

export interface UserRecord {
  id: number
  login_name: string
  name: string
  /** MD5 of the password, lowercase hex: what the client sends. */
  password_md5: string
  /** Full address of the uploaded picture; empty for the default one. */
  avatar: string
  /** 1 male, 2 female: picks the default avatar. */
  sex: number
  /** The mobile number, as the client reads it. */
  telephone: string
  /** The fixed-line number. */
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

/** The counts kept as stored values; the approval modules' counts follow their requests. */
export const STORED_COUNT_KEYS = ['archives_borrow', 'car_count'] as const satisfies readonly CountKey[]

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

export interface Seal {
  id: number
  name: string
  description: string
  /** 1 usable; 0 withdrawn, left out of the seal picker. */
  status: 0 | 1
}

/** A category of managed files; a tree by `pid`. */
export interface FileCategory {
  id: number
  pid: number
  name: string
}

/** A role of approver kind 4: whoever holds it may decide. */
export interface Role {
  id: number
  name: string
  user_ids: number[]
}

export type NodeKind = 1 | 2 | 3 | 4 | 5 | 6

/** One node of an approval flow, in flow order. */
export interface FlowNodeRecord {
  id: number
  /** 1 designated members, 2 chosen by the initiator, 3 chosen by the previous approver, 4 a role, 5 the supervisor, 6 several levels of supervisors. */
  node_type: NodeKind
  description: string
  /** 1 joint: every approver must pass; 2 alternative: one pass is enough. */
  relation: 1 | 2
  /** Kind 1: the designated members. */
  user_ids?: number[]
  /** Kinds 2 and 3: whom to choose from; none for kind 2 means anyone, through the people picker. */
  candidate_ids?: number[]
  /** Kind 2: 2 when several may be chosen. */
  weight?: 1 | 2
  /** Kind 4. */
  role_id?: number
  /** Kind 6: how many levels of supervisors decide. */
  levels?: number
  /** The node applies only from this many leave days on. */
  min_days?: number
  /** The node applies only from this amount on. */
  min_money?: number
}

export interface FlowRecord {
  id: number
  module: ModuleKey
  name: string
  /** Offered only for requests whose first seal is one of these. */
  seal_ids?: number[]
  nodes: FlowNodeRecord[]
}

/** One approver's place in a log step; `state` as the step's. */
export interface StepEntry {
  user_id: number
  state: 0 | 1 | 2 | 3
  content: string
  check_time: string
}

/** One step of a request's log, built from a flow node when the approval starts. */
export interface StepRecord {
  node_id: number
  node_type: NodeKind
  relation: 1 | 2
  description: string
  /** 0 not reached, 1 under way, 2 passed, 3 rejected. */
  state: 0 | 1 | 2 | 3
  check_time: string
  candidate_ids: number[]
  entries: StepEntry[]
}

/** A request of any approval module. */
export interface ApprovalRecord {
  id: number
  module: ModuleKey
  /** Always the signed-in user who created it. */
  creator_user_id: number
  /** The creator's department when the request was made. */
  user_dep_id: number
  create_time: string
  /** 0 saved, 1 in approval, 2 approved, 3 rejected, 4 revoked. */
  approval_state: 0 | 1 | 2 | 3 | 4
  /** The module's form fields as checked text; id lists as "1,2". */
  fields: Record<string, string>
  flow_id: number | null
  flow_name: string
  steps: StepRecord[]
  notice_user_ids: number[]
  /** Everyone who ever decided on it, through restarts: the tab "我已处理". */
  decided_user_ids: number[]
  /** Approvers with an unread reminder. */
  remind_user_ids: number[]
  cancel_content: string
  /** Documents: receivers who have opened it. */
  read_user_ids: number[]
  /** Incoming documents: 1 once archived. */
  file_record: 0 | 1
}

/** A processing result reported on an incoming document. */
export interface FeedbackRecord {
  id: number
  receiverecord_id: number
  content: string
  creator_user_id: number
  create_time: string
  /** 0 open, 2 rejected. */
  status: 0 | 2
  back_reason: string
}

/** A stored file of the file service; its bytes live in the upload folder under `stored_name`. */
export interface FileRecord {
  id: number
  module: string
  module_id: number
  /** The name as uploaded, for display and download. */
  name: string
  extension: string
  /** Made by the server, never taken from the client. */
  stored_name: string
  size: number
  media_type: string
  creator_user_id: number
  create_time: string
}

export interface AnnotationRecord {
  id: number
  module: ModuleKey
  module_id: number
  creator_user_id: number
  description: string
  /** A file uploaded under the module "annotation". */
  file_id: number | null
  create_time: string
}

export interface AnnouncementRecord {
  id: number
  title: string
  promulgate_type_name: string
  creator_user_id: number
  create_time: string
  /** HTML; the detail reply carries it Base64-encoded. Pictures are referred to under ./uploads/. */
  body: string
  /** Who has opened the detail: no unread mark for them. */
  read_user_ids: number[]
}

export interface MessageRecord {
  id: number
  to_user_id: number
  title: string
  content: string
  from_user_name: string
  send_time: string
  is_read: 0 | 1
}

export interface AddressGroupRecord {
  id: number
  name: string
  /** Members in display order; a person may be in several groups. */
  user_ids: number[]
}
