// Reading snapshots and the fields of a list request.
import { timeText } from '../../clock.js'
import { absolute } from './records.js'
import type { Db, Row } from '../../types.js'

export const LIST_FILTERS: Record<string, number | null> = { 0: null, 3: 0, 1: 1, 2: 2 } // the list's filter value → the status it lists
export const listOf = (value: unknown) =>
  (Array.isArray(value) ? value.map(String) : String(value ?? '').split(',')).map((s) => s.trim()).filter(Boolean)

export function snapshotOut(db: Db, url: (path: string) => string, row: Row) {
  const imgs = JSON.parse(row.imgs).map((p: string) => absolute(url, p))
  const reviews = db.prepare('SELECT remark, img FROM fleet_snapshot_reviews WHERE snapshot_id = ? ORDER BY created_at, id').all(row.id)
  const snapshot: Row = {
    id: row.id,
    img: imgs[0] ?? '',
    content: row.content,
    status: row.status,
    createTime: timeText(row.created_at),
    imgs,
  }
  // A snapshot nobody has looked at yet has no history at all, not an empty one.
  if (reviews.length) snapshot.approveHistory = reviews.map((r) => ({ remark: r.remark, imgs: r.img ? absolute(url, r.img) : '' }))
  return snapshot
}
