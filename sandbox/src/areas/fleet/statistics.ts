// Risk statistics: the month's dual-prevention work, counted from the tasks
// themselves (dual/), by the month a task fell due.
import { HOUR } from '../../clock.js'
import type { Db } from '../../types.js'

const RISK_CONTROL = 1
const HIDDEN_DANGER = 2
const BEIJING = 8 * HOUR

/** The first and the after-last moment of a "YYYY-MM" month on Beijing time, or null. */
export function monthSpan(text: string): [number, number] | null {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(text)
  if (!m) return null
  const [year, month] = [Number(m[1]), Number(m[2])]
  return [Date.UTC(year, month - 1, 1) - BEIJING, Date.UTC(year, month, 1) - BEIJING]
}

/** The completion rate as the screen shows it: "60%", "66.67%", "0%" for a month without work. */
const percent = (done: number, total: number) => `${total ? Math.round((done * 10000) / total) / 100 : 0}%`

function work(wait: number, done: number) {
  return { total: wait + done, wait, done, percent: percent(done, wait + done) }
}

export function monthFigures(db: Db, companyId: number | null, [from, to]: [number, number]) {
  const checks = (kind: number) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(state = 'due'), 0) AS wait, COALESCE(SUM(state <> 'due'), 0) AS done FROM dual_tasks
          WHERE company_id = ? AND kind = ? AND created_at >= ? AND created_at < ?`,
      )
      .get(companyId, kind, from, to)!
  // Whatever either workflow found is a hidden danger to be put right, so the
  // rectifications of both are counted: in a rectifier's hands or reported, or
  // closed by an accepted rectification.
  const fixes = db
    .prepare(
      `SELECT COALESCE(SUM(state IN ('rectifying', 'reported')), 0) AS wait,
              COALESCE(SUM(state = 'closed' AND rectified = 1), 0) AS done FROM dual_tasks
        WHERE company_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(companyId, from, to)!
  const paicha = checks(HIDDEN_DANGER)
  const guankong = checks(RISK_CONTROL)
  return {
    total: paicha.wait + guankong.wait + fixes.wait,
    paicha: work(paicha.wait, paicha.done),
    guankong: work(guankong.wait, guankong.done),
    zhili: work(fixes.wait, fixes.done),
  }
}
