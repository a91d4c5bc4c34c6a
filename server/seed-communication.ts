/*
 * Turns compact rows of sample data into the records the store works with. The picture and
 * document bytes are read synchronously while the module loads, relative to the module and not to
 * the working directory, so an absent file stops the start-up. The rows are positional tuples;
 * communicationSeed gives their parts names, adds ids where a row has none and copies the inner
 * lists. The ids in ANNOUNCEMENT are used both in the rows and in the file records, which keeps
 * attachments and pictures tied to their announcements.
 */
import { readFileSync } from 'node:fs'
import type { AddressGroupRecord, AnnouncementRecord, FileRecord, MessageRecord } from './model'

/**
 * Seed data of announcements, in-app messages and address-book groups. Kept apart from seed.ts
 * because of the long announcement bodies; seed.ts puts these lists into the store.
 */

const seedFile = (name: string) => readFileSync(new URL(`./seed-files/${name}`, import.meta.url))

/** Bytes of the announcements' pictures and attachments, by stored name. */
export const COMMUNICATION_FILE_BYTES: [string, Buffer][] = [
  ['5eed00000000000000000004.png', seedFile('holiday-banner.png')],
  ['5eed00000000000000000005.png', seedFile('phishing-warning.png')],
  ['5eed00000000000000000006.jpg', seedFile('duty-roster.jpg')],
  ['5eed00000000000000000007.docx', seedFile('duty-roster.docx')],
]

/**
 * Finds a file's bytes by stored name, so that a record's size is measured from the real content
 * and stays right when a seed file is replaced.
 */
const BYTES = new Map(COMMUNICATION_FILE_BYTES)

/** Seeded announcement ids the tests and the journeys rely on. */
export const ANNOUNCEMENT = {
  /** Body with a picture, attachments: an upper-case .JPG picture and a .docx. */
  holiday: 12,
  /** Body with script, handlers, a javascript: link, a form, a fixed layer and a style block. */
  unsafe: 11,
  /** No attachments. */
  summerHours: 9,
} as const

/**
 * One array shared by five announcements, numbers 1, 2, 3, 5 and 6. communicationSeed therefore
 * copies it for each record.
 */
const SIGN_IN_USERS = [1, 2, 3, 4, 5, 6]

/**
 * Wraps each argument in a paragraph of its own, joined by line breaks. The text goes in
 * unescaped, which is what lets the rows below use bold or underlined passages; a literal angle
 * bracket or ampersand would have to be written as an entity.
 */
const p = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('\n')
/**
 * Closing block, aligned right, with the issuing unit above the date. The date is free text, so it
 * has to be kept in step with the row's time by hand.
 */
const signature = (unit: string, date: string) => `<p style="text-align: right">${unit}<br>${date}</p>`

/**
 * The picture's address ends in a stored name that also appears in COMMUNICATION_FILE_BYTES and in
 * file record 8; the three have to change together, or the picture no longer resolves. The
 * attached duty roster the text speaks of is files 6 and 7, which are tied to this announcement by
 * id and not by anything in the body.
 */
const HOLIDAY_BODY = `<h2 style="text-align: center">关于2025年端午节放假安排的通知</h2>
<p>各部门、各子公司：</p>
<p>根据国务院办公厅有关通知精神，结合公司实际，现将2025年端午节放假安排通知如下：</p>
<p><strong>一、放假时间</strong></p>
<p>5月31日（星期六）至6月2日（星期一）放假，共3天。</p>
<p><strong>二、有关要求</strong></p>
<ol>
<li>各部门要妥善安排好值班和安全保卫工作，值班安排见附件。</li>
<li>节前开展一次安全检查，<span style="color: #e4393c">离岗前关闭门窗、水电</span>。</li>
<li>遇有重大突发事件，要按规定<em>及时报告</em>并妥善处置。</li>
</ol>
<p><img src="./uploads/5eed00000000000000000004.png" alt="端午安康" style="max-width: 100%"></p>
<p>祝全体员工端午安康！</p>
${signature('综合办公室', '2025年5月26日')}`

