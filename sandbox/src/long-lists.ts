// Long lists on demand: every paged list of one user topped up to a given length, for
// trying and measuring the app's lists at sizes the demo data never reaches.
//
// Each added row is a copy of a row the list already shows (or, for a list the user has
// none of yet, of one of the company's), re-owned to the user and dated after the oldest
// one, so it reads as that area's own rows do and every list still ends with it. A row's
// children (a waybill's cargo, a snapshot's reviews, a task's log) are copied with it.
import { HOUR } from './clock.js'
import type { Db, Row } from './types.js'

/** The most rows a list is filled to: far beyond any a person pages through. */
export const MAX_LONG_LIST = 10000

interface LongList {
  table: string
  /** Which rows the list shows the user (named parameters @company and @user). */
  shows: string
  /** The rows a copy may be made of when the list shows none yet. */
  pool: string
  /** Of those, the ones fit to copy. */
  copies?: string
  /** The column that makes a copy the user's; absent where the list is the company's. */
  owner?: string
  /** Time columns beside `created_at`, moved with it (a task's check). */
  times?: string[]
  /** Tables holding the row's children, by the column naming the row. */
  children?: [table: string, column: string][]
}

/** The user whose lists are filled. */
export interface Owner {
  id: number
  company_id: number
}

const company = 'company_id = @company'
const ownedBy = (column: string, extra = '') => ({ shows: `${company} AND ${column} = @user${extra}`, pool: `${company}${extra}` })

const fleet = (table: string, children?: [string, string][]): LongList => ({ table, owner: 'user_id', ...ownedBy('user_id'), children })
const dual = (kind: number, records: boolean): LongList => ({
  table: 'dual_tasks',
  owner: 'checker_id',
  ...ownedBy('checker_id', ` AND kind = ${kind} AND state ${records ? "<> 'due'" : "= 'due'"}`),
  // A record copied is a checked task that waits for no one else, so no other user's list grows.
  copies: records ? " AND state IN ('done', 'review')" : '',
  times: ['checked_at'],
  children: [
    ['dual_log', 'task_id'],
    ['dual_reviews', 'task_id'],
  ],
})

const LISTS: Record<string, LongList> = {
  messages: {
    table: 'news_messages',
    owner: 'user_id',
    shows: `${company} AND (user_id IS NULL OR user_id = @user)`,
    pool: company,
  },
  ...Object.fromEntries(
    [0, 1, 12].map((type) => [`news (type ${type})`, { table: 'home_articles', shows: `type = ${type}`, pool: `type = ${type}` }]),
  ),
  ...Object.fromEntries(
    [1, 2, 3, 4].map((type) => [
      `files (type ${type})`,
      { table: 'company_files', shows: `${company} AND type = ${type}`, pool: `${company} AND type = ${type}` },
    ]),
  ),
  announcements: { table: 'risk_notices', shows: company, pool: company },
  waybills: fleet('fleet_waybills', [['fleet_cargo', 'waybill_id']]),
  repairs: fleet('fleet_repairs'),
  accidents: fleet('fleet_accidents'),
  violations: fleet('fleet_violations'),
  snapshots: fleet('fleet_snapshots', [['fleet_snapshot_reviews', 'snapshot_id']]),
  'risk tasks due': dual(1, false),
  'risk task records': dual(1, true),
  'hidden-danger tasks due': dual(2, false),
  'hidden-danger task records': dual(2, true),
  areas: { table: 'accident_areas', shows: company, pool: company },
}

const columnsOf = (db: Db, table: string): string[] =>
  db
    .prepare(`SELECT name FROM pragma_table_info(?)`)
    .pluck()
    .all(table)
    .filter((name: string) => name !== 'id')

function inserter(db: Db, table: string) {
  const columns = columnsOf(db, table)
  const statement = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
  return (row: Row) => Number(statement.run(Object.fromEntries(columns.map((c) => [c, row[c]]))).lastInsertRowid)
}

/** Tops one list up to `rows`; how many rows it shows afterwards. */
function fill(db: Db, user: Owner, list: LongList, rows: number): number {
  const params = { company: user.company_id, user: user.id }
  const count = (): number => db.prepare(`SELECT COUNT(*) FROM ${list.table} WHERE ${list.shows}`).pluck().get(params)
  const missing = rows - count()
  if (missing <= 0) return count()
  const modelsOf = (rows: string): Row[] =>
    db.prepare(`SELECT * FROM ${list.table} WHERE ${rows}${list.copies ?? ''} ORDER BY created_at DESC, id DESC`).all(params)
  let models = modelsOf(list.shows)
  if (models.length === 0) models = modelsOf(list.pool)
  if (models.length === 0) return 0
  const insert = inserter(db, list.table)
  const children = (list.children ?? []).map(([table, column]) => ({
    column,
    of: db.prepare(`SELECT * FROM ${table} WHERE ${column} = ? ORDER BY id`),
    insert: inserter(db, table),
  }))
  const oldest = Math.min(...models.map((m) => m.created_at))
  for (let i = 0; i < missing; i++) {
    const model = models[i % models.length]
    // An hour apart, older than every row there was: the list's order stays its own.
    const shift = oldest - (i + 1) * HOUR - model.created_at
    const moved = (row: Row, names: string[]) =>
      Object.fromEntries(names.filter((n) => typeof row[n] === 'number').map((n) => [n, row[n] + shift]))
    const id = insert({
      ...model,
      ...(list.owner ? { [list.owner]: user.id } : {}),
      ...moved(model, ['created_at', ...(list.times ?? [])]),
    })
    for (const child of children) {
      for (const row of child.of.all(model.id)) child.insert({ ...row, [child.column]: id, ...moved(row, ['created_at']) })
    }
  }
  return count()
}

/** Every paged list of the user filled to `rows`, in one transaction: each list's length afterwards. */
export function fillLongLists(db: Db, user: Owner, rows: number): Record<string, number> {
  return db.transaction(() => Object.fromEntries(Object.entries(LISTS).map(([name, list]) => [name, fill(db, user, list, rows)])))()
}
