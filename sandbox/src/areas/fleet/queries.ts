// @ts-nocheck
// Reading snapshots and the fields of a list request.
import { timeText } from '../../clock.js'
import { absolute } from './records.js'

export const LIST_FILTERS = { 0: null, 3: 0, 1: 1, 2: 2 } // the list's filter value → the status it lists
export const listOf = (value) =>
  (Array.isArray(value) ? value.map(String) : String(value ?? '').split(',')).map((s) => s.trim()).filter(Boolean)

export function snapshotOut(db, url, row) {
  const imgs = JSON.parse(row.imgs).map((p) => absolute(url, p))
  const reviews = db.prepare('SELECT remark, img FROM fleet_snapshot_reviews WHERE snapshot_id = ? ORDER BY created_at, id').all(row.id)
  const snapshot = { id: row.id, img: imgs[0] ?? '', content: row.content, status: row.status, createTime: timeText(row.created_at), imgs }
  // A snapshot nobody has looked at yet has no history at all, not an empty one.
  if (reviews.length) snapshot.approveHistory = reviews.map((r) => ({ remark: r.remark, imgs: r.img ? absolute(url, r.img) : '' }))
  return snapshot
}
