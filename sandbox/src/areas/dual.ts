// @ts-nocheck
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
import { DAY, HOUR, dateText, timeText } from '../clock.js'
import { hashPasswordSync } from '../passwords.js'
import { positive, readPaging } from '../paging.js'

export const RECORD_BASE = 100000

export const schema = `
CREATE TABLE dual_tasks (
  id                      INTEGER PRIMARY KEY,
  company_id              INTEGER NOT NULL REFERENCES companies(id),
  kind                    INTEGER NOT NULL,          -- 1 risk control, 2 hidden-danger investigation
  state                   TEXT NOT NULL,             -- due, done, review, rectifying, reported, closed
  checker_id              INTEGER NOT NULL REFERENCES users(id),
  zuoye                   TEXT NOT NULL,
  weixianyuan             TEXT NOT NULL,
  weixianyuanleixing_text TEXT NOT NULL,
  guankongcuoshi          TEXT NOT NULL DEFAULT '',
  fengxianjibie_text      TEXT NOT NULL DEFAULT '',
  paichabiaozhun          TEXT NOT NULL DEFAULT '',
  yinhuanjibie_text       TEXT NOT NULL DEFAULT '',
  zhenggaicuoshi          TEXT NOT NULL DEFAULT '',
  zhenggaijianyi_text     TEXT NOT NULL DEFAULT '',
  paichapinci_text        TEXT NOT NULL DEFAULT '',
  is_exist                INTEGER,                   -- check result: 1 不存在, 2 存在 (NULL while due)
  address                 TEXT NOT NULL DEFAULT '',
  lng                     REAL,
  lat                     REAL,
  imgs                    TEXT NOT NULL DEFAULT '',  -- uploaded photo addresses, comma-joined
  checked_at              INTEGER,
  rectifier_id            INTEGER REFERENCES users(id),
  rectified               INTEGER NOT NULL DEFAULT 0, -- 1 once a rectification review closed it
  created_at              INTEGER NOT NULL
);
CREATE INDEX dual_tasks_month ON dual_tasks(company_id, kind, created_at);
CREATE INDEX dual_tasks_checker ON dual_tasks(checker_id, kind, state);

CREATE TABLE dual_reviews (
  id          INTEGER PRIMARY KEY,
  task_id     INTEGER NOT NULL REFERENCES dual_tasks(id),
  stage       INTEGER NOT NULL,                      -- 1 review of the check, 2 of a rectification
  user_id     INTEGER NOT NULL REFERENCES users(id),
  is_exist    INTEGER NOT NULL,
  zguid       INTEGER,
  zgname      TEXT NOT NULL,
  remarks     TEXT NOT NULL,
  imgs        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE dual_rectifications (
  id          INTEGER PRIMARY KEY,                   -- from ${RECORD_BASE + 1}
  task_id     INTEGER NOT NULL REFERENCES dual_tasks(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  is_exist    INTEGER NOT NULL,                      -- 1 未完成, 2 完成
  zgcs        TEXT NOT NULL,
  address     TEXT NOT NULL,
  imgs        TEXT NOT NULL,
  verdict     INTEGER,                               -- NULL awaiting review, 1 accepted, 2 sent back
  created_at  INTEGER NOT NULL
);
CREATE INDEX dual_rectifications_task ON dual_rectifications(task_id);

CREATE TABLE dual_log (
  id          INTEGER PRIMARY KEY,
  task_id     INTEGER NOT NULL REFERENCES dual_tasks(id),
  type        TEXT NOT NULL,
  is_exist    TEXT NOT NULL,
  user_name   TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX dual_log_task ON dual_log(task_id, created_at, id);

CREATE TABLE dual_rest_days (
  user_id     INTEGER NOT NULL REFERENCES users(id),
  day         TEXT NOT NULL,                         -- YYYY-MM-DD, Beijing time
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`

const RISK = 1
const DANGER = 2