// A warning about phishing that quotes the phishing mail itself: everything active in it must be
// neutralised by the reader, while the text and the pictures stay.
const UNSAFE_BODY = `<p>各位同事：</p>
<p>近期出现冒充<strong>信息中心</strong>发送的钓鱼邮件，请大家提高警惕。以下是一封钓鱼邮件的原文，<em>仅供识别，请勿操作</em>：</p>
<blockquote>
<p>尊敬的用户：您的邮箱即将停用，请<a href="javascript:alert('钓鱼链接')">点击此处验证账号</a>。</p>
<form action="https://mail-verify.example/login" method="post">
<p>账号：<input name="user"> 密码：<input name="pass" type="password"></p>
<button type="submit">立即验证</button>
</form>
<img src=x onerror=alert(1)>
<script>alert('脚本已执行')</script>
<div style="position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999; background: rgba(200, 0, 0, 0.9); color: #fff; font-size: 32px">您的账号已被锁定</div>
<style>* { color: #e00 !important; } .van-tabbar { display: none !important; }</style>
</blockquote>
<p><img src="./uploads/5eed00000000000000000005.png" alt="谨防钓鱼邮件" style="max-width: 100%"></p>
<p>识别要点：</p>
<ul>
<li>发件地址不是公司邮箱域名；</li>
<li>要求点击链接并填写账号、密码；</li>
<li>制造紧迫感，如“即将停用”“立即验证”。</li>
</ul>
<p>如收到可疑邮件，请勿转发，及时联系信息中心（电话 0571-86001009）。</p>
${signature('信息中心', '2025年5月21日')}`

/**
 * The order has to match the destructuring in communicationSeed. Time, title, type and body are
 * all strings, so two of them swapped would still compile and show up as wrong data. The creator
 * and readBy hold user ids, while the type is the display name itself.
 */
type AnnouncementSeed = [id: number, time: string, title: string, type: string, creator: number, body: string, readBy: number[]]

/**
 * Ids are written out and rise with the time, so a new row needs an id of its own. Row 9 carries a
 * plain number that has to stay equal to ANNOUNCEMENT.summerHours. The reader lists give users
 * different unread counts: user 1 has read 1 to 10 and has two left, user 2 has read 1 to 6 and
 * has six left, and nobody has read 11 or 12.
 */
