// The fleet API: its refusals and handlers.
import { positive, readPaging } from '../../paging.js'
import { LIST_FILTERS, listOf, snapshotOut } from './queries.js'
import { kinds, MISSING, PAGING_REFUSAL, WAYBILL_FIELDS } from './records.js'
import { PICTURE_REFUSAL } from '../../uploads.js'
import { monthFigures, monthSpan } from './statistics.js'
import type { Handlers, Refusals } from '../../types.js'

/**
 * Messages by handler name, then by request field. The entries below the spread win over any of
 * the same name in kinds.
 */
export const refusals: Refusals = {
  ...kinds.refusals,
  sheet: { page: PAGING_REFUSAL, length: PAGING_REFUSAL },
  isheet: { id: MISSING },
  lists: { type: '筛选条件错误', page: PAGING_REFUSAL, length: PAGING_REFUSAL },
  riskIndex: { date: '月份格式错误' },
  saveRiskUser: { id: MISSING },
}

export const handlers = {
  ...kinds.handlers,

  async riskIndex({ db, user, text, ok, fail }) {
    // Null unless the text is YYYY-MM with a month from 01 to 12, so "2024-13" is refused before a
    // query runs.
    const span = monthSpan(text('date'))
    return span ? ok(monthFigures(db, user.company_id, span)) : fail('月份格式错误')
  },

  async sheet({ db, user, text, ok, fail }) {
    const paging = readPaging(text, { sizeField: 'length' })
    if (!paging) return fail(PAGING_REFUSAL)
    // The id breaks ties between equal created_at values; without it a row could repeat or vanish
    // between pages.
    const rows = db
      .prepare(
        `SELECT id, number, place, unit1, destinate, unit2 FROM fleet_waybills
          WHERE company_id = ? AND user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, user.id, paging.size, paging.offset)
    return ok({ lists: rows })
  },

  async isheet({ db, user, text, ok, fail }) {
    const id = positive(text('id'))
    // A falsy id skips the query and ends in the same refusal as a waybill that isn't found.
    const row =
      id && db.prepare('SELECT * FROM fleet_waybills WHERE id = ? AND company_id = ? AND user_id = ?').get(id, user.company_id, user.id)
    if (!row) return fail(MISSING)
    // Cargo is looked up by waybill alone, so the ownership check above has to come first.
    const informate = db
      .prepare('SELECT item1, item2, item3, item4, item5, item6 FROM fleet_cargo WHERE waybill_id = ? ORDER BY position')
      .all(row.id)
    // Copying only the listed fields keeps company_id, user_id and created_at out of the reply.
    const info = { id: row.id, ...Object.fromEntries(WAYBILL_FIELDS.map((f) => [f, row[f]])), informate }
    return ok({ info })
  },

  async lists({ db, user, text, url, ok, fail }) {
    // The key is tested, not its value, because filter 0 maps to null on purpose. Object.hasOwn
    // also turns away inherited names such as "constructor".
    if (!Object.hasOwn(LIST_FILTERS, text('type'))) return fail('筛选条件错误')
    const status = LIST_FILTERS[text('type')]
    const paging = readPaging(text, { sizeField: 'length' })
    if (!paging) return fail(PAGING_REFUSAL)
    // The status is bound twice: null makes the first test true and lists all, while type 3
    // becomes status 0 and lists only the waiting ones.
    const rows = db
      .prepare(
        `SELECT * FROM fleet_snapshots
          WHERE company_id = ? AND user_id = ? AND (? IS NULL OR status = ?)
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, user.id, status, status, paging.size, paging.offset)
    return ok({ lists: rows.map((row) => snapshotOut(db, url, row)) })
  },

  async add({ db, user, fields, text, isUpload, now, ok, fail }) {
    if (text('content').trim() === '') return fail('请输入内容')
    // An empty list passes, so pictures are optional.
    if (!listOf(fields.imgs).every(isUpload)) return fail(PICTURE_REFUSAL)
    const { lastInsertRowid } = db
      .prepare('INSERT INTO fleet_snapshots (company_id, user_id, content, imgs, status, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(user.company_id, user.id, text('content'), JSON.stringify(listOf(fields.imgs)), now())
    return ok({ id: Number(lastInsertRowid) }, '提交成功')
  },

  // Only the author changes a snapshot, and only while nobody has reviewed it.
  async saveRiskUser({ db, user, fields, text, isUpload, ok, fail }) {
    const id = positive(text('id'))
    const row =
      id &&
      db.prepare('SELECT status FROM fleet_snapshots WHERE id = ? AND company_id = ? AND user_id = ?').get(id, user.company_id, user.id)
    if (!row) return fail(MISSING)
    // The status decides, not the history: a snapshot with a review remark but still at status 0
    // can be changed.
    if (row.status !== 0) return fail('该随手拍已审核，不能修改')
    if (text('content').trim() === '') return fail('请输入内容')
    if (!listOf(fields.imgs).every(isUpload)) return fail(PICTURE_REFUSAL)
    // Both columns are replaced whole, so a request without imgs clears the pictures. The creation
    // time stays, and with it the place in the list.
    db.prepare('UPDATE fleet_snapshots SET content = ?, imgs = ? WHERE id = ?').run(
      text('content'),
      JSON.stringify(listOf(fields.imgs)),
      id,
    )
    return ok({ id }, '修改成功')
  },
} satisfies Handlers