// The two workflows' keys, their log texts and the field naming the rectification record.
const WORKFLOWS = {
  [RISK]: {
    check: '风险管控',
    recordField: 'urtzid',
    keys: {
      due: 'riskList', batch: 'batchCheck', check: 'riskAdd', records: 'checkLists', info: 'checkInfo',
      log: 'paiChaLog', review: 'riskShenhe', pending: 'dzgLists', form: 'dzgDetail', report: 'zgAddSh',
      reports: 'zgRecord', report_info: 'agRecordDetail', report_review: 'zgSh',
    },
  },
  [DANGER]: {
    check: '隐患排查',
    recordField: 'udtzid',
    keys: {
      due: 'dangerLists', batch: 'yhBatchCheck', check: 'dangerDetail', check_post: 'postDanger',
      records: 'checkDangerLists', info: 'checkDangerInfo', log: 'dangerLog', review: 'dangerShenhe',
      pending: 'dangerDzgLists', form: 'dangerZgDetail', report: 'postDangerZg', reports: 'dangerZgRecord',
      report_info: 'dangerZgDetail', report_review: 'dangetZgshenhe',
    },
  },
}

// The status label the record lists show for a task's state.
const STATE_TEXT = { due: '待管控', done: '已完成', review: '待审查', rectifying: '待整改', reported: '待复查' }
const stateText = (t) => (t.state === 'closed' ? (t.rectified ? '已整改' : '已关闭') : STATE_TEXT[t.state])
const VERDICT_TEXT = { 1: '已通过', 2: '已退回' }

const EXIST = { 1: '不存在', 2: '存在' }
const DONE = { 1: '未完成', 2: '完成' }

const MAX_PHOTOS = 3
const MAX_BATCH = 100
const TEXT_MAX = 500

const NOT_FOUND = '任务不存在'
const PAGING_REFUSAL = '分页参数错误'
const PHOTO_REFUSAL = '图片无效，请重新上传'

// ---------------------------------------------------------------------------
// Demo content

// Rectifiers whose names share characters, so that a search for 伟 or 张 finds several.
const RECTIFIERS = [
  ['张伟强', '18712340011', '410105198811053317', '维修员'],
  ['王伟', '18712340012', '410103199001187715', '车队长'],
  ['张建华', '18712340013', '410102198607224436', '维修员'],
  ['刘伟东', '18712340014', '410181199303146612', '安全员'],
]

// [zuoye, weixianyuan, weixianyuanleixing_text, guankongcuoshi, fengxianjibie_text]
const RISKS = [
  ['出车前车辆检查', '轮胎气压不足、花纹磨损', '物的不安全状态', '出车前用胎压表逐个检查轮胎，花纹深度不足1.6毫米的立即更换', '二'],
  ['高速公路行驶', '跟车距离过近', '人的不安全行为', '保持100米以上跟车距离，雨雾天气加倍', '一'],
  ['货物装载作业', '货物绑扎不牢', '物的不安全状态', '每隔2米设置一道绑带，途中每2小时检查一次', '二'],
  ['夜间行车', '驾驶员疲劳驾驶', '人的不安全行为', '连续驾驶不超过4小时，凌晨2时至5时停车休息', '一'],
  ['长下坡路段行驶', '制动器过热失效', '物的不安全状态', '下坡前检查淋水装置，使用低速挡和辅助制动', '一'],
  ['场站倒车作业', '倒车碰撞人员', '人的不安全行为', '倒车前下车查看，由专人指挥，车速不超过每小时5公里', '三'],
  ['雨雪天气行驶', '路面湿滑侧滑', '环境因素', '降低车速，避免急刹车和急转方向，随车携带防滑链', '二'],
  ['车辆维修作业', '举升设备意外下落', '物的不安全状态', '举升后插入安全支撑，严禁在无支撑的车下作业', '二'],
  ['危险货物装卸', '静电引燃', '物的不安全状态', '装卸前接好静电接地线，熄火并拉紧手制动', '一'],
  ['城区右转弯', '内轮差盲区碾压', '人的不安全行为', '右转弯前停车观察，调整好盲区镜', '二'],
  ['加油作业', '加油时明火', '管理缺陷', '加油时熄火，严禁吸烟和使用明火', '三'],
  ['隧道群路段行驶', '明暗变化视线受阻', '环境因素', '进入隧道前减速并开启近光灯，隧道内不变道', '三'],
]

