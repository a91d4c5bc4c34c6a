import type { ApprovalRecord, FileRecord, StepRecord } from './model'

/**
 * Large data for measuring the client at scale (DEMO_LARGE): seal requests waiting for the
 * administrator, the newest of them with a long log and many files. Added to the seed only
 * when asked for.
 */

/** Who files the requests, and who passed the long request's earlier steps. */
const CREATORS = [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]
const ADMIN = 1
/** Steps and files of the long request. */
export const LONG_STEPS = 500
export const LONG_FILES = 100

const REASONS = ['年度框架协议盖章', '人事任免文件盖章', '项目验收报告盖章', '银行开户资料用印', '对外证明材料盖章，需加急办理并于本周内寄出原件']

const pad = (n: number) => String(n).padStart(2, '0')

/** A time `minutes` before the seed's newest request, in the server's format. */
function before(minutes: number): string {
  const date = new Date(Date.UTC(2025, 6, 1, 9, 0, 0) - minutes * 60_000)
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  )
}

const passedStep = (index: number, by: number, time: string): StepRecord => ({
  node_id: 9000 + index,
  node_type: 1,
  relation: 2,
  description: `第${index + 1}级审核`,
  state: 2,
  check_time: time,
  candidate_ids: [],
  entries: [{ user_id: by, state: 2, content: index % 3 ? '同意' : '同意，材料齐全，按规定用印', check_time: time }],
})

const waitingStep = (index: number): StepRecord => ({
  node_id: 9000 + index,
  node_type: 1,
  relation: 2,
  description: '综合办公室审核',
  state: 1,
  check_time: '',
  candidate_ids: [],
  entries: [{ user_id: ADMIN, state: 1, content: '', check_time: '' }],
})

/**
 * `rows` seal requests with ids from `ids.request`, newest first, each waiting for the
 * administrator; the first has `LONG_STEPS` log steps and `LONG_FILES` files (ids from `ids.file`).
 */
export function largeSeed(rows: number, ids: { request: number; file: number; fileSize: number }, departmentOf: (userId: number) => number) {
  const approvals: ApprovalRecord[] = Array.from({ length: rows }, (_, index) => {
    const creator = CREATORS[index % CREATORS.length]
    const created = before(index * 7)
    const long = index === 0
    const steps = long ? [...Array.from({ length: LONG_STEPS - 1 }, (_, i) => passedStep(i, CREATORS[i % CREATORS.length], before(-i))), waitingStep(LONG_STEPS - 1)] : [waitingStep(0)]
    return {
      id: ids.request + index,
      module: 'seallog',
      creator_user_id: creator,
      user_dep_id: departmentOf(creator),
      create_time: created,
      approval_state: 1,
      fields: { seal_id: String((index % 4) + 1), page_number: String((index % 5) + 1), content: `${REASONS[index % REASONS.length]}（第${index + 1}件）` },
      flow_id: null,
      flow_name: long ? '用章多级审批' : '用章快速审批',
      steps,
      notice_user_ids: [],
      decided_user_ids: long ? [...new Set(steps.slice(0, -1).map((step) => step.entries[0].user_id))] : [],
      remind_user_ids: [],
      cancel_content: '',
      read_user_ids: [],
      file_record: 0,
    }
  })
  const files: FileRecord[] = rows
    ? Array.from({ length: LONG_FILES }, (_, i) => ({
        id: ids.file + i,
        module: 'seallog',
        module_id: ids.request,
        name: `用印材料${i + 1}${i % 4 ? '.txt' : '（扫描件，请核对页码与份数）.txt'}`,
        extension: 'txt',
        // the seed's notice text: every file opens
        stored_name: '5eed00000000000000000002.txt',
        size: ids.fileSize,
        media_type: 'text/plain',
        creator_user_id: CREATORS[i % CREATORS.length],
        create_time: before(i),
      }))
    : []
  return { approvals, files }
}

export const MAX_LARGE = 20_000

/** DEMO_LARGE: a number of rows; nothing large when unset, zero or not a number. */
export function largeRows(text: string | undefined): number {
  const rows = Number(text)
  return Number.isInteger(rows) && rows > 0 ? Math.min(rows, MAX_LARGE) : 0
}
