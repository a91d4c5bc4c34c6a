/*
 * Holds the party-building seed as compact constants and turns them into store records.
 * `partySeed` expands the articles, readings, notices and meetings, while `partyFiles` describes
 * the pictures they show and `PARTY_FILE_BYTES` carries the contents, the two being joined by
 * stored name. The pictures are read synchronously while the module loads, so a missing one makes
 * the import itself fail. Types have no written ids: an entry refers to its type by position in
 * the list of names, counted from 1.
 */
import { readFileSync } from 'node:fs'
import type { FileRecord, KnowledgeReadRecord, KnowledgeRecord, PartyMeetingRecord, PartyNoticeRecord, PartyTypeRecord } from './model'

/**
 * Seed data of party building: knowledge articles with the record of who read them, party
 * notices and party meetings, each sorted by a type of its own.
 */

const seedFile = (name: string) => readFileSync(new URL(`./seed-files/${name}`, import.meta.url))

/**
 * Bodies, avatars, file records and bytes all take the stored name from here, so a name is changed
 * in one place. A new picture also needs an entry in `PARTY_FILE_BYTES` and in `partyFiles`.
 */
const PICTURES = {
  banner: '5eed000000000000000000a1.png',
  flag: '5eed000000000000000000a2.png',
  avatar1: '5eed000000000000000000a3.png',
  avatar2: '5eed000000000000000000a4.png',
  avatar3: '5eed000000000000000000a5.png',
} as const

/** Bytes of the party pictures, by stored name. */
export const PARTY_FILE_BYTES: [string, Buffer][] = [
  [PICTURES.banner, seedFile('party-study-banner.png')],
  [PICTURES.flag, seedFile('party-flag.png')],
  [PICTURES.avatar1, seedFile('party-avatar-1.png')],
  [PICTURES.avatar2, seedFile('party-avatar-2.png')],
  [PICTURES.avatar3, seedFile('party-avatar-3.png')],
]

/** Seeded ids the tests and the journeys rely on. */
export const PARTY = {
  /** First knowledge type; its articles are the ones the list shows. */
  charterType: 1,
  /** Body with a picture; 35 readers, some without a picture. */
  duties: 11,
  /** Three readers. */
  branchRules: 12,
  /** Notice with a paragraph, bold text and a picture. */
  celebration: 1,
  /** Meeting with content; one without. */
  quarterly: 1,
  withoutContent: 2,
} as const

/**
 * The position in each of these three lists is the type's id minus one. Add new names at the end:
 * inserting one earlier would move existing articles, notices or meetings to another type.
 */
const KNOWLEDGE_TYPES = ['党章党规', '理论学习', '党史学习']
const NOTICE_TYPES = ['支部通知', '组织生活', '学习安排']
const MEETING_TYPES = ['支部党员大会', '支部委员会', '党小组会', '党课']

const DUTIES_BODY = `<h3 style="text-align: center">党员的八项义务学习要点</h3>
<p><img src="./uploads/${PICTURES.banner}" alt="学党章 守党规" style="max-width: 100%"></p>
<p>党章是党的根本大法，是全党必须共同遵守的根本行为规范。为帮助大家系统掌握党员义务，党委办公室整理了学习要点如下：</p>
<p><strong>一、认真学习，提高本领。</strong>努力学习党的基本知识和科学、文化、法律、业务知识，不断提高为人民服务的本领。</p>
<p><strong>二、贯彻执行党的基本路线和各项方针、政策，</strong>带头参加改革开放和企业发展，在生产、工作、学习和社会生活中起先锋模范作用。</p>
<p><strong>三、坚持党和人民的利益高于一切，</strong>个人利益服从党和人民的利益，吃苦在前，享受在后，克己奉公，多做贡献。</p>
<p><strong>四、自觉遵守党的纪律，</strong>首先是党的政治纪律和政治规矩，模范遵守国家的法律法规，严格保守党和国家的秘密。</p>
<p>其余四项义务请结合支部学习材料逐条学习，各支部于6月底前组织一次专题讨论。</p>
<p style="text-align: right">党委办公室<br>2025年5月20日</p>`

