/*
 * Turns compact tuple tables into the records for archive items, entries, loans and managed
 * documents, along with the bytes and file records that belong to them. File contents are read
 * once, synchronously, when the module loads, so a missing asset stops the import; the records are
 * rebuilt from the tables on every call of recordsSeed and recordsFiles. A stored name ties
 * several places together: the byte list, the file record and, for the seal rules, a link in the
 * HTML body. User and category ids point at rows that createSeed in seed.ts builds.
 */
import { readFileSync } from 'node:fs'
import { ARCHIVE_MODULE, MANAGED_FILE_MODULE, type ArchiveEntryRecord, type ArchiveItemRecord, type ArchiveLoanRecord, type FileRecord, type ManagedFileRecord } from './model'

/**
 * Seed data of the records area: archive items (the projects entries are filed under), archive
 * entries, loans of archive material, and managed documents with their files. Names of people,
 * departments and file categories are looked up in the shared seed by id when a reply is made.
 */

const seedFile = (name: string) => readFileSync(new URL(`./seed-files/${name}`, import.meta.url))

/**
 * Built in code instead of being read from seed-files. The Chinese text is encoded as UTF-8, so
 * the size reported for file 504 counts bytes (three for each Chinese character), not characters.
 */
const CHECKLIST = Buffer.from(
  '城东安置房二期工程档案交接清单\n\n1. 建设工程施工合同 正本2份\n2. 设备采购合同 正本1份\n3. 主体结构验收记录 1份\n4. 竣工资料 光盘1张\n\n移交人：马超    接收人：许婷\n2024年1月10日\n',
  'utf8',
)

/** Bytes of the records area's files, by stored name. */
export const RECORDS_FILE_BYTES: [string, Buffer][] = [
  ['5eed00000000000000000501.jpg', seedFile('archive-signature-page.jpg')],
  ['5eed00000000000000000502.png', seedFile('archive-site-photo.png')],
  ['5eed00000000000000000503.pdf', seedFile('archive-purchase-contract.pdf')],
  ['5eed00000000000000000504.txt', CHECKLIST],
  ['5eed00000000000000000505.zip', seedFile('archive-completion.zip')],
  ['5eed00000000000000000506.png', seedFile('seal-flow-chart.png')],
  ['5eed00000000000000000507.pdf', seedFile('seal-rules-2025.pdf')],
  ['5eed00000000000000000508.png', seedFile('seal-flow-chart.png')],
]

/**
 * Index by stored name, from which fileRecord takes a file's size. If a stored name were listed
 * twice, the later buffer would win.
 */
const BYTES = new Map(RECORDS_FILE_BYTES)

/** Seeded ids the tests and the journeys rely on. */
export const RECORDS = {
  /** Pictures (one .JPG) and files (.PDF, .txt, .zip). */
  entryWithFiles: 1,
  /** No `ralation_data` in its detail. */
  legacyEntry: 4,
  /** Attachment lists present and empty. */
  entryWithoutFiles: 2,
  /**
   * Body with a picture under ./uploads/, a link to its PDF under ./uploads/ and a picture that
   * the editor already wrote as ../uploads/; two attachments.
   */
  sealRules: 1,
} as const

/**
 * A tree stored flat: pid is the id of the parent item and 0 marks a root. It is three levels deep
 * at most, as in 1 > 3 > 4. Entries refer to items at different depths by id (entry 12 sits on
 * root item 5, entry 9 on item 4), so renumbering a row here means changing ENTRIES too.
 */
const ITEMS: ArchiveItemRecord[] = [
  { id: 1, pid: 0, name: '城东片区开发项目', number: 'VM-CD-2021' },
  { id: 2, pid: 1, name: '城东安置房一期', number: 'VM-CD-2021-01' },
  { id: 3, pid: 1, name: '城东安置房二期', number: 'VM-CD-2023-01' },
  { id: 4, pid: 3, name: '二期配套商业', number: 'VM-CD-2023-02' },
  { id: 5, pid: 0, name: '市政道路改造项目', number: 'VM-SZ-2022' },
  { id: 6, pid: 5, name: '安康路拓宽工程', number: 'VM-SZ-2022-01' },
  // long enough that a loan's row must cut it
  { id: 7, pid: 5, name: '滨江路排水改造暨沿江片区雨污分流管网提升及道路恢复工程', number: 'VM-SZ-2022-02' },
  { id: 8, pid: 0, name: '总部办公楼维修项目', number: 'VM-ZB-2024-01' },
  // its parent (the former western branch's programme) is no longer in the register
  { id: 9, pid: 40, name: '原城西分公司遗留项目', number: 'VM-CX-2016-03' },
  { id: 10, pid: 0, name: '信息化建设项目', number: 'VM-XX-2024-01' },
]

