// An area declares each kind as one row (a row is shown in the README). Field types are
// checked before a handler runs (validation.ts); these handlers check what a kind adds:
// required fields, paging, ids and whose records they are.
import { dateText } from './clock.js'
import { positive, readPaging } from './paging.js'
import { PICTURE_REFUSAL } from './uploads.js'
import type { Handlers, Key, Refusals, Reply, Row, UserCtx } from './types.js'

/**
 * Text is stored as sent, a code as an integer or NULL, and a list as the JSON text of an array.
 */
type ColumnType = 'text' | 'code' | 'list'
/** A record as the answers give it. */
type RecordOut = Row

/** One kind of record, as an area declares it (see above). */
export interface RecordKind {
  /**
   * Goes into the SQL as it stands, since a table name cannot be a bound parameter; checkKind has
   * to pass it first.
   */
  table: string
  /**
   * With 'user' a record is reached only by the user who filed it, within the same company; with
   * 'company' by every user of that company.
   */
  owner: 'user' | 'company'
  /**
   * `required`: the refusal of an empty field; `invalid`: of a value its field type or
   * `oneOf` (a code's cases) does not take.
   */
  columns: [name: string, type: ColumnType, options?: { required?: string; invalid?: string; oneOf?: readonly number[] }][]
  /**
   * `row` wins over `columns`; with neither, entries are whole records. Without `entries` the
   * answer's data is the bare array.
   */
  list?: { key: Key; sizeField?: string; entries?: string; columns?: string[]; row?: (record: RecordOut) => unknown }
  detail?: { key: Key; missing?: string }
  add?: { key: Key; msg?: string }
  /**
   * Runs for the list and the detail alike, before the list picks its columns, so fields it adds
   * can be listed.
   */
  out?: (record: RecordOut, ctx: UserCtx) => RecordOut
}

const NAME = /^[a-z_][a-z0-9_]*$/i
const PAGING_REFUSAL = '分页参数错误'
const SQL_TYPES: Record<string, string> = { text: "TEXT NOT NULL DEFAULT ''", code: 'INTEGER', list: "TEXT NOT NULL DEFAULT '[]'" }

/**
 * Takes an array or a comma-separated text and drops blanks: 'a, b,,' gives ['a', 'b'], while null
 * and '' give []. Items of an array are not split at commas.
 */
const listOf = (value: unknown) =>
  (Array.isArray(value) ? value.map(String) : String(value ?? '').split(',')).map((s) => s.trim()).filter(Boolean)

function checkKind(kind: RecordKind) {
  if (!NAME.test(kind.table)) throw new Error(`record kind table "${kind.table}" is not a plain name`)
  if (!['user', 'company'].includes(kind.owner)) throw new Error(`record kind ${kind.table}: owner is "user" or "company"`)
  for (const [name, type] of kind.columns) {
    // tableSql writes these four columns itself, so declaring one again would define it twice.
    if (!NAME.test(name) || ['id', 'company_id', 'user_id', 'created_at'].includes(name)) {
      throw new Error(`record kind ${kind.table}: column "${name}" is not a name of its own`)
    }
    if (!(type in SQL_TYPES)) throw new Error(`record kind ${kind.table}: column ${name} has no type "${type}"`)
  }
}

/**
 * The index follows the list query of a user-owned kind: its two owner columns first, then the
 * sort order.
 */
function tableSql({ table, columns }: RecordKind) {
  const own = columns.map(([name, type]) => `  ${name} ${SQL_TYPES[type]},`).join('\n')
  return `
CREATE TABLE ${table} (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
${own}
  created_at  INTEGER NOT NULL
);
CREATE INDEX ${table}_list ON ${table}(company_id, user_id, created_at DESC, id DESC);
`
}

/** A record as the answers give it: lists as lists, the day it was filed, and the kind's own fields. */
function recordOut(kind: RecordKind, row: Row, ctx: UserCtx): RecordOut {
  const record: RecordOut = { id: row.id }
  for (const [name, type] of kind.columns) record[name] = type === 'list' ? JSON.parse(row[name]) : row[name]
  record.createTime = dateText(row.created_at)
  return kind.out ? kind.out(record, ctx) : record
}

/**
 * Builds one handler for each of list, detail and add that the kind declares, and the refusal
 * texts for their fields under the same keys. The SQL text is put together here once; values are
 * bound per request.
 */