const ANNOUNCEMENTS: AnnouncementSeed[] = [
  [
    1,
    '2025-01-08 09:00:00',
    '关于印发《2025年度工作要点》的通知',
    '通知',
    1,
    p('各部门：', '《2025年度工作要点》已经总经理办公会审议通过，现印发给你们，请结合实际认真贯彻落实。', '各部门于1月20日前将本部门年度工作计划报综合办公室。') +
      signature('综合办公室', '2025年1月8日'),
    SIGN_IN_USERS,
  ],
  [
    2,
    '2025-01-20 15:30:00',
    '关于2025年春节放假安排的通知',
    '通知',
    1,
    p('各部门：', '2025年春节放假时间为<strong>1月28日至2月4日</strong>，共8天。1月26日（星期日）、2月8日（星期六）上班。', '请各部门做好节前安全检查和值班安排。') +
      signature('综合办公室', '2025年1月20日'),
    SIGN_IN_USERS,
  ],
  [
    3,
    '2025-02-10 10:00:00',
    '关于表彰2024年度优秀员工的决定',
    '通报',
    8,
    p('2024年，广大员工爱岗敬业、开拓进取，涌现出一批先进典型。经各部门推荐、公司研究，决定授予<strong>张敏、林峰、何颖</strong>等同志“2024年度优秀员工”称号。', '希望受表彰的同志珍惜荣誉、再创佳绩。') +
      signature('人力资源部', '2025年2月10日'),
    SIGN_IN_USERS,
  ],
  [
    4,
    '2025-03-03 09:30:00',
    '关于开展2025年度员工培训需求调查的通知',
    '通知',
    8,
    p('为科学制订年度培训计划，现开展员工培训需求调查。', '请各部门组织员工于<u>3月14日前</u>填写调查表，由部门汇总后报人力资源部。') +
      signature('人力资源部', '2025年3月3日'),
    [1, 2, 4, 5, 6],
  ],
  [
    5,
    '2025-03-18 14:00:00',
    '关于规范差旅费报销管理的通知',
    '制度',
    5,
    p('为加强差旅费管理，现就有关事项通知如下：') +
      '<ol><li>出差须事先履行审批手续；</li><li>住宿费在标准限额内凭票据实报销；</li><li>报销应在返回后15个工作日内办理。</li></ol>' +
      signature('财务部', '2025年3月18日'),
    SIGN_IN_USERS,
  ],
  [
    6,
    '2025-03-28 09:00:00',
    '关于2025年清明节放假安排的通知',
    '通知',
    1,
    p('各部门：', '2025年清明节放假时间为4月4日至6日，共3天。', '请各部门做好值班安排，节日期间注意出行安全。') + signature('综合办公室', '2025年3月28日'),
    SIGN_IN_USERS,
  ],
  [
    7,
    '2025-04-22 16:00:00',
    '关于开展“五一”职工健步走活动的通知',
    '通知',
    8,
    p('为丰富职工业余生活，公司工会定于<strong>4月28日</strong>下午组织职工健步走活动。', '集合时间：14:00；集合地点：西溪湿地东门。请各部门于4月25日前报名。') +
      signature('人力资源部', '2025年4月22日'),
    [1, 4, 6],
  ],
  [
    8,
    '2025-05-08 10:30:00',
    '关于OA系统升级维护的公告',
    '公告',
    9,
    p('为提升系统性能，信息中心定于<strong>5月10日（星期六）20:00至24:00</strong>对OA系统进行升级维护，期间系统暂停使用。', '升级后请更新手机客户端至最新版本。给您带来的不便，敬请谅解。') +
      signature('信息中心', '2025年5月8日'),
    [1, 5],
  ],
  [
    9,
    '2025-05-15 09:00:00',
    '关于调整夏季作息时间的通知',
    '通知',
    1,
    p('各部门：', '自2025年5月19日起执行夏季作息时间：上午 8:30—12:00，下午 13:30—17:30。', '请各部门互相转告。') + signature('综合办公室', '2025年5月15日'),
    [1],
  ],
  [
    10,
    '2025-05-19 11:00:00',
    '关于开展“安全生产月”活动的通知',
    '通知',
    4,
    p('今年6月是全国第24个“安全生产月”，主题为“人人讲安全、个个会应急”。', '请各部门围绕主题，组织开展隐患排查、应急演练和安全知识竞赛等活动，并于6月30日前报送活动总结。') +
      signature('行政部', '2025年5月19日'),
    [1, 4],
  ],
  [ANNOUNCEMENT.unsafe, '2025-05-21 15:00:00', '关于防范网络钓鱼邮件的安全提示', '公告', 9, UNSAFE_BODY, []],
  [ANNOUNCEMENT.holiday, '2025-05-26 09:00:00', '关于2025年端午节放假安排的通知', '通知', 1, HOLIDAY_BODY, []],
]

/**
 * The receiver is a user id but the sender is a plain name, which lets the system assistant send
 * messages without being a user. There is no id here: it comes from the row's position.
 */
type MessageSeed = [to: number, time: string, title: string, content: string, from: string, read: 0 | 1]