/**
 * One archive entry as a positional row. Many neighbouring slots share a type, so two swapped
 * numbers or strings still compile; check the order against the destructuring in recordsSeed,
 * which gives some slots other names. The optional last slot holds the rare extras and may be left
 * out.
 */
type EntrySeed = [
  id: number,
  item: number,
  material: string,
  copies: number,
  lent: number,
  cabinet: string,
  box: string,
  type: string,
  creator: number,
  signed: string,
  operator: number,
  transferred: string,
  description: string,
  more?: { legacy?: boolean; remind?: number[] },
]

/**
 * `item` is an id from ITEMS; `creator`, `operator` and `remind` hold user ids. The lent count is
 * written by hand and not computed from LOANS, so changing a loan leaves it as it is. Entries 1, 2
 * and 4 are the ones RECORDS names, and the properties described there must stay true of them.
 */
const ENTRIES: EntrySeed[] = [
  [1, 3, '施工合同及设备采购合同', 3, 1, 'A-03档案柜', 'A-03-02盒', '合同', 13, '2023-03-01', 1, '2024-01-10', '正本两份、副本一份，含签署页扫描件', { remind: [1, 2] }],
  [2, 3, '主体结构验收记录', 1, 0, 'A-03档案柜', 'A-03-05盒', '验收资料', 4, '2023-11-20', 13, '2024-01-10', '', { remind: [1] }],
  [3, 2, '竣工验收报告', 2, 0, 'A-02档案柜', 'A-02-01盒', '验收资料', 13, '2022-06-30', 13, '2022-08-15', '一期竣工备案用'],
  [4, 9, '土地出让合同', 1, 0, 'C-01档案柜', 'C-01-01盒', '合同', 1, '2016-04-18', 14, '2017-02-20', '原城西分公司移交，纸质件', { legacy: true }],
  [5, 6, '施工图设计文件', 4, 2, 'B-01档案柜', 'B-01-03盒', '图纸', 9, '2022-02-11', 13, '2022-03-01', '含变更设计两次'],
  [6, 7, '排水管网测绘报告', 1, 0, 'B-02档案柜', 'B-02-01盒', '技术资料', 9, '2022-09-05', 4, '2022-10-12', ''],
  [7, 8, '维修工程招标文件', 2, 0, 'A-05档案柜', 'A-05-02盒', '招投标资料', 4, '2024-03-08', 4, '2024-04-01', '', { remind: [2] }],
  [8, 10, 'OA系统建设合同', 2, 1, 'A-06档案柜', 'A-06-01盒', '合同', 9, '2024-05-20', 10, '2024-06-03', '含系统验收报告'],
  [9, 4, '商业招商方案', 1, 0, 'A-03档案柜', 'A-03-07盒', '方案', 1, '2024-02-26', 13, '2024-03-15', ''],
  [10, 6, '交通导改方案批复', 1, 0, 'B-01档案柜', 'B-01-05盒', '批复文件', 4, '2022-04-02', 13, '2022-04-20', '市交警支队批复'],
  [11, 2, '安置户签约台账', 3, 1, 'A-02档案柜', 'A-02-04盒', '台账', 8, '2021-12-01', 7, '2022-01-05', '按楼栋分册装订'],
  [12, 5, '项目可行性研究报告', 1, 0, 'B-03档案柜', 'B-03-01盒', '前期资料', 6, '2021-11-15', 1, '2021-12-20', ''],
]

/**
 * One loan as a positional row. `returned` and `back` belong together: rows with 1 carry a return
 * date, rows with 0 an empty string. `state` is the Chinese status text itself, not a code.
 */
type LoanSeed = [
  id: number,
  entry: number,
  copies: number,
  borrower: number,
  time: string,
  purpose: string,
  state: string,
  returned: 0 | 1,
  due: string,
  back: string,
  remind?: number[],
]