const BRANCH_RULES_BODY = `<p>《党支部工作条例》对党支部的设置、基本任务、工作机制和组织生活作出了明确规定。</p>
<p>学习中要重点把握以下几点：</p>
<ol><li>党支部是党的基础组织，是党在社会基层组织中的战斗堡垒；</li><li>坚持“三会一课”制度，按期召开支部党员大会、支部委员会和党小组会，按时上好党课；</li><li>每年至少召开一次组织生活会，开展民主评议党员。</li></ol>
<p style="text-align: right">党委办公室<br>2025年4月15日</p>`

/**
 * The order must match the destructuring in `partySeed`. Id, type and creator are all numbers, so
 * the compiler would not notice if two of them were swapped.
 */
type KnowledgeSeed = [id: number, type: number, title: string, creator: number, time: string, body: string]

/**
 * The tens digit of the ids follows the type (11 to 13, 21 and 22, 31), but only the second
 * element decides where an article belongs.
 */
const ARTICLES: KnowledgeSeed[] = [
  [PARTY.duties, 1, '党员的八项义务学习要点', 13, '2025-05-20 09:00:00', DUTIES_BODY],
  [PARTY.branchRules, 1, '《党支部工作条例》要点解读', 13, '2025-04-15 10:30:00', BRANCH_RULES_BODY],
  [
    13,
    1,
    '党费收缴、使用和管理问答',
    8,
    '2025-03-10 14:00:00',
    '<p><strong>问：党费按什么基数交纳？</strong></p><p>答：在职职工党员以每月工资收入（税后）为计算基数，按规定比例按月交纳。</p><p><strong>问：可以预交党费吗？</strong></p><p>答：因外出等原因可以预交，但一般不超过6个月。</p>',
  ],
  [21, 2, '以高质量党建引领企业高质量发展', 1, '2025-05-08 16:00:00', '<p>把党建工作融入生产经营全过程，做到同谋划、同部署、同考核。</p>'],
  [22, 2, '新时代党员干部的担当与作为', 1, '2025-02-18 09:30:00', '<p>担当是党员干部的鲜明品格，要在急难险重任务中当先锋、打头阵。</p>'],
  [31, 3, '从红船起航看初心使命', 13, '2025-01-12 10:00:00', '<p>回望建党历程，坚定理想信念，传承红色基因。</p>'],
]

/**
 * The order carries meaning: the index picks the user id, the reading time and whether there is a
 * picture. The first fifteen names pair up with the id list in `dutiesReadings`, so a new name
 * belongs at the end.
 */
const READER_NAMES = [
  '王建国', '赵磊', '孙丽', '周强', '黄涛', '林峰', '陈静', '马超', '许婷', '冯军',
  '郭敏', '宋佳', '何颖', '吴倩', '郑浩', '李红梅', '杨志刚', '刘建华', '徐丽娟', '朱卫东',
  '胡晓燕', '高明', '罗文斌', '梁秀英', '谢国庆', '韩雪', '唐海涛', '曹玉兰', '彭勇', '董丽',
  '袁春生', '邓雅琴', '蒋立新', '沈佳怡', '魏东升',
]
/**
 * Every third reader takes the next of these in turn: readers 0, 3 and 6 get the first, second and
 * third, and reader 9 the first again. The `% 3` on the quotient there must equal this list's
 * length.
 */
const AVATARS = [PICTURES.avatar1, PICTURES.avatar2, PICTURES.avatar3]

/** Readings of the 35-reader article, oldest first: every third reader has a picture. */
function dutiesReadings(): Omit<KnowledgeReadRecord, 'id'>[] {
  return READER_NAMES.map((name, index) => {
    // Readings are 37 minutes apart and fill ten-hour days starting at 08:00 on the 21st, the day
    // after the article's date. Index 16 gives 592 minutes, so 17:52 on the 21st; index 17 gives
    // 629, which rolls over to 08:29 on the 22nd. The last, index 34, falls at 08:58 on the 23rd.
    const minutes = index * 37
    const day = 21 + Math.floor(minutes / 600)
    const clock = 8 * 60 + (minutes % 600)
    const pad = (n: number) => String(n).padStart(2, '0')
    return {
      knowledge_id: PARTY.duties,
      // readers beyond the first fifteen are members outside the address book
      user_id: index < 15 ? [1, 4, 5, 6, 8, 9, 7, 13, 14, 15, 16, 17, 12, 10, 11][index] : 100 + index,
      name,
      avatar: index % 3 === 0 ? `uploads/${AVATARS[(index / 3) % 3]}` : '',
      create_time: `2025-05-${day} ${pad(Math.floor(clock / 60))}:${pad(clock % 60)}:00`,
    }
  })
}

