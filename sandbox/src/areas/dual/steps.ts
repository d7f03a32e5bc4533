// The steps of a task, shared by the handlers and the seed.
import { DONE, EXIST, WORKFLOWS } from './constants.js'
import { RECORD_BASE } from './schema.js'
import { userName } from './seed.js'
import type { Db } from '../../types.js'
import type { Kind } from './constants.js'

/**
 * Writes the steps that move a task through its workflow: recording a check, reviewing, and
 * reporting a rectification. Each changes the task's state and ends by adding a log line with the
 * acting user's name. They don't test the current state or the user's rights, so callers must do
 * that first. As a step touches several tables and opens no transaction itself, the handlers wrap
 * each call in one.
 */
export function log(db: Db, taskId: number, type: string, isExist: string, userId: number, at: number) {
  db.prepare('INSERT INTO dual_log (task_id, type, is_exist, user_name, created_at) VALUES (?, ?, ?, ?, ?)').run(
    taskId,
    type,
    isExist,
    userName(db, userId),
    at,
  )
}

export function recordCheck(
  db: Db,
  taskId: number,
  kind: Kind,
  isExist: number,
  { address, lng, lat, imgs }: { address: string; lng: number | null; lat: number | null; imgs: string },
  userId: number,
  at: number,
) {
  db.prepare(`UPDATE dual_tasks SET state = ?, is_exist = ?, address = ?, lng = ?, lat = ?, imgs = ?, checked_at = ? WHERE id = ?`).run(
    isExist === 2 ? 'review' : 'done',
    isExist,
    address,
    lng,
    lat,
    imgs,
    at,
    taskId,
  )
  log(db, taskId, WORKFLOWS[kind].check, EXIST[isExist], userId, at)
}

// A review of the check (stage 1) or of a rectification (stage 2). "不存在" closes the
// task; "存在" puts it in the hands of the rectifier named, or, when a rectification is
// sent back without one, of the rectifier who reported it.
export function review(
  db: Db,
  taskId: number,
  stage: 1 | 2,
  { is_exist, zguid, remarks, imgs }: { is_exist: number; zguid: number | null; remarks: string; imgs: string },
  userId: number,
  at: number,
) {
  const task = db.prepare('SELECT rectifier_id FROM dual_tasks WHERE id = ?').get(taskId)!
  // 0 means that no rectifier was named, hence || and not ??: with zguid 0 and rectifier 7 on the
  // task, 0 || 7 gives 7.
  const rectifier = is_exist === 2 ? zguid || task.rectifier_id : null
  const name = rectifier ? userName(db, rectifier) : ''
  db.prepare(
    `INSERT INTO dual_reviews (task_id, stage, user_id, is_exist, zguid, zgname, remarks, imgs, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(taskId, stage, userId, is_exist, rectifier, name, remarks, imgs, at)
  if (is_exist === 2) {
    db.prepare("UPDATE dual_tasks SET state = 'rectifying', rectifier_id = ? WHERE id = ?").run(rectifier, taskId)
  } else {
    db.prepare("UPDATE dual_tasks SET state = 'closed', rectified = ? WHERE id = ?").run(stage === 2 ? 1 : 0, taskId)
  }
  if (stage === 2) {
    // verdict IS NULL limits this to the record awaiting review, so verdicts from earlier rounds
    // stay as they were.
    db.prepare('UPDATE dual_rectifications SET verdict = ? WHERE task_id = ? AND verdict IS NULL').run(is_exist === 2 ? 2 : 1, taskId)
  }
  log(db, taskId, stage === 1 ? '审查' : '整改审查', EXIST[is_exist], userId, at)
}

export function report(
  db: Db,
  taskId: number,
  { is_exist, zgcs, address, imgs }: { is_exist: number; zgcs: string; address: string; imgs: string },
  userId: number,
  at: number,
) {
  // Ids are set by hand to stay above RECORD_BASE: an empty table gives max(0, 100000) + 1 =
  // 100001, the next record 100002. Handlers tell records from tasks by this.
  const last = db.prepare('SELECT MAX(id) AS id FROM dual_rectifications').get()!.id
  db.prepare(
    `INSERT INTO dual_rectifications (id, task_id, user_id, is_exist, zgcs, address, imgs, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(Math.max(last ?? 0, RECORD_BASE) + 1, taskId, userId, is_exist, zgcs, address, imgs, at)
  db.prepare("UPDATE dual_tasks SET state = 'reported' WHERE id = ?").run(taskId)
  log(db, taskId, '整改', DONE[is_exist], userId, at)
}