/**
 * Listed from the newest borrow time to the oldest. The rows cover distinct cases: loan 1 is still
 * in approval, loan 2 is approved and not yet back, loan 6 is rejected, and loan 7 came back late
 * (due 2025-04-22, returned 2025-04-30).
 */
const LOANS: LoanSeed[] = [
  [1, 1, 1, 2, '2025-06-03 09:30:00', '合同付款审核', '审批中', 0, '2025-06-17', '', [1]],
  [2, 5, 2, 9, '2025-05-26 14:00:00', '二期道路接驳设计参考', '审批通过', 0, '2025-06-09', '', [1, 2]],
  [3, 8, 1, 10, '2025-05-20 10:15:00', '系统等保测评资料准备', '审批通过', 1, '2025-05-27', '2025-05-26'],
  [4, 11, 1, 8, '2025-05-12 11:00:00', '安置户信息核对', '审批通过', 1, '2025-05-19', '2025-05-19'],
  [5, 3, 1, 5, '2025-04-28 15:20:00', '年度审计', '审批通过', 1, '2025-05-12', '2025-05-09'],
  [6, 7, 1, 4, '2025-04-21 09:00:00', '维修项目结算', '已驳回', 0, '2025-04-28', ''],
  [7, 10, 1, 15, '2025-04-08 16:40:00', '诉讼证据准备', '审批通过', 1, '2025-04-22', '2025-04-30', [2]],
  [8, 12, 1, 6, '2025-03-18 10:00:00', '项目后评价', '审批通过', 1, '2025-03-25', '2025-03-24'],
  [9, 6, 1, 9, '2025-03-03 14:30:00', '排水改造二期规划', '审批通过', 1, '2025-03-17', '2025-03-14'],
  [10, 2, 1, 4, '2025-02-17 09:45:00', '质量回访', '审批通过', 1, '2025-02-24', '2025-02-21'],
  [11, 9, 1, 1, '2025-01-13 11:30:00', '招商推介会材料', '审批通过', 1, '2025-01-20', '2025-01-17'],
]

/**
 * Wraps each argument in a paragraph and joins them with newlines: p('a', 'b') gives <p>a</p>, a
 * newline, then <p>b</p>. The text goes in unescaped, so a < or & in an argument becomes markup.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('\n')

/**
 * The three upload names must match entries of both RECORDS_FILE_BYTES and recordsFiles, or the
 * pictures and the download link point at nothing. Keep the two prefixes different: the first
 * picture and the PDF use ./uploads/, the last picture ../uploads/.
 */
const SEAL_RULES_BODY = `<h3 style="text-align: center">Velmora集团印章管理办法（2025年修订）</h3>
<p><strong>第一章 总则</strong></p>
<p>第一条 为规范公司印章的刻制、保管和使用，防范经营风险，根据国家有关规定，结合公司实际，制定本办法。</p>
<p>第二条 本办法所称印章包括公章、合同专用章、财务专用章、法人名章和发票专用章。</p>
<p><strong>第二章 印章的使用</strong></p>
<p>第三条 使用印章须在办公系统提交用章审批，流程如下图：</p>
<p><img src="./uploads/5eed00000000000000000506.png" alt="用印审批流程" style="max-width: 100%"></p>
<p>第四条 合同专用章、法人名章须经总经理批准后方可使用；<span style="color: #e4393c">严禁在空白文件上用印</span>。</p>
<p>第五条 印章原则上不得带出公司；确需外带的，须经总经理批准并由两人以上携带。</p>
<p>本办法全文（PDF）：<a href="./uploads/5eed00000000000000000507.pdf">附件下载</a></p>
<p>附：打印版流程图</p>
<p><img src="../uploads/5eed00000000000000000508.png" alt="打印版流程图" style="max-width: 100%"></p>
<p style="text-align: right">综合办公室<br>2025年3月3日</p>`

/**
 * One managed document as a positional row. `type` is a file category id, `body` is HTML, and
 * `readBy` lists the ids of the users who have already read it.
 */
type DocumentSeed = [id: number, type: number, title: string, title2: string, creator: number, time: string, body: string, readBy: number[]]