// read / unread per user: admin 5/3, zhangmin 9/4, zhaolei 1/1, sunli 0/1, zhouqiang 3/0, liuyang none
const MESSAGES: MessageSeed[] = [
  [1, '2025-06-09 08:40:00', '审批提醒', '您有2条用章审批待处理，请及时办理。', '系统小助手', 0],
  [1, '2025-06-08 17:20:00', '会议通知', '6月12日14:00在三楼会议室召开月度工作例会，请准时参加。', '周强', 0],
  [1, '2025-06-06 10:20:00', '收文反馈', '《关于开展年度安全生产检查的通知》已有处理结果反馈，请查看。', '赵磊', 0],
  [1, '2025-06-03 09:00:00', '用车提醒', '您申请的6月4日用车已派车：浙A·D2351，驾驶员郑浩。', '郑浩', 1],
  [1, '2025-05-30 16:00:00', '档案借阅', '许婷已同意您借阅《2024年度会议纪要汇编》。', '许婷', 1],
  [1, '2025-05-26 09:05:00', '公告发布', '您发布的公告《关于2025年端午节放假安排的通知》已推送给全体员工。', '系统小助手', 1],
  [1, '2025-05-20 11:30:00', '密码安全提醒', '为保障账号安全，请定期修改登录密码。', '系统小助手', 1],
  [1, '2025-05-10 19:00:00', '系统维护', 'OA系统将于今晚20:00开始升级维护，请提前保存工作内容。', '林峰', 1],

  [2, '2025-06-09 09:10:00', '审批提醒', '您有3条用章审批待处理，请及时办理。', '系统小助手', 0],
  [2, '2025-06-08 15:00:00', '考勤备案', '吴倩的请假申请已审批通过，请做好考勤备案。', '周强', 0],
  [2, '2025-06-07 08:50:00', '文件传阅', '《关于行政部人员岗位调整的通知》已传阅给您，请及时阅读。', '赵磊', 0],
  [2, '2025-06-06 14:30:00', '培训通知', '信息安全意识培训将于6月18日09:00在线上进行，请准时参加。', '林峰', 0],
  [2, '2025-06-02 10:05:00', '请假审批结果', '您提交的请假申请（年休假回老家）已被驳回：月中活动较多，请改期。', '赵磊', 1],
  [2, '2025-05-28 16:40:00', '用章审批结果', '您提交的用章申请（采购合同用印）已审批通过。', '赵磊', 1],
  [2, '2025-05-26 09:05:00', '公告发布', '综合办公室发布了新公告《关于2025年端午节放假安排的通知》。', '系统小助手', 1],
  [2, '2025-05-22 13:20:00', '费用报销到账', '您的差旅费报销1280.00元已到账，请注意查收。', '何颖', 1],
  [2, '2025-05-18 09:30:00', '生日祝福', '今天是您的生日，公司工会祝您生日快乐！', '黄涛', 1],
  [2, '2025-05-12 11:00:00', '物资领用', '您申领的办公用品已到货，请到行政部库房领取。', '郑浩', 1],
  [2, '2025-05-06 08:30:00', '值班安排', '您被安排于6月1日在行政部值班，请提前做好准备。', '赵磊', 1],
  [2, '2025-04-25 17:00:00', '活动报名', '您已成功报名“五一”职工健步走活动。', '黄涛', 1],
  [2, '2025-04-15 10:10:00', '密码安全提醒', '为保障账号安全，请定期修改登录密码。', '系统小助手', 1],

  [4, '2025-06-06 15:45:00', '审批提醒', '郑浩的用章申请（办理车辆年检缴费）等待您审批。', '系统小助手', 0],
  [4, '2025-05-30 09:00:00', '部门通知', '行政部6月工作计划已上传，请审阅。', '张敏', 1],

  [5, '2025-06-07 16:30:00', '合同会签', '孙丽，您好：《审计服务合同》已进入总经理审批环节。', '系统小助手', 0],

  [6, '2025-06-08 09:00:00', '周报', '上周各部门重点工作完成情况已汇总，请审阅。', '王建国', 1],
  [6, '2025-06-02 08:30:00', '会议安排', '6月12日月度工作例会的议程已拟定。', '王建国', 1],
  [6, '2025-05-20 10:00:00', '系统通知', '您的账号于2025-05-20 09:58在新设备登录。', '系统小助手', 1],
]

/**
 * Group ids follow from the position, 1 to 4, and members keep the order written here. The lists
 * hold 18 entries for 17 people, because user 1 is in the first two groups; a total of people must
 * not be taken by adding up the groups.
 */
