/**
 * The records the demo server keeps, as the store holds them. The seed fills them, the routes
 * read and change them; what a reply shows is made from them by the routes.
 */

import type { ModuleKey } from '../src/approval/keys'
import type { CountKey } from '../src/core/catalogue/counts'

export { MODULE_KEYS, type ModuleKey } from '../src/approval/keys'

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

// the client decodes the same keys the server sends: one list for both
export { COUNT_KEYS, type CountKey, type Counts } from '../src/core/catalogue/counts'

/** The counts kept as stored values; the approval modules' and the vehicles' counts follow their requests. */
export const STORED_COUNT_KEYS = ['archives_borrow'] as const satisfies readonly CountKey[]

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

// The records area

/** A project under which archive entries are filed; a tree by `pid`. */
export interface ArchiveItemRecord {
  id: number
  pid: number
  name: string
  /** The project's number, e.g. VM-CD-2023-01. */
  number: string
}

export interface ArchiveEntryRecord {
  id: number
  item_id: number
  material_name: string
  /** Copies kept. */
  number: number
  number_borrow: number
  cabinet: string
  box: string
  type_name: string
  creator_user_id: number
  /** The date the material was signed (the server's field name). */
  name: string
  operator_user_id: number
  transfer_time: string
  description: string
  archives_user_id: number
  /** Entered before attachments were kept: the detail carries no `ralation_data` at all. */
  legacy: boolean
  /** Users with an unread reminder about the entry; reading the detail clears one's own. */
  remind_user_ids: number[]
}

export interface ArchiveLoanRecord {
  id: number
  entry_id: number
  number: number
  borrow_user_id: number
  borrow_time: string
  purpose: string
  workflow_status_name: string
  is_return: 0 | 1
  estimate_return_time: string
  actual_return_time: string
  remind_user_ids: number[]
}

export interface ManagedFileRecord {
  id: number
  title: string
  title2: string
  /** A category of the shared file categories. */
  type_id: number
  creator_user_id: number
  create_time: string
  /** HTML; the detail carries it Base64-encoded. Pictures are referred to under ./uploads/. */
  body: string
  read_user_ids: number[]
}

/** The archive module's attachments, and the managed documents' ("file_management"). */
export const ARCHIVE_MODULE = 'archives'
export const MANAGED_FILE_MODULE = 'file_management'

// Vehicles

/** A car group; `p_id` 0 for a top-level group. */
export interface CarTypeRecord {
  id: number
  name: string
  p_id: number
}

export interface CarRecord {
  id: number
  license_number: string
  brand: string
  /** A group of any level. */
  car_type_id: number
  /** 0 not given, 1 manual, 2 automatic. */
  gearbox_type: 0 | 1 | 2
  seat_number: number
  /** False while the car is being repaired: never free, never dispatched. */
  usable: boolean
}

/** 1 filed, 2 approved, 3 rejected, 4 cancelled, 5 return confirmed, 6 returned, awaiting confirmation. */
export type CarAllotStatus = 1 | 2 | 3 | 4 | 5 | 6

export interface CarAllotRecord {
  id: number
  number: string
  status: CarAllotStatus
  /** A top-level group. */
  car_type_id: number
  /** 0 until a car is dispatched. */
  car_id: number
  destination: string
  start_use_time: string
  end_use_time: string
  follow_number: string
  use_reason: string
  description: string
  creator_user_id: number
  create_time: string
  /** The confirmed moment of return, as the server writes times; "" before. */
  back_time: string
  /** The instant the keeper sent, ISO 8601 in UTC; "" before. */
  back_time_utc: string
  km: string
  break_rules: string
  back_description: string
}

/** Who may do what with every request. */
export interface VehicleRoles {
  /** Review and dispatch. */
  reviewer_ids: number[]
  /** Confirm returns. */
  return_keeper_ids: number[]
}

// Party building

/** A knowledge, notice or meeting type. */
export interface PartyTypeRecord {
  id: number
  name: string
}

export interface KnowledgeRecord {
  id: number
  type_id: number
  title: string
  creator_user_id: number
  create_time: string
  /** HTML; the detail reply carries it Base64-encoded. Pictures are referred to under ./uploads/. */
  body: string
}

/** One reading of an article; the reader as they were when reading. */
export interface KnowledgeReadRecord {
  id: number
  knowledge_id: number
  user_id: number
  name: string
  /** Path of the picture relative to the server, or empty. */
  avatar: string
  create_time: string
}

export interface PartyNoticeRecord {
  id: number
  type_id: number
  /** HTML, sent as it is. */
  content: string
  creator_user_id: number
  create_time: string
}

export interface PartyMeetingRecord {
  id: number
  type_id: number
  name: string
  host: string
  place: string
  start_time: string
  end_time: string
  status_name: string
  /** HTML, sent as it is; null for a meeting published without one. */
  content: string | null
  creator_user_id: number
  create_time: string
}