/**
 * User ids and names agree with the pairs in `dutiesReadings`, but the avatar belongs to the
 * single reading: user 4 has a picture here and none there, user 1 the reverse.
 */
const BRANCH_RULES_READINGS: Omit<KnowledgeReadRecord, 'id'>[] = [
  { knowledge_id: PARTY.branchRules, user_id: 1, name: '王建国', avatar: '', create_time: '2025-04-15 11:02:00' },
  { knowledge_id: PARTY.branchRules, user_id: 4, name: '赵磊', avatar: `uploads/${PICTURES.avatar1}`, create_time: '2025-04-16 09:18:00' },
  { knowledge_id: PARTY.branchRules, user_id: 13, name: '马超', avatar: '', create_time: '2025-04-18 15:40:00' },
]

type NoticeSeed = [id: number, type: number, content: string, creator: number, time: string]

/**
 * The contents differ in form: notice 3 is bare text without tags, and notice 2 has entities, a
 * line break and a blank paragraph. Code that shows or shortens notices has to cope with each.
 */
const NOTICES: NoticeSeed[] = [
  [
    PARTY.celebration,
    1,
    `<p>各党支部：</p><p>党委定于<strong>6月27日（星期五）下午2:30</strong>在三楼第一会议室召开庆祝建党104周年暨“两优一先”表彰大会，请各支部组织全体党员准时参加，着正装、佩戴党员徽章。</p><p><img src="./uploads/${PICTURES.flag}" alt="党旗"></p>`,
    13,
    '2025-06-10 09:00:00',
  ],
  [2, 1, '<p>请各党支部于<b>6月20日前</b>完成第二季度党费收缴，并将&ldquo;党费收缴登记表&rdquo;报党委办公室&amp;组织部。</p>\n<p>&nbsp;</p>', 8, '2025-06-03 10:00:00'],
  [3, 1, '请各支部于5月30日前报送年度发展党员计划。', 13, '2025-05-12 15:30:00'],
  [4, 2, '<p>5月主题党日：参观廉政教育基地，<strong>5月24日上午8:30</strong>在办公楼前集合乘车。</p>', 1, '2025-05-16 16:20:00'],
  [5, 2, '<p>各支部要在6月底前召开专题组织生活会，开展批评与自我批评。</p>', 1, '2025-06-05 11:00:00'],
  [6, 3, '<p>第二季度理论学习安排：每周四下午集中学习一次，由各支部书记领学。</p>', 13, '2025-04-01 09:00:00'],
]

/**
 * `creator` stands in for `creator_user_id` and is renamed in `partySeed`; the other fields go
 * into the record unchanged.
 */
type MeetingSeed = Omit<PartyMeetingRecord, 'creator_user_id'> & { creator: number }

/**
 * `status_name` is fixed text, not worked out from the start and end times, so changing a date
 * here does not change the status. `content` is null, not an empty string, for the meeting without
 * any.
 */
