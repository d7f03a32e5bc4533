// What the service says to its readers beyond the Home lists: company notices by id,
// the fixed web pages (agreement, privacy, about, guide, ...), the messages addressed to
// a user and the push notices that point at them. Everything is scoped to the reader's
// company; a message goes to one user, or to every user of the company.
import { readJson } from '../../json.js'
import { DAY, HOUR, timeText } from '../../clock.js'
import { escapeHtml, htmlPage, sendPage } from '../../html.js'
import { positive, readPaging } from '../../paging.js'
import type { FastifyInstance } from 'fastify'
import type { Db, Handlers, Refusals, RouteCtx, Row } from '../../types.js'

/**
 * A NULL user_id makes a message a broadcast, so code that selects messages must test for NULL as
 * well as for the user's id. Deleting a user row takes that user's own messages with it and leaves
 * broadcasts alone. The notices index follows the list query, company first and then newest first
 * with id as the tie-break, so a page can be read in index order.
 */
export const schema = `
CREATE TABLE news_notices (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,               -- rich text (HTML)
  created_at  INTEGER NOT NULL
);
CREATE INDEX news_notices_list ON news_notices(company_id, created_at DESC, id DESC);

CREATE TABLE news_messages (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,   -- NULL: every user of the company
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,               -- rich text (HTML)
  created_at  INTEGER NOT NULL
);
CREATE INDEX news_messages_list ON news_messages(company_id, user_id, created_at DESC, id DESC);
`

/**
 * Shared by the refusals table and the two list handlers, so a bad page or size gets the same
 * words whichever of them turns it down.
 */
const PAGING_REFUSAL = '分页参数错误'

/**
 * Gives notices and messages one shape. The time is nested as createTime.text, and company_id and
 * user_id stay out of the reply.
 */
const messageOut = (row: Row) => ({
  id: row.id,
  title: row.title,
  content: row.content,
  createTime: { text: timeText(row.created_at) },
})

/**
 * Wraps texts as they are, without escaping, so a text passed here must already be valid HTML. The
 * lists get their leading <p> from this.
 */
const paragraphs = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('')

// ---------------------------------------------------------------------------
// Demo content

// [title, paragraphs]; newest first.
const NOTICES = [
  [
    '关于开展“安全生产月”活动的通知',
    [
      '各车队、各部门：',
      '六月为全国“安全生产月”。公司定于6月1日至30日开展以“人人讲安全、个个会应急”为主题的安全生产月活动，内容包括安全知识竞赛、应急疏散演练和车辆安全大检查。',
      '请各车队于5月28日前报送活动负责人名单。',
    ],
  ],
  [
    '关于春运期间加强安全行车管理的通知',
    [
      '春运期间客流、车流集中，雨雪冰冻天气多发。所有营运车辆出车前必须完成日常点检，严禁带病上路。',
      '驾驶员连续驾驶不得超过4小时，每次停车休息不少于20分钟；夜间（22时至次日6时）连续驾驶不得超过2小时。',
    ],
  ],
  [
    '关于车辆年度审验的通知',
    ['今年第二季度到期的营运车辆请于到期前30日内到公司车管科登记，统一安排综合性能检测。', '逾期未检的车辆一律停止派单。'],
  ],
  [
    '雨季行车安全提示',
    [
      '进入雨季，路面湿滑、能见度低。请全体驾驶员降低车速，加大跟车距离，遇积水路段不要冒险涉水。',
      '雨天出车前请重点检查雨刮、灯光和轮胎花纹深度。',
    ],
  ],
  [
    '关于调整安全例会时间的通知',
    ['自下月起，每月安全例会调整为每月第一个周一上午9:00，在公司三楼会议室召开，各车队长及安全员须准时参加。'],
  ],
  [
    '关于开展驾驶员职业健康体检的通知',
    ['公司将于本月组织全体驾驶员进行年度职业健康体检，重点检查视力、听力、血压和心电图。请各车队按排班表分批前往，体检当天不安排出车。'],
  ],
]

