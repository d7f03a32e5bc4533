// Reading tasks and their rectification records as the screens show them.
import { timeText } from '../../clock.js'
import { positive } from '../../paging.js'
import { RISK, stateText, type Kind } from './constants.js'
import { RECORD_BASE } from './schema.js'
import type { Db, Row, User } from '../../types.js'

const RISK_FIELDS = ['guankongcuoshi', 'fengxianjibie_text']
const DANGER_FIELDS = ['paichabiaozhun', 'yinhuanjibie_text', 'zhenggaicuoshi', 'zhenggaijianyi_text', 'paichapinci_text']

/** A task as the lists and details send it: both twins' row fields, and the kind's own. */
export function taskRecord(task: Row) {
  const own = task.kind === RISK ? RISK_FIELDS : DANGER_FIELDS
  return {
    id: task.id,
    zuoye: task.zuoye,
    weixianyuan: task.weixianyuan,
    weixianyuanleixing_text: task.weixianyuanleixing_text,
    ...Object.fromEntries(own.map((f) => [f, task[f]])),
    text: stateText(task),
    createTime: timeText(task.created_at),
  }
}

export const photos = (imgs: string) => (imgs ? imgs.split(',') : [])

export function findTask(db: Db, user: User, kind: Kind, idText: string) {
  const id = positive(idText)
  if (id === null || id > RECORD_BASE) return null
  return db.prepare('SELECT * FROM dual_tasks WHERE id = ? AND company_id = ? AND kind = ?').get(id, user.company_id, kind) ?? null
}

export function findRecord(db: Db, user: User, kind: Kind, idText: string) {
  const id = positive(idText)
  if (id === null) return null
  return (
    db
      .prepare(
        `SELECT r.*, t.kind FROM dual_rectifications r JOIN dual_tasks t ON t.id = r.task_id
          WHERE r.id = ? AND t.company_id = ? AND t.kind = ?`,
      )
      .get(id, user.company_id, kind) ?? null
  )
}

/** The latest rectification record of a task. */
export const latestRecord = (db: Db, taskId: number) =>
  db.prepare('SELECT id FROM dual_rectifications WHERE task_id = ? ORDER BY id DESC LIMIT 1').get(taskId)