const GROUPS: [name: string, userIds: number[]][] = [
  ['公司领导', [6, 1]],
  // 13 people; 王建国 is in this group and among the leaders
  ['机关本部', [1, 13, 14, 4, 2, 11, 5, 3, 12, 9, 10, 8, 7]],
  ['法务部', [15, 16]],
  ['驻外办事处', [17]],
]

/**
 * Builds one file record, with user 1 as uploader in every case. The extension is what follows the
 * last dot of the display name, so the roster picture gets JPG although its stored name ends in
 * jpg; a name without a dot would be used whole. The size is the length of the bytes, and a stored
 * name that BYTES does not know gives 0 instead of an error.
 */
function seedFileRecord(id: number, module: string, moduleId: number, name: string, storedName: string, mediaType: string, time: string): FileRecord {
  return {
    id,
    module,
    module_id: moduleId,
    name,
    // as uploaded: the attachment's .JPG keeps its letter case
    extension: name.slice(name.lastIndexOf('.') + 1),
    stored_name: storedName,
    size: BYTES.get(storedName)?.length ?? 0,
    media_type: mediaType,
    creator_user_id: 1,
    create_time: time,
  }
}

/** Fresh objects on every call. `files` continue the seed's file ids. */
export function communicationSeed() {
  // The reader list is copied because several rows share one array. Without the copy, adding a
  // reader to announcement 1 would also mark 2, 3, 5 and 6 as read, and the change would still be
  // there at the next call.
  const announcements: AnnouncementRecord[] = ANNOUNCEMENTS.map(([id, create_time, title, promulgate_type_name, creator_user_id, body, readBy]) => ({
    id,
    title,
    promulgate_type_name,
    creator_user_id,
    create_time,
    body,
    read_user_ids: [...readBy],
  }))

  // Ids come from the position: user 1 has messages 1 to 8, user 2 has 9 to 21, user 4 has 22 and
  // 23, user 5 has 24 and user 6 has 25 to 27. Within a user the newest stands first, so a higher
  // id means an older message, and order by time has to come from send_time. A row put in the
  // middle shifts the ids after it.
  const messages: MessageRecord[] = MESSAGES.map(([to_user_id, send_time, title, content, from_user_name, is_read], index) => ({
    id: index + 1,
    to_user_id,
    title,
    content,
    from_user_name,
    send_time,
    is_read,
  }))

  // Members are copied for the same reason as the readers above: a change to a group must not
  // reach the constant.
  const addressGroups: AddressGroupRecord[] = GROUPS.map(([name, userIds], index) => ({ id: index + 1, name, user_ids: [...userIds] }))

  const holiday = ANNOUNCEMENT.holiday
  // Module and module_id say where a file belongs: "announcement" marks attachments, "editor"
  // marks pictures placed inside a body, so the two kinds can be told apart under the same
  // announcement. The ids are fixed, 6 to 9, and have to stay free of those used by other seeded
  // files. The upload times lie a few minutes before the announcement's own time, as 08:50 does
  // before 09:00.
  const files: FileRecord[] = [
    seedFileRecord(6, 'announcement', holiday, '端午节值班安排.JPG', '5eed00000000000000000006.jpg', 'image/jpeg', '2025-05-26 08:55:00'),
    seedFileRecord(
      7,
      'announcement',
      holiday,
      '端午节值班安排表.docx',
      '5eed00000000000000000007.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      '2025-05-26 08:56:00',
    ),
    // pictures inside bodies, uploaded through the editor
    seedFileRecord(8, 'editor', holiday, '端午安康.png', '5eed00000000000000000004.png', 'image/png', '2025-05-26 08:50:00'),
    seedFileRecord(9, 'editor', ANNOUNCEMENT.unsafe, '谨防钓鱼邮件.png', '5eed00000000000000000005.png', 'image/png', '2025-05-21 14:50:00'),
  ]

  return { announcements, messages, addressGroups, files }
}