// [zuoye, weixianyuan, weixianyuanleixing_text, paichabiaozhun, yinhuanjibie_text, zhenggaicuoshi, zhenggaijianyi_text, paichapinci_text]
const DANGERS = [
  ['出车前车辆检查', '制动系统漏气', '物的不安全状态', '气压表读数不低于0.6兆帕，停车5分钟气压下降不超过0.01兆帕', '重大隐患', '更换漏气管路和接头，复测气压', '立即整改', '班组'],
  ['车辆安全设施', '灭火器失效', '物的不安全状态', '灭火器压力指针在绿区，在有效期内', '一般隐患', '更换合格灭火器并登记', '限期整改', '车队'],
  ['车辆灯光', '制动灯不亮', '物的不安全状态', '前照灯、转向灯、制动灯、示廓灯齐全有效', '一般隐患', '更换灯泡或修复线路', '立即整改', '班组'],
  ['驾驶室', '驾驶员使用手持电话', '人的不安全行为', '行驶中不得手持电话，手机放入固定支架', '一般隐患', '开展警示教育，纳入月度考核', '限期整改', '车队'],
  ['货物装载', '超出核定载质量', '管理缺陷', '装载不超过行驶证核定载质量，核对过磅单', '重大隐患', '卸载超出部分，追究调度责任', '立即整改', '公司'],
  ['停车场', '消防通道堵塞', '管理缺陷', '消防通道宽度不小于4米，无车辆和杂物占用', '一般隐患', '清理通道并划设禁停标线', '限期整改', '车队'],
  ['车辆动态监控', '卫星定位装置离线', '物的不安全状态', '车载终端在线，定位数据连续上传', '一般隐患', '检修终端并恢复上线', '限期整改', '公司'],
  ['危险货物罐车', '罐体阀门密封老化', '物的不安全状态', '阀门关闭到位，密封件在更换周期内', '重大隐患', '更换密封件并做气密性试验', '立即整改', '班组'],
  ['轮胎', '转向轮使用翻新轮胎', '物的不安全状态', '转向轮不得使用翻新轮胎，同轴轮胎规格花纹一致', '重大隐患', '更换合格轮胎', '立即整改', '班组'],
  ['维修车间', '电气线路私拉乱接', '管理缺陷', '临时用电经审批，线路架空或穿管保护', '一般隐患', '拆除私接线路，由电工规范敷设', '限期整改', '车队'],
  ['驾驶员状态', '出车前饮酒', '人的不安全行为', '出车前酒精检测结果为零', '重大隐患', '停岗处理，安排替班驾驶员', '立即整改', '公司'],
  ['安全警示标志', '三角警告牌缺失', '物的不安全状态', '随车配备三角警告牌和反光背心', '一般隐患', '补齐警示用品并登记', '限期整改', '班组'],
]

const DRIVER_ID = 1
const REVIEWER_ID = 2
const RECTIFIER_ID = 3

// Due tasks per user and kind: enough for the driver to page through lists of ten.
const DUE = { [DRIVER_ID]: 23, [REVIEWER_ID]: 4, [RECTIFIER_ID]: 3 }