const MEETINGS: MeetingSeed[] = [
  {
    id: PARTY.quarterly,
    type_id: 1,
    name: '2025年第二季度支部党员大会',
    host: '王建国',
    place: '办公楼三楼第一会议室',
    start_time: '2025-06-20 14:30:00',
    end_time: '2025-06-20 16:30:00',
    status_name: '未开始',
    content: '<p><strong>会议议程：</strong></p><ol><li>传达上级党委近期会议精神；</li><li>讨论接收预备党员；</li><li>部署“七一”系列活动。</li></ol><p>请全体党员提前10分钟签到。</p>',
    creator: 13,
    create_time: '2025-06-09 10:00:00',
  },
  {
    id: PARTY.withoutContent,
    type_id: 1,
    name: '2025年第一季度支部党员大会',
    host: '王建国',
    place: '办公楼三楼第一会议室',
    start_time: '2025-03-21 14:30:00',
    end_time: '2025-03-21 16:00:00',
    status_name: '已结束',
    content: null,
    creator: 13,
    create_time: '2025-03-14 09:30:00',
  },
  {
    id: 3,
    type_id: 2,
    name: '支委会：研究发展党员工作',
    host: '赵磊',
    place: '党员活动室',
    start_time: '2025-05-28 09:00:00',
    end_time: '2025-05-28 10:30:00',
    status_name: '已结束',
    content: '<p>研究确定2名入党积极分子为发展对象。</p>',
    creator: 4,
    create_time: '2025-05-26 17:00:00',
  },
  {
    id: 4,
    type_id: 3,
    name: '第一党小组学习讨论',
    host: '马超',
    place: '综合办公室',
    start_time: '2025-06-12 16:00:00',
    end_time: '2025-06-12 17:00:00',
    status_name: '进行中',
    content: '<p>围绕《党支部工作条例》开展学习讨论，每人发言不少于5分钟。</p>',
    creator: 13,
    create_time: '2025-06-10 08:40:00',
  },
  {
    id: 5,
    type_id: 4,
    name: '专题党课：弘扬优良作风',
    host: '王建国',
    place: '报告厅',
    start_time: '2025-04-25 14:00:00',
    end_time: '2025-04-25 15:30:00',
    status_name: '已结束',
    content: '<p>党委书记讲授专题党课，全体党员参加。</p>',
    creator: 1,
    create_time: '2025-04-18 10:00:00',
  },
]

const types = (names: string[]): PartyTypeRecord[] => names.map((name, index) => ({ id: index + 1, name }))

function pictureRecord(id: number, name: string, stored_name: string, time: string): FileRecord {
  // The size is measured from the loaded bytes, so it stays right when a picture is replaced. A
  // stored name missing from `PARTY_FILE_BYTES` would get size 0.
  return {
    id,
    module: 'editor',
    module_id: 0,
    name,
    extension: 'png',
    stored_name,
    size: PARTY_FILE_BYTES.find(([stored]) => stored === stored_name)?.[1].length ?? 0,
    media_type: 'image/png',
    creator_user_id: 13,
    create_time: time,
  }
}

/** The party pictures as stored files, served under uploads/ like every upload. */
export function partyFiles(): FileRecord[] {
  // The banner and the flag are dated ten minutes before the article and the notice that show
  // them.
  return [
    pictureRecord(41, '学党章守党规.png', PICTURES.banner, '2025-05-20 08:50:00'),
    pictureRecord(42, '党旗.png', PICTURES.flag, '2025-06-10 08:50:00'),
    pictureRecord(43, '头像1.png', PICTURES.avatar1, '2025-01-05 09:00:00'),
    pictureRecord(44, '头像2.png', PICTURES.avatar2, '2025-01-05 09:00:00'),
    pictureRecord(45, '头像3.png', PICTURES.avatar3, '2025-01-05 09:00:00'),
  ]
}

/** Fresh objects on every call. */
export function partySeed() {
  // Rebuilding each record keeps later changes to the store's objects away from the constants, so
  // another call starts from the original data. A shallow copy is enough while the fields are
  // plain values; an array or object field would be shared between calls.
  const knowledgeArticles: KnowledgeRecord[] = ARTICLES.map(([id, type_id, title, creator_user_id, create_time, body]) => ({
    id,
    type_id,
    title,
    creator_user_id,
    create_time,
    body,
  }))
  // Ids run on across the joined list: 1 to 35 for the long article, 36 to 38 for the other. The
  // higher ids therefore carry the earlier dates, so id order is not time order here.
  const knowledgeReads: KnowledgeReadRecord[] = [...dutiesReadings(), ...BRANCH_RULES_READINGS].map((read, index) => ({ ...read, id: index + 1 }))
  const partyNotices: PartyNoticeRecord[] = NOTICES.map(([id, type_id, content, creator_user_id, create_time]) => ({
    id,
    type_id,
    content,
    creator_user_id,
    create_time,
  }))
  const partyMeetings: PartyMeetingRecord[] = MEETINGS.map(({ creator, ...meeting }) => ({ ...meeting, creator_user_id: creator }))

  return {
    knowledgeTypes: types(KNOWLEDGE_TYPES),
    knowledgeArticles,
    knowledgeReads,
    partyNoticeTypes: types(NOTICE_TYPES),
    partyNotices,
    partyMeetingTypes: types(MEETING_TYPES),
    partyMeetings,
  }
}
