// Dual prevention: the check tasks of both workflows, risk control (kind 1, keys under
// user_risk_task/) and hidden-danger investigation (kind 2, user_danger_task/), as one
// state machine:
//
//   due ── check (riskAdd / postDanger, batchCheck / yhBatchCheck) ──▶ done    (nothing found)
//                                                                   └▶ review  (found)
//   review ── review (riskShenhe / dangerShenhe) ──▶ closed     ("不存在")
//                                                 └▶ rectifying ("存在", in the rectifier's hands)
//   rectifying ── report (zgAddSh / postDangerZg) ──▶ reported  (a rectification record)
//   reported ── rectification review (zgSh / dangetZgshenhe) ──▶ closed      ("不存在")
//                                                             └▶ rectifying  ("存在", sent back)
//
// Who does what: the task's checker (checker_id) checks it; a user with can_review
// reviews (display 1 for them only, while the task waits for their step); the user in
// whose hands a review put the task (rectifier_id, picked from taskUser: the company's
// users with can_rectify) reports the rectification. Every step writes a row of
// dual_log, which paiChaLog / dangerLog answer. Everything is read with the caller's
// company, so another company's task answers as not found.
//
// Monthly figures (the risk statistics) count dual_tasks by company_id, kind and the
// month of created_at (ms, Beijing time: the month the task fell due):
//   waiting to be checked   state = 'due'
//   checked                 state <> 'due'            (checked_at is the check's time)
//   waiting for rectifying  state IN ('rectifying', 'reported')
//   rectified               state = 'closed' AND rectified = 1
// Rectification records (dual_rectifications) carry their own created_at and task_id.
//
// Rectification record ids start at RECORD_BASE, above every task id: the hidden-danger
// key dangerZgDetail is asked with a task id by the rectification form and with a
// record id (udtzid) by the rectification record detail, and the id alone tells which.
export { RECORD_BASE, schema } from './schema.js'
export { seed } from './seed.js'
export { handlers, refusals } from './handlers.js'