function insertTask(db, kind, checkerId, n, createdAt) {
  const common = { kind, checker: checkerId, created: createdAt }
  if (kind === RISK) {
    const [zuoye, wxy, wxylx, gkcs, jb] = RISKS[n % RISKS.length]
    return Number(
      db
        .prepare(
          `INSERT INTO dual_tasks (company_id, kind, state, checker_id, zuoye, weixianyuan, weixianyuanleixing_text,
             guankongcuoshi, fengxianjibie_text, created_at)
           VALUES (1, @kind, 'due', @checker, @zuoye, @wxy, @wxylx, @gkcs, @jb, @created)`,
        )
        .run({ ...common, zuoye, wxy, wxylx, gkcs, jb }).lastInsertRowid,
    )
  }
  const [zuoye, wxy, wxylx, pcbz, yhjb, zgcs, zgjy, pcpc] = DANGERS[n % DANGERS.length]
  return Number(
    db
      .prepare(
        `INSERT INTO dual_tasks (company_id, kind, state, checker_id, zuoye, weixianyuan, weixianyuanleixing_text,
           paichabiaozhun, yinhuanjibie_text, zhenggaicuoshi, zhenggaijianyi_text, paichapinci_text, created_at)
         VALUES (1, @kind, 'due', @checker, @zuoye, @wxy, @wxylx, @pcbz, @yhjb, @zgcs, @zgjy, @pcpc, @created)`,
      )
      .run({ ...common, zuoye, wxy, wxylx, pcbz, yhjb, zgcs, zgjy, pcpc }).lastInsertRowid,
  )
}

const userName = (db, id) => db.prepare('SELECT realname FROM users WHERE id = ?').get(id).realname

// Walks a seeded task along the workflow the way the handlers do, so that its log,
// reviews and records read as if people had done each step.
function walk(db, taskId, kind, steps, at) {
  let t = at
  const later = () => (t += 3 * HOUR)
  for (const step of steps) {
    if (step === 'found' || step === 'nothing') {
      const found = step === 'found' ? 2 : 1
      const task = db.prepare('SELECT checker_id FROM dual_tasks WHERE id = ?').get(taskId)
      recordCheck(db, taskId, kind, found, { address: '郑州市管城回族区商都路恒通车队停车场', lng: 113.71, lat: 34.75, imgs: '' }, task.checker_id, later())
    } else if (step === 'assign') {
      review(db, taskId, 1, { is_exist: 2, zguid: RECTIFIER_ID, remarks: '请尽快整改', imgs: '' }, REVIEWER_ID, later())
    } else if (step === 'pass') {
      review(db, taskId, 1, { is_exist: 1, zguid: 0, remarks: '复核无隐患', imgs: '' }, REVIEWER_ID, later())
    } else if (step === 'report') {
      report(db, taskId, kind, { is_exist: 2, zgcs: '已按要求整改完毕', address: '郑州市管城回族区恒通车队维修车间', imgs: '' }, RECTIFIER_ID, later())
    } else if (step === 'close') {
      review(db, taskId, 2, { is_exist: 1, zguid: 0, remarks: '整改到位', imgs: '' }, REVIEWER_ID, later())
    } else if (step === 'back') {
      review(db, taskId, 2, { is_exist: 2, zguid: 0, remarks: '整改不彻底，请重新整改', imgs: '' }, REVIEWER_ID, later())
    }
  }
}

// Tasks of earlier months, in every state, so that each list and the monthly figures
// have something to show: [days ago, checker, steps].
const HISTORY = [
  [1, DRIVER_ID, ['found']],
  [2, DRIVER_ID, ['found']],
  [3, DRIVER_ID, ['nothing']],
  [4, DRIVER_ID, ['found', 'assign']],
  [6, DRIVER_ID, ['found', 'assign', 'report']],
  [9, DRIVER_ID, ['found', 'pass']],
  [12, DRIVER_ID, ['found', 'assign', 'report', 'close']],
  [16, DRIVER_ID, ['found', 'assign', 'report', 'back']],
  [35, DRIVER_ID, ['nothing']],
  [38, DRIVER_ID, ['found', 'assign', 'report', 'close']],
  [41, DRIVER_ID, []],
  [44, REVIEWER_ID, ['found', 'assign']],
  [70, DRIVER_ID, ['nothing']],
  [75, DRIVER_ID, ['found', 'assign', 'report', 'close']],
]