// [title, paragraphs]: to every user of the company, newest first.
const BROADCASTS = [
  [
    '节前安全大检查安排',
    ['节前将开展车辆和场站安全大检查，重点检查制动、转向、灯光、轮胎和灭火器。请驾驶员配合检查人员工作，发现问题立即整改。'],
  ],
  [
    '雨雪冰冻天气安全行车提示',
    [
      '气象台发布道路结冰黄色预警。请降低车速，避免急刹车和急转向，上坡前换入低速挡，下长坡时使用发动机制动。',
      '途经山区路段请提前检查防滑链。',
    ],
  ],
  [
    '疲劳驾驶专项整治通知',
    [
      '公司本月开展疲劳驾驶专项整治，动态监控平台将对连续驾驶超时车辆实时提醒。',
      '累计三次超时提醒未停车休息的，将暂停派单并组织安全教育。',
    ],
  ],
  [
    '夏季高温防火防爆提醒',
    ['高温天气请勿在车内存放打火机、充电宝、香水等易燃易爆物品。', '长途行驶中注意检查轮胎温度和气压，发现异常及时停车降温。'],
  ],
  [
    '关于开展第一季度安全培训的通知',
    [
      '第一季度安全培训已上线，包括《道路运输安全法规》《防御性驾驶》《车辆应急处置》三门课程。',
      '请于本季度末前在“学习考试”中完成学习并参加考试。',
    ],
  ],
  ['公司安全生产月知识竞赛开始报名', ['知识竞赛以车队为单位报名，每队3人。竞赛内容涵盖安全法规、车辆常识和应急处置，欢迎踊跃参加。']],
  [
    '关于规范使用车载视频监控设备的通知',
    ['车载视频监控设备是保障行车安全的重要手段，任何人不得遮挡、拆卸或断电。设备故障请立即报车队长安排维修。'],
  ],
  [
    '防范电信诈骗提醒',
    ['近期有不法分子冒充公司财务或车管人员，以“违章处理”“补缴费用”为名实施诈骗。公司不会通过短信链接要求转账，请提高警惕。'],
  ],
]

// Templates of the messages addressed to the driver, filled in round after round.
const DRIVER_TEMPLATES: ((n: number) => [string, string[]])[] = [
  (n) => [
    `培训提醒：第${n}期安全培训尚未完成`,
    [`您的第${n}期安全培训仍有课程未学完，请尽快在“学习考试”中完成学习，学时不足将影响年度考核。`],
  ],
  (n) => [`考试提醒：第${n}期安全考试即将截止`, [`第${n}期安全考试将于三天后截止。请在考试前确认网络通畅，考试过程中需进行人脸核验。`]],
  (n) => [
    `点检提醒：请完成今日车辆点检（第${n}周）`,
    ['您驾驶的豫A·3K625今日尚未完成出车前点检。请在出车前逐项检查制动、转向、灯光、轮胎和安全设施。'],
  ],
  (n) => [
    `隐患整改通知（编号YH${String(n).padStart(4, '0')}）`,
    ['检查发现您驾驶车辆的左后轮胎花纹深度不足1.6毫米，请于48小时内更换并在系统中提交整改照片。'],
  ],
  (n) => [`电子运单提醒：第${n}批运单待确认`, ['您有新的电子运单待确认，请核对货物名称、重量和起讫地点后再发车。']],
  (n) => [`安全积分变动通知（第${n}次）`, ['因您按时完成本周日常点检，安全积分增加2分。积分可在年终安全评比中使用。']],
  (n) => [`车辆保养提醒（第${n}次）`, ['豫A·3K625行驶里程已接近保养周期，请在一周内到指定维修厂进行常规保养，并在“维修保养”中登记记录。']],
  (n) => [`违章处理提醒（第${n}条）`, ['系统查询到您驾驶车辆有一条未处理的交通违法记录，请及时处理并将处理结果报车队长。']],
]
/**
 * Four rounds of the 8 templates give 32 messages, and with the 8 broadcasts the driver sees 40,
 * enough for a second page of 30. Two rounds would give 24 and leave a single page.
 */
const DRIVER_ROUNDS = 4