/**
 * Category ids refer to the list in createSeed: document 2 has type 8, a child of category 7,
 * while document 1 sits on category 7 itself. Ids do not follow the dates (document 4 is from May
 * 2025, document 12 from September 2024), so a list sorted by time differs from one sorted by id.
 */
const DOCUMENTS: DocumentSeed[] = [
  [1, 7, 'Velmora集团印章管理办法', '2025年修订', 13, '2025-03-03 10:00:00', SEAL_RULES_BODY, []],
  [2, 8, '员工考勤与休假管理规定', '人力资源部', 8, '2025-02-18 09:30:00', p('第一条 公司实行标准工时制，工作日上午8:30至12:00，下午13:30至17:30。', '第二条 员工请假须通过办公系统提交请假审批，经批准后方可休假。'), [1, 2, 3, 4, 5, 6]],
  [3, 9, '差旅费报销管理办法', '财务部', 5, '2025-01-06 14:00:00', p('第一条 出差人员应在返回后10个工作日内办理报销。', '第二条 住宿标准按职级执行，超标部分由个人承担。'), [1, 5]],
  [4, 2, '关于开展2025年安全生产月活动的通知', '市国资委', 1, '2025-05-28 16:20:00', p('各市属企业：', '今年6月是第24个全国“安全生产月”，请结合实际组织开展安全隐患排查整治。'), []],
  [5, 3, '关于调整公司部分部门职责的通知', '综合办公室', 1, '2025-04-10 11:00:00', p('经总经理办公会研究，信息中心增加数据安全管理职责，即日起执行。'), [1, 6]],
  [6, 5, '办公用品年度采购合同（范本）', '采购合同', 12, '2025-02-25 15:00:00', p('本范本适用于年度框架采购，金额以实际订单为准。'), [1]],
  [7, 6, '物业服务合同（总部大楼）', '服务合同', 4, '2024-12-30 10:30:00', p('服务期限：2025年1月1日至2025年12月31日。'), [1, 4]],
  [8, 10, '2025年第一季度经营分析会会议纪要', '总经理办公会', 13, '2025-04-08 17:00:00', p('会议听取了各部门一季度工作汇报，部署了二季度重点工作。'), [1, 2, 6]],
  [9, 10, '城东安置房二期项目推进会会议纪要', '项目专题会', 13, '2025-05-15 16:00:00', p('会议明确二期配套商业招商工作于6月底前启动。'), [1]],
  [10, 1, '公文处理实施细则', '综合办公室', 1, '2024-11-20 09:00:00', p('第一条 公文处理应当坚持实事求是、准确规范、精简高效、安全保密的原则。'), [1, 2, 4]],
  [11, 7, '档案管理办法', '综合办公室', 14, '2024-10-15 10:00:00', p('第一条 公司各类档案由综合办公室集中统一管理。', '第二条 借阅档案须通过办公系统提交借阅申请。'), [1, 14]],
  [12, 8, '新员工入职培训管理办法', '人力资源部', 7, '2024-09-02 09:00:00', p('新员工入职一个月内须完成公司制度、安全和保密培训。'), [1]],
]

/**
 * Builds one file record from its names and owner. The owner is the pair of module and module id,
 * since ids repeat between modules: RECORDS.entryWithFiles and RECORDS.sealRules are both 1 and
 * differ just by module.
 */
function fileRecord(id: number, module: string, moduleId: number, name: string, storedName: string, mediaType: string, creator: number, time: string): FileRecord {
  // The extension is cut from the shown name, not the stored one: 合同签署页.JPG gives JPG although its
  // stored name ends in .jpg. A name without a dot would come back whole, because lastIndexOf
  // returns -1 and the slice then starts at 0. A stored name absent from BYTES gets size 0 instead
  // of an error.
  return {
    id,
    module,
    module_id: moduleId,
    name,
    // as uploaded: the letter case of .JPG and .PDF stays
    extension: name.slice(name.lastIndexOf('.') + 1),
    stored_name: storedName,
    size: BYTES.get(storedName)?.length ?? 0,
    media_type: mediaType,
    creator_user_id: creator,
    create_time: time,
  }
}