export function seed(db, now) {
  for (const [realname, phone, idCard, postType] of RECTIFIERS) {
    const { salt, hash } = hashPasswordSync(idCard.slice(-6))
    db.prepare(
      `INSERT INTO users (phone, realname, id_card, password_salt, password_hash, auth, post_type, can_rectify, company_id, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, 1, 1, ?)`,
    ).run(phone, realname, idCard, salt, hash, postType, now)
  }
  for (const kind of [RISK, DANGER]) {
    let n = 0
    for (const [when, checker, steps] of HISTORY) {
      const at = now - when * DAY - 9 * HOUR
      walk(db, insertTask(db, kind, checker, n++, at), kind, steps, at)
    }
    for (const [checker, count] of Object.entries(DUE)) {
      // newest last, so that the lists (newest first) start with the first of the table
      for (let i = count - 1; i >= 0; i--) insertTask(db, kind, Number(checker), n++, now - (i + 1) * 10 * 60 * 1000)
    }
  }
}

// ---------------------------------------------------------------------------
// The steps, shared by the handlers and the seed

function log(db, taskId, type, isExist, userId, at) {
  db.prepare('INSERT INTO dual_log (task_id, type, is_exist, user_name, created_at) VALUES (?, ?, ?, ?, ?)').run(
    taskId,
    type,
    isExist,
    userName(db, userId),
    at,
  )
}

function recordCheck(db, taskId, kind, isExist, { address, lng, lat, imgs }, userId, at) {
  db.prepare(
    `UPDATE dual_tasks SET state = ?, is_exist = ?, address = ?, lng = ?, lat = ?, imgs = ?, checked_at = ? WHERE id = ?`,
  ).run(isExist === 2 ? 'review' : 'done', isExist, address, lng, lat, imgs, at, taskId)
  log(db, taskId, WORKFLOWS[kind].check, EXIST[isExist], userId, at)
}

// A review of the check (stage 1) or of a rectification (stage 2). "不存在" closes the
// task; "存在" puts it in the hands of the rectifier named, or, when a rectification is
// sent back without one, of the rectifier who reported it.
function review(db, taskId, stage, { is_exist, zguid, remarks, imgs }, userId, at) {
  const task = db.prepare('SELECT rectifier_id FROM dual_tasks WHERE id = ?').get(taskId)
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
    db.prepare('UPDATE dual_rectifications SET verdict = ? WHERE task_id = ? AND verdict IS NULL').run(
      is_exist === 2 ? 2 : 1,
      taskId,
    )
  }
  log(db, taskId, stage === 1 ? '审查' : '整改审查', EXIST[is_exist], userId, at)
}

