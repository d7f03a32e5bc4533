// The fleet area's switches under /__sandbox/.
import { positive } from '../../paging.js'
import { MISSING } from './records.js'
import type { Controls } from '../../types.js'

export const controls = {
  // What a reviewer does on the company's side: pass (1) or refuse (2) a waiting snapshot with a remark.
  async 'POST /snapshot/review'({ db, body, now, ok, fail }) {
    const id = positive(String(body.id ?? ''))
    const status = Number(body.status)
    const row = id && db.prepare('SELECT status FROM fleet_snapshots WHERE id = ?').get(id)
    if (!row) return fail(MISSING)
    if (row.status !== 0 || ![1, 2].includes(status)) return fail('只能审核待审核的随手拍')
    db.prepare('UPDATE fleet_snapshots SET status = ? WHERE id = ?').run(status, id)
    db.prepare('INSERT INTO fleet_snapshot_reviews (snapshot_id, remark, img, created_at) VALUES (?, ?, ?, ?)').run(
      id,
      String(body.remark ?? ''),
      '',
      now(),
    )
    return ok({ id })
  },
} satisfies Controls
