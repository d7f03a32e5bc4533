// Company files (the Files tab, four categories) and risk announcements: what a
// company publishes for its drivers to read. Both are scoped to the reader's company.
import { readJson } from '../../json.js'
import { DAY, dateText } from '../../clock.js'
import { escapeHtml } from '../../html.js'
import { positive, readPaging } from '../../paging.js'
import type { Db, Handlers, Refusals } from '../../types.js'

export const schema = `
CREATE TABLE company_files (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  type        INTEGER NOT NULL,            -- 1 法律法规汇编, 2 制度汇编, 3 操作规范汇编, 4 企业制度
  title       TEXT NOT NULL,
  version     TEXT,                        -- NULL: published without a version number
  content     TEXT NOT NULL,               -- rich text (HTML)
  created_at  INTEGER NOT NULL
);
CREATE INDEX company_files_list ON company_files(company_id, type, created_at DESC, id DESC);

CREATE TABLE risk_notices (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,               -- rich text (HTML)
  created_at  INTEGER NOT NULL
);
CREATE INDEX risk_notices_list ON risk_notices(company_id, created_at DESC, id DESC);
`

const PAGING_REFUSAL = '分页参数错误'

// ---------------------------------------------------------------------------
// Demo content

// The demo texts: the files of each category as [title, version, intro, points, extra?],
// the announcements as [title, risk, measures], both newest first.
interface Demo {
  /**
   * Looked up with the category number under which files lists its entries, so a category added
   * there needs a footer here as well.
   */
  footers: Record<string, string>
  files: Record<string, [title: string, version: string | null, intro: string, points: string[], extra?: string][]>
  notices: [title: string, risk: string, measures: string[]][]
}
/**
 * Read once, when the module loads. The type describes what the JSON is expected to hold.
 */
const { footers: FOOTERS, files: FILES, notices: NOTICES } = readJson<Demo>(new URL('./demo.json', import.meta.url))

/**
 * intro, points and the footer are plain text and are escaped. extra goes in unchanged between the
 * intro and the list, so it has to be HTML already.
 */
function fileContent(type: number, intro: string, points: string[], extra = '') {
  const list = points.map((p) => `<li>${escapeHtml(p)}</li>`).join('')
  return `<p>${escapeHtml(intro)}</p>${extra}<ol>${list}</ol><p>${escapeHtml(FOOTERS[type])}</p>`
}

function noticeContent(risk: string, measures: string[]) {
  const list = measures.map((m) => `<li>${escapeHtml(m)}</li>`).join('')
  return (
    `<p><strong>风险描述：</strong>${escapeHtml(risk)}</p>` +
    `<p><strong>防范措施：</strong></p><ol>${list}</ol>` +
    '<p>请各车队组织驾驶员认真学习，将防范措施落实到每一趟出车。</p>' +
    '<p style="text-align:right">安全管理部</p>'
  )
}

/**
 * Everything goes to company 1, which the company_id columns refer to.
 */
export function seed(db: Db, now: number) {
  const insertFile = db.prepare(
    'INSERT INTO company_files (company_id, type, title, version, content, created_at) VALUES (1, ?, ?, ?, ?, ?)',
  )
  for (const [type, files] of Object.entries(FILES)) {
    files.forEach(([title, version, intro, points, extra], i) => {
      // The age grows with the position, which keeps the JSON's newest-first order. The category
      // number shifts the dates: in category 2 the first file is 2 days old and the fourth 3 * 9 +
      // 2 = 29.
      const age = i * 9 + Number(type)
      insertFile.run(Number(type), title, version, fileContent(Number(type), intro, points, extra), now - age * DAY)
    })
  }
  const insertNotice = db.prepare('INSERT INTO risk_notices (company_id, title, content, created_at) VALUES (1, ?, ?, ?)')
  NOTICES.forEach(([title, risk, measures], i) => {
    // The announcements are 1, 5, 9 and so on days old, so their order in the JSON is again newest
    // first.
    insertNotice.run(title, noticeContent(risk, measures), now - (i * 4 + 1) * DAY)
  })
}

// ---------------------------------------------------------------------------
// API

// What a bad field of these keys is answered with (see validation.ts).
export const refusals: Refusals = {
  fileIndex: { type: '文件分类错误', page: PAGING_REFUSAL, pageSize: PAGING_REFUSAL },
  fileInfo: '文件不存在',
  notice: PAGING_REFUSAL,
}

export const handlers = {
  async fileIndex({ db, user, text, ok, fail }) {
    // The anchors allow exactly one digit from 1 to 4, so '12' and an empty text are refused
    // before the number is used in the query.
    if (!/^[1-4]$/.test(text('type'))) return fail('文件分类错误')
    const type = Number(text('type'))
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    // The id decides between files of the same time. Without it their order would be open, and one
    // could show up on two pages or on none. A page beyond the end gives an empty list, not a
    // refusal.
    const rows = db
      .prepare(
        `SELECT id, title, created_at FROM company_files
          WHERE company_id = ? AND type = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, type, paging.size, paging.offset)
    // The list leaves the content out; fileInfo delivers it for one file.
    return ok({ item: rows.map((r) => ({ id: r.id, title: r.title, createTime: dateText(r.created_at) })) })
  },

  async fileInfo({ db, user, text, ok, fail }) {
    const id = positive(text('id'))
    // An id that is no positive number skips the query. With the company in the condition, another
    // company's file is answered just like one that does not exist.
    const row =
      id &&
      db
        .prepare('SELECT id, title, version, content, created_at FROM company_files WHERE id = ? AND company_id = ?')
        .get(id, user.company_id)
    if (!row) return fail('文件不存在')
    const record = { id: row.id, title: row.title, createTime: dateText(row.created_at), content: row.content }
    // Without a version the field is left out of the reply rather than sent as null.
    return ok(row.version === null ? record : { ...record, version: row.version })
  },

  async notice({ db, user, text, ok, fail }) {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    // The same tie-break by id as in fileIndex keeps the pages apart. The content is selected too,
    // because no handler here answers a single announcement.
    const rows = db
      .prepare(
        `SELECT id, title, content, created_at FROM risk_notices
          WHERE company_id = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, paging.size, paging.offset)
    // The reply's shape differs from the file list: the rows are the data itself, without item
    // around them, and the date is wrapped in an object.
    return ok(rows.map((r) => ({ id: r.id, title: r.title, createTime: { text: dateText(r.created_at) }, content: r.content })))
  },
} satisfies Handlers