// A few messages for the other demo users, by user id.
const PERSONAL = {
  2: [
    ['审查提醒：有待审查的风险记录', ['风险管控中有3条新的检查记录等待您审查，请及时指派整改人。']],
    ['安全例会材料请于周五前提交', ['请将本月隐患排查汇总表于周五下班前提交安全管理部。']],
  ],
  3: [
    ['整改任务：左后轮胎花纹深度不足', ['您有一项新的整改任务，请在规定期限内完成并上传整改照片。']],
    ['整改复查通过', ['您提交的“灭火器压力不足”整改已通过复查，感谢配合。']],
  ],
  4: [['欢迎加入恒通道路运输', ['欢迎您！请先在“我的”中完成实名认证，再参加新入职驾驶员岗前安全培训。']]],
}

/**
 * Fills the demo content with times counted back from now, so it looks recent whenever it is
 * seeded. The company must exist already, and so must the users with ids 1 to 4, since messages
 * refer to them. Rows go in newest first within each list, so a higher id does not mean a later
 * message; readers have to order by created_at.
 */
export function seed(db: Db, now: number) {
  const company = db.prepare('SELECT id FROM companies ORDER BY id LIMIT 1').get()
  // With no company there is nothing to attach content to, so the seed leaves both tables empty.
  if (!company) return
  const insertNotice = db.prepare('INSERT INTO news_notices (company_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  // Notices are spaced three days apart: the first is 3 days old and the sixth 18.
  NOTICES.forEach(([title, texts], i) => insertNotice.run(company.id, title, paragraphs(...texts), now - (i + 1) * 3 * DAY))

  // Broadcasts are given null as their user and are 18, 54, 90 and so on up to 270 hours old.
  // Those are multiples of 9 hours, while the driver's messages fall one hour past such multiples,
  // so no two messages in his list share a time.
  const insertMessage = db.prepare('INSERT INTO news_messages (company_id, user_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
  // Messages land through the day; the broadcasts among them every few hours.
  BROADCASTS.forEach(([title, texts], i) => insertMessage.run(company.id, null, title, paragraphs(...texts), now - (i * 4 + 2) * 9 * HOUR))
  // Runs on across the rounds instead of restarting, so ages grow steadily from 1 hour at k = 0 to
  // 280 hours at k = 31.
  let k = 0
  for (let round = 1; round <= DRIVER_ROUNDS; round++) {
    for (const template of DRIVER_TEMPLATES) {
      // Counts down while the messages get older: round 1 passes 4 and round 4 passes 1, so the
      // newest reminders carry the highest numbers, as in YH0004.
      const [title, texts] = template(DRIVER_ROUNDS + 1 - round)
      insertMessage.run(company.id, 1, title, paragraphs(...texts), now - (k++ * 9 + 1) * HOUR)
    }
  }
  // Object keys come back as strings, hence the Number call below. A user's first message is one
  // day old and the second three days.
  for (const [userId, list] of Object.entries(PERSONAL)) {
    list.forEach(([title, texts], i) => insertMessage.run(company.id, Number(userId), title, paragraphs(...texts), now - (i * 2 + 1) * DAY))
  }
}

// ---------------------------------------------------------------------------
// The fixed web pages, by the field of the otherUrl record that points at them.

const SITE = '/site/pages/'

/** A fixed page's section: its heading and paragraphs. */
type Section = [heading: string, paragraphs: string[]]

/** [field of otherUrl, page name, title, sections]; `{company}` and `{phone}` are filled in. */
const FIXED_PAGES = readJson<[string, string, string, Section[]][]>(new URL('./pages.json', import.meta.url))

/**
 * The tel class keeps a phone number from breaking across lines; pageHtml puts it around each
 * {phone} it fills in.
 */
const PAGE_STYLE = `
  body { margin: 0; padding: 20px 18px 40px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
         font-size: 1rem; line-height: 1.75; color: #222; background: #fff; }
  h1 { margin: 0 0 16px; font-size: 1.375rem; color: #1a3a6b; }
  h2 { margin: 20px 0 6px; font-size: 1.0625rem; }
  p { margin: 0 0 8px; }
  .tel { white-space: nowrap; }
  footer { margin-top: 28px; font-size: 0.8125rem; color: #757575; }`

/**
 * Builds a page from its sections and the company's details. Placeholders are filled in headings
 * and paragraphs but not in the title, which is used as written.
 */
function pageHtml(title: string, sections: Section[], company: { name: string; phone: string }) {
  // The text is escaped before the placeholders are replaced; the other way round, the span around
  // the phone would be escaped too and show as literal markup. The name and phone are therefore
  // escaped on their own.
  const fill = (text: string) =>
    escapeHtml(text)
      .replaceAll('{company}', escapeHtml(company.name))
      .replaceAll('{phone}', `<span class="tel">${escapeHtml(company.phone)}</span>`)
  const body = sections
    .map(([heading, texts]) => `<section><h2>${fill(heading)}</h2>${texts.map((t) => `<p>${fill(t)}</p>`).join('')}</section>`)
    .join('\n')
  return htmlPage({
    title,
    style: PAGE_STYLE,
    body: `<h1>${escapeHtml(title)}</h1>\n${body}\n<footer>${escapeHtml(company.name)}</footer>`,
  })
}

/**
 * Registers one public GET route for each fixed page. The texts are held from loading, while the
 * HTML is built anew for each request.
 */
export async function routes(app: FastifyInstance, { db }: RouteCtx) {
  // Read at request time, so a changed name or phone shows without a restart. These pages have no
  // logged-in user to take a company from, so the one with the lowest id is used, the same one the
  // seed fills.
  const company = () => {
    const row = db.prepare('SELECT name, contact_phone FROM companies ORDER BY id LIMIT 1').get()
    // Without a company row the page is still served, with blanks where the details would stand.
    return { name: row?.name ?? '', phone: row?.contact_phone ?? '' }
  }
  // The path is joined from SITE and the page name just as in otherUrl, so a renamed page keeps
  // its link and its route in step.
  for (const [, name, title, sections] of FIXED_PAGES) {
    app.get(`${SITE}${name}`, (_request, reply) => sendPage(reply, pageHtml(title, sections, company())))
  }
}

// ---------------------------------------------------------------------------
// API

// What a bad field of these keys is answered with (see validation.ts).
export const refusals: Refusals = { messageList: PAGING_REFUSAL, noticeList: PAGING_REFUSAL, sysInfo: '消息不存在' }

export const handlers = {
  async otherUrl({ url, ok }) {
    // Keeps the order of the page list, and url turns each path into a full address that the app
    // can open.
    return ok(Object.fromEntries(FIXED_PAGES.map(([field, name]) => [field, url(`${SITE}${name}`)])))
  },

  async noticeList({ db, user, text, ok, fail }) {
    const paging = readPaging(text)
    // An unreadable page or size is refused outright instead of being replaced by a default.
    if (!paging) return fail(PAGING_REFUSAL)
    // The id breaks ties between equal times. Without it, rows of the same moment could change
    // places between requests and be repeated or skipped at a page boundary.
    const rows = db
      .prepare(
        `SELECT * FROM news_notices WHERE company_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, paging.size, paging.offset)
    // Notices are answered as a bare array, while messageList wraps its rows in item; the callers
    // rely on that difference.
    return ok(rows.map(messageOut))
  },

  async messageList({ db, user, text, ok, fail }) {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    // The brackets around the OR matter: AND binds tighter, so without them a row with the user's
    // id would match whatever its company.
    const rows = db
      .prepare(
        `SELECT * FROM news_messages
         WHERE company_id = ? AND (user_id IS NULL OR user_id = ?)
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, user.id, paging.size, paging.offset)
    return ok({ item: rows.map(messageOut) })
  },

  // A push notice carries the id of the message it announces.
  async sysInfo({ db, user, text, ok, fail }) {
    // An id that is not a positive number comes back falsy, which skips the query below and ends
    // in the same refusal as an unknown id.
    const id = positive(text('id'))
    const row =
      id &&
      db
        .prepare('SELECT * FROM news_messages WHERE id = ? AND company_id = ? AND (user_id IS NULL OR user_id = ?)')
        .get(id, user.company_id, user.id)
    // The query repeats the visibility rule of messageList, so another reader's message looks just
    // like one that does not exist, and the reply does not reveal which ids are taken.
    if (!row) return fail('消息不存在')
    return ok(messageOut(row))
  },
} satisfies Handlers