function report(db, taskId, kind, { is_exist, zgcs, address, imgs }, userId, at) {
  const last = db.prepare('SELECT MAX(id) AS id FROM dual_rectifications').get().id
  db.prepare(
    `INSERT INTO dual_rectifications (id, task_id, user_id, is_exist, zgcs, address, imgs, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(Math.max(last ?? 0, RECORD_BASE) + 1, taskId, userId, is_exist, zgcs, address, imgs, at)
  db.prepare("UPDATE dual_tasks SET state = 'reported' WHERE id = ?").run(taskId)
  log(db, taskId, '整改', DONE[is_exist], userId, at)
}

// ---------------------------------------------------------------------------
// Reading

const RISK_FIELDS = ['guankongcuoshi', 'fengxianjibie_text']
const DANGER_FIELDS = ['paichabiaozhun', 'yinhuanjibie_text', 'zhenggaicuoshi', 'zhenggaijianyi_text', 'paichapinci_text']

/** A task as the lists and details send it: both twins' row fields, and the kind's own. */
function taskRecord(t) {
  const own = t.kind === RISK ? RISK_FIELDS : DANGER_FIELDS
  return {
    id: t.id,
    zuoye: t.zuoye,
    weixianyuan: t.weixianyuan,
    weixianyuanleixing_text: t.weixianyuanleixing_text,
    ...Object.fromEntries(own.map((f) => [f, t[f]])),
    text: stateText(t),
    createTime: timeText(t.created_at),
  }
}

const photos = (imgs) => (imgs ? imgs.split(',') : [])

function findTask(db, user, kind, idText) {
  const id = positive(idText)
  if (id === null || id > RECORD_BASE) return null
  return db.prepare('SELECT * FROM dual_tasks WHERE id = ? AND company_id = ? AND kind = ?').get(id, user.company_id, kind) ?? null
}

function findRecord(db, user, kind, idText) {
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
const latestRecord = (db, taskId) =>
  db.prepare('SELECT id FROM dual_rectifications WHERE task_id = ? ORDER BY id DESC LIMIT 1').get(taskId)

// ---------------------------------------------------------------------------
// Checking what a request sends

/** The photo addresses of a form: at most three pictures this service stored; null otherwise. */
function readPhotos({ text, isUpload }) {
  const list = text('imgs') === '' ? [] : text('imgs').split(',')
  if (list.length > MAX_PHOTOS || !list.every(isUpload)) return null
  return list.join(',')
}

/** A coordinate as the place picker gave it, or null when none was sent; undefined when it is no coordinate. */
function coordinate(value, limit) {
  if (value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

const choice = (text) => (text === '1' ? 1 : text === '2' ? 2 : null)
const tooLong = (...texts) => texts.some((t) => t.length > TEXT_MAX)

// ---------------------------------------------------------------------------
// API

function workflowHandlers(kind) {
  const { keys, recordField } = WORKFLOWS[kind]

  const dueList = async ({ db, user, text, ok, fail }) => {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    const rows = db
      .prepare(
        `SELECT * FROM dual_tasks WHERE company_id = ? AND kind = ? AND checker_id = ? AND state = 'due'
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, kind, user.id, paging.size, paging.offset)
    return ok({ item: rows.map(taskRecord) })
  }

  const batch = async ({ db, user, text, now, ok, fail }) => {
    if (text('is_exist') !== '1') return fail('批量操作只能将结果设为不存在')
    const ids = [...new Set(text('id').split(',').filter(Boolean))]
    if (ids.length === 0) return fail('请选择任务')
    if (ids.length > MAX_BATCH) return fail(`一次最多选择${MAX_BATCH}项`)
    const tasks = ids.map((id) => findTask(db, user, kind, id))
    if (tasks.some((t) => !t || t.checker_id !== user.id || t.state !== 'due')) {
      return fail('所选任务中有不在待办中的任务，请刷新后重试')
    }
    const at = now()
    db.transaction(() => {
      for (const t of tasks) recordCheck(db, t.id, kind, 1, { address: '', lng: null, lat: null, imgs: '' }, user.id, at)
    })()
    return ok(undefined, `已将${tasks.length}项设为不存在`)
  }

  const checkDetail = async ({ db, user, text, ok, fail }) => {
    const t = findTask(db, user, kind, text('id'))
    if (!t || t.checker_id !== user.id) return fail(NOT_FOUND)
    if (t.state !== 'due') return fail('该任务已录入结果')
    return ok(taskRecord(t))
  }

  const checkSave = async (ctx) => {
    const { db, user, text, now, ok, fail } = ctx
    const t = findTask(db, user, kind, text('id'))
    if (!t || t.checker_id !== user.id) return fail(NOT_FOUND)
    if (t.state !== 'due') return fail('该任务已录入结果，不能重复录入')
    const isExist = choice(text('is_exist'))
    if (!isExist) return fail('请选择结果')
    const address = text('address').trim()
    if (!address) return fail('请选择地址')
    if (tooLong(address)) return fail('地址过长')
    const lng = coordinate(text('lng'), 180)
    const lat = coordinate(text('lat'), 90)
    if (lng === undefined || lat === undefined) return fail('位置信息有误')
    const imgs = readPhotos(ctx)
    if (imgs === null) return fail(PHOTO_REFUSAL)
    db.transaction(() => recordCheck(db, t.id, kind, isExist, { address, lng, lat, imgs }, user.id, now()))()
    return ok(undefined, '提交成功')
  }

  const records = async ({ db, user, text, ok, fail }) => {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    const type = text('type') === '' ? 0 : Number(text('type'))
    if (![0, 1, 2].includes(type)) return fail('筛选条件错误')
    const rows = db
      .prepare(
        `SELECT * FROM dual_tasks
          WHERE company_id = ? AND kind = ? AND state <> 'due' AND (? = 1 OR checker_id = ?) AND (? = 0 OR is_exist = ?)
          ORDER BY checked_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, kind, user.can_review ? 1 : 0, user.id, type, type, paging.size, paging.offset)
    return ok({ item: rows.map(taskRecord) })
  }

  const info = async ({ db, user, text, ok, fail }) => {
    const t = findTask(db, user, kind, text('id'))
    if (!t || t.state === 'due') return fail(NOT_FOUND)
    return ok({
      ...taskRecord(t),
      is_exist: t.is_exist,
      address: t.address,
      imgs: photos(t.imgs),
      display: user.can_review && t.state === 'review' ? 1 : 0,
    })
  }

  const progress = async ({ db, user, text, ok, fail }) => {
    const t = findTask(db, user, kind, text('id'))
    if (!t) return fail(NOT_FOUND)
    const rows = db.prepare('SELECT * FROM dual_log WHERE task_id = ? ORDER BY created_at, id').all(t.id)
    return ok(rows.map((r) => ({ is_exist: r.is_exist, type: r.type, userName: r.user_name, createTime: timeText(r.created_at) })))
  }

  // The review of a check (stage 1) and of a rectification (stage 2) take the same form.
  const reviewStep = (stage) => async (ctx) => {
    const { db, user, text, now, ok, fail } = ctx
    if (!user.can_review) return fail('您没有审查权限')
    const t = findTask(db, user, kind, text('id'))
    if (!t) return fail(NOT_FOUND)
    if (t.state !== (stage === 1 ? 'review' : 'reported')) return fail('该任务当前不需要审查')
    const isExist = choice(text('is_exist'))
    if (!isExist) return fail('请选择审查结果')
    const zguid = text('zguid') === '' ? 0 : Number(text('zguid'))
    if (isExist === 2 && zguid === 0 && stage === 1) return fail('请从列表中选择整改人')
    if (zguid !== 0) {
      const rectifier = db
        .prepare('SELECT id FROM users WHERE id = ? AND company_id = ? AND can_rectify = 1')
        .get(zguid, user.company_id)
      if (!rectifier) return fail('整改人不存在，请从列表中选择')
    }
    const remarks = text('remarks')
    if (tooLong(remarks, text('zgname'))) return fail('备注过长')
    const imgs = readPhotos(ctx)
    if (imgs === null) return fail(PHOTO_REFUSAL)
    db.transaction(() => review(db, t.id, stage, { is_exist: isExist, zguid, remarks, imgs }, user.id, now()))()
    return ok(undefined, '审查成功')
  }

  const pending = async ({ db, user, text, ok, fail }) => {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    const rows = db
      .prepare(
        `SELECT * FROM dual_tasks WHERE company_id = ? AND kind = ? AND state = 'rectifying' AND rectifier_id = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, kind, user.id, paging.size, paging.offset)
    return ok({ item: rows.map(taskRecord) })
  }

  const formDetail = async ({ db, user, text, ok, fail }) => {
    const t = findTask(db, user, kind, text('id'))
    if (!t || t.state !== 'rectifying' || t.rectifier_id !== user.id) return fail('该任务不在您的待整改中')
    return ok(taskRecord(t))
  }

  const reportStep = async (ctx) => {
    const { db, user, text, now, ok, fail } = ctx
    const t = findTask(db, user, kind, text('id'))
    if (!t || t.state !== 'rectifying' || t.rectifier_id !== user.id) return fail('该任务不在您的待整改中')
    const isExist = choice(text('is_exist'))
    if (!isExist) return fail('请选择整改结果')
    const address = text('address').trim()
    if (!address) return fail('请选择地址')
    if (tooLong(address, text('zgcs'))) return fail('整改措施过长')
    const imgs = readPhotos(ctx)
    if (imgs === null) return fail(PHOTO_REFUSAL)
    db.transaction(() => report(db, t.id, kind, { is_exist: isExist, zgcs: text('zgcs'), address, imgs }, user.id, now()))()
    return ok(undefined, '提交成功')
  }

  const reportRow = (r) => ({
    ...taskRecord(r.task),
    text: r.verdict ? VERDICT_TEXT[r.verdict] : '待复查',
    createTime: timeText(r.created_at),
    [recordField]: r.id,
  })

  const reports = async ({ db, user, text, ok, fail }) => {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    const rows = db
      .prepare(
        `SELECT r.* FROM dual_rectifications r JOIN dual_tasks t ON t.id = r.task_id
          WHERE t.company_id = ? AND t.kind = ? AND (? = 1 OR r.user_id = ?)
          ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, kind, user.can_review ? 1 : 0, user.id, paging.size, paging.offset)
    const task = db.prepare('SELECT * FROM dual_tasks WHERE id = ?')
    return ok({ item: rows.map((r) => reportRow({ ...r, task: task.get(r.task_id) })) })
  }

  const reportInfo = async ({ db, user, text, ok, fail }) => {
    const r = findRecord(db, user, kind, text('id'))
    if (!r) return fail('整改记录不存在')
    const t = db.prepare('SELECT * FROM dual_tasks WHERE id = ?').get(r.task_id)
    const awaiting = t.state === 'reported' && latestRecord(db, t.id).id === r.id
    return ok({
      ...reportRow({ ...r, task: t }),
      is_exist: r.is_exist,
      address: r.address,
      zgcs: r.zgcs,
      imgs: photos(r.imgs),
      display: user.can_review && awaiting ? 1 : 0,
    })
  }

  const handlers = {
    [keys.due]: dueList,
    [keys.batch]: batch,
    [keys.records]: records,
    [keys.info]: info,
    [keys.log]: progress,
    [keys.review]: reviewStep(1),
    [keys.pending]: pending,
    [keys.report]: reportStep,
    [keys.reports]: reports,
    [keys.report_review]: reviewStep(2),
  }
  if (kind === RISK) {
    // One key, two methods: GET reads the due task, POST records its result.
    handlers[keys.check] = (ctx) => (ctx.method === 'GET' ? checkDetail(ctx) : checkSave(ctx))
    handlers[keys.form] = formDetail
    handlers[keys.report_info] = reportInfo
  } else {
    handlers[keys.check] = checkDetail
    handlers[keys.check_post] = checkSave
    // The rectification form asks with the task's id, the record detail with the record's.
    handlers[keys.form] = (ctx) => (positive(ctx.text('id')) > RECORD_BASE ? reportInfo(ctx) : formDetail(ctx))
  }
  return handlers
}

export const handlers = {
  ...workflowHandlers(RISK),
  ...workflowHandlers(DANGER),

  async taskUser({ db, user, ok }) {
    const rows = db
      .prepare('SELECT id, realname FROM users WHERE company_id = ? AND can_rectify = 1 ORDER BY id')
      .all(user.company_id)
    return ok(rows)
  },

  async rest({ db, user, now, ok, fail }) {
    const day = dateText(now())
    const done = db
      .prepare('INSERT INTO dual_rest_days (user_id, day, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(user.id, day, now())
    return done.changes ? ok(undefined, '已登记今日休息') : fail('今日已登记休息')
  },
}

const ID_REFUSAL = { id: NOT_FOUND }
export const refusals = Object.fromEntries(
  Object.values(WORKFLOWS).flatMap(({ keys }) =>
    Object.entries(keys).map(([step, key]) => [
      key,
      ['due', 'records', 'pending', 'reports'].includes(step)
        ? { page: PAGING_REFUSAL, pageSize: PAGING_REFUSAL, type: '筛选条件错误' }
        : step === 'batch'
          ? { id: '请选择任务', is_exist: '批量操作只能将结果设为不存在' }
          : ID_REFUSAL,
    ]),
  ),
)