function kindHandlers(kind: RecordKind) {
  const { table, list, detail, add } = kind
  // The placeholders here and the values from ownerOf must agree in number and order, as the
  // queries below spread one into the other.
  const owned = kind.owner === 'user' ? 'company_id = ? AND user_id = ?' : 'company_id = ?'
  const ownerOf = (user: UserCtx['user']) => (kind.owner === 'user' ? [user.company_id, user.id] : [user.company_id])
  const handlers: Record<string, (ctx: UserCtx) => Promise<Reply>> = {}
  const refusals: Refusals = {}

  if (list) {
    const sizeField = list.sizeField ?? 'pageSize'
    const pick = list.row ?? ((record: RecordOut) => (list.columns ? Object.fromEntries(list.columns.map((c) => [c, record[c]])) : record))
    handlers[list.key] = async (ctx) => {
      const { db, user, text, ok, fail } = ctx
      const paging = readPaging(text, { sizeField })
      if (!paging) return fail(PAGING_REFUSAL)
      // The id settles ties between records filed in the same millisecond, so that paging has one
      // fixed order.
      const rows = db
        .prepare(`SELECT * FROM ${table} WHERE ${owned} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...ownerOf(user), paging.size, paging.offset)
      const entries = rows.map((row) => pick(recordOut(kind, row, ctx)))
      return ok(list.entries ? { [list.entries]: entries } : entries)
    }
    // Gives the field type check the same text as the handler, under whichever name this list uses
    // for its page size.
    refusals[list.key] = { page: PAGING_REFUSAL, [sizeField]: PAGING_REFUSAL }
  }

  if (detail) {
    const missing = detail.missing ?? '记录不存在'
    handlers[detail.key] = async (ctx) => {
      const { db, user, text, ok, fail } = ctx
      const id = positive(text('id'))
      // An unusable id skips the query. A record of another owner finds no row either, so both get
      // the `missing` text.
      const row = id && db.prepare(`SELECT * FROM ${table} WHERE id = ? AND ${owned}`).get(id, ...ownerOf(user))
      return row ? ok({ info: recordOut(kind, row, ctx) }) : fail(missing)
    }
    refusals[detail.key] = { id: missing }
  }

  if (add) {
    const names = kind.columns.map(([name]) => name)
    const insert = `INSERT INTO ${table} (company_id, user_id, ${names.join(', ')}, created_at)
                    VALUES (?, ?, ${names.map(() => '?').join(', ')}, ?)`
    handlers[add.key] = async ({ db, user, fields, text, isUpload, now, ok, fail }) => {
      const sent = fields as Record<string, unknown>
      for (const [name, type, options] of kind.columns) {
        if (options?.required && text(name).trim() === '') return fail(options.required)
        // Compared as text, so 1 and "1" both match. An empty value matches no case, which makes a
        // column with `oneOf` a required one.
        if (options?.oneOf && !options.oneOf.some((c) => String(c) === text(name))) return fail(options.invalid ?? `参数错误：${name}`)
        // An empty list passes; pictures are demanded only when the column is `required` as well.
        if (type === 'list' && !listOf(sent[name]).every(isUpload)) return fail(PICTURE_REFUSAL)
      }
      // Follows the column order, as the names in `insert` do; the two must stay in step.
      const values = kind.columns.map(([name, type]) => {
        if (type === 'list') return JSON.stringify(listOf(sent[name]))
        // Number('') is 0, which would turn an unsent code into a real one, so it is stored as
        // NULL.
        if (type === 'code') return text(name) === '' ? null : Number(text(name))
        return text(name)
      })
      const { lastInsertRowid } = db.prepare(insert).run(user.company_id, user.id, ...values, now())
      return ok({ id: Number(lastInsertRowid) }, add.msg ?? '提交成功')
    }
    const invalid = kind.columns.filter(([, , options]) => options?.invalid).map(([name, , options]) => [name, options!.invalid!])
    if (invalid.length) refusals[add.key] = Object.fromEntries(invalid)
  }
  return { handlers, refusals }
}

/** The tables, handlers and refusals of the kinds an area declares. */
export function recordKinds(kinds: RecordKind[]) {
  const out: { schema: string; handlers: Handlers; refusals: Refusals } = { schema: '', handlers: {}, refusals: {} }
  for (const kind of kinds) {
    checkKind(kind)
    const { handlers, refusals } = kindHandlers(kind)
    // Has to come before Object.assign, which would silently replace the earlier kind's handler.
    for (const key of Object.keys(handlers)) {
      if (key in out.handlers) throw new Error(`record kinds answer "${key}" twice`)
    }
    out.schema += tableSql(kind)
    Object.assign(out.handlers, handlers)
    Object.assign(out.refusals, refusals)
  }
  return out
}