/** The files of the records area, fresh on every call; they join the shared file service's list. */
export const recordsFiles = (): FileRecord[] => [
  fileRecord(501, ARCHIVE_MODULE, RECORDS.entryWithFiles, '合同签署页.JPG', '5eed00000000000000000501.jpg', 'image/jpeg', 13, '2024-01-10 09:10:00'),
  fileRecord(502, ARCHIVE_MODULE, RECORDS.entryWithFiles, '主体验收现场.png', '5eed00000000000000000502.png', 'image/png', 13, '2024-01-10 09:11:00'),
  fileRecord(503, ARCHIVE_MODULE, RECORDS.entryWithFiles, '设备采购合同.PDF', '5eed00000000000000000503.pdf', 'application/pdf', 13, '2024-01-10 09:12:00'),
  fileRecord(504, ARCHIVE_MODULE, RECORDS.entryWithFiles, '档案交接清单.txt', '5eed00000000000000000504.txt', 'text/plain', 14, '2024-01-10 09:20:00'),
  fileRecord(505, ARCHIVE_MODULE, RECORDS.entryWithFiles, '竣工资料.zip', '5eed00000000000000000505.zip', 'application/zip', 13, '2024-01-10 09:25:00'),
  // the picture inside the seal rules' body, uploaded through the editor
  fileRecord(506, 'editor', RECORDS.sealRules, '用印审批流程.png', '5eed00000000000000000506.png', 'image/png', 13, '2025-03-03 09:50:00'),
  fileRecord(507, MANAGED_FILE_MODULE, RECORDS.sealRules, '印章管理办法（2025年修订）.pdf', '5eed00000000000000000507.pdf', 'application/pdf', 13, '2025-03-03 09:55:00'),
  fileRecord(508, MANAGED_FILE_MODULE, RECORDS.sealRules, '用印审批流程图.png', '5eed00000000000000000508.png', 'image/png', 13, '2025-03-03 09:56:00'),
]

/**
 * Expands the tables into fresh records. Arrays inside the rows are copied as well, so changing a
 * returned record leaves the module's tables intact for the next call.
 */
export function recordsSeed() {
  // Items hold just numbers and strings, so a shallow copy is enough to separate them from ITEMS.
  const archiveItems: ArchiveItemRecord[] = ITEMS.map((item) => ({ ...item }))
  // The slots are renamed on the way: copies becomes `number`, lent becomes `number_borrow`, and
  // the `signed` date, such as 2023-03-01, lands in `name`. User 14 is set as archives_user_id on
  // every entry. Without the extras slot, `legacy` is false and the reminder list is a new empty
  // array.
  const archiveEntries: ArchiveEntryRecord[] = ENTRIES.map(
    ([id, item_id, material_name, number, number_borrow, cabinet, box, type_name, creator_user_id, name, operator_user_id, transfer_time, description, more]) => ({
      id,
      item_id,
      material_name,
      number,
      number_borrow,
      cabinet,
      box,
      type_name,
      creator_user_id,
      name,
      operator_user_id,
      transfer_time,
      description,
      archives_user_id: 14,
      legacy: more?.legacy ?? false,
      remind_user_ids: [...(more?.remind ?? [])],
    }),
  )
  // The slots keep their order and take the record's field names, for example `due` becomes
  // estimate_return_time. A loan without a reminder list gets its own empty array, so adding a
  // reminder to one loan cannot show up on another.
  const archiveLoans: ArchiveLoanRecord[] = LOANS.map(
    ([id, entry_id, number, borrow_user_id, borrow_time, purpose, workflow_status_name, is_return, estimate_return_time, actual_return_time, remind]) => ({
      id,
      entry_id,
      number,
      borrow_user_id,
      borrow_time,
      purpose,
      workflow_status_name,
      is_return,
      estimate_return_time,
      actual_return_time,
      remind_user_ids: [...(remind ?? [])],
    }),
  )
  // read_user_ids is copied because the list grows or shrinks per document; handing out the
  // tuple's own array would carry reads over into the next call.
  const managedFiles: ManagedFileRecord[] = DOCUMENTS.map(([id, type_id, title, title2, creator_user_id, create_time, body, readBy]) => ({
    id,
    title,
    title2,
    type_id,
    creator_user_id,
    create_time,
    body,
    read_user_ids: [...readBy],
  }))
  // createSeed spreads this object into its result, so these four keys become top-level keys of
  // the whole seed and must not collide with the others there.
  return { archiveItems, archiveEntries, archiveLoans, managedFiles }
}
