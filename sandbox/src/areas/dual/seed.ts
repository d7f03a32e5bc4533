// The demo tasks: due ones for each demo user, and earlier months' in every state.
import { DAY, HOUR } from '../../clock.js'
import { hashPasswordSync } from '../../passwords.js'
import { DANGER, RISK, type Kind } from './constants.js'
import { recordCheck, report, review } from './steps.js'
import type { Db } from '../../types.js'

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
  [
    '出车前车辆检查',
    '制动系统漏气',
    '物的不安全状态',
    '气压表读数不低于0.6兆帕，停车5分钟气压下降不超过0.01兆帕',
    '重大隐患',
    '更换漏气管路和接头，复测气压',
    '立即整改',
    '班组',
  ],
  [
    '车辆安全设施',
    '灭火器失效',
    '物的不安全状态',
    '灭火器压力指针在绿区，在有效期内',
    '一般隐患',
    '更换合格灭火器并登记',
    '限期整改',
    '车队',
  ],
  [
    '车辆灯光',
    '制动灯不亮',
    '物的不安全状态',
    '前照灯、转向灯、制动灯、示廓灯齐全有效',
    '一般隐患',
    '更换灯泡或修复线路',
    '立即整改',
    '班组',
  ],
  [
    '驾驶室',
    '驾驶员使用手持电话',
    '人的不安全行为',
    '行驶中不得手持电话，手机放入固定支架',
    '一般隐患',
    '开展警示教育，纳入月度考核',
    '限期整改',
    '车队',
  ],
  [
    '货物装载',
    '超出核定载质量',
    '管理缺陷',
    '装载不超过行驶证核定载质量，核对过磅单',
    '重大隐患',
    '卸载超出部分，追究调度责任',
    '立即整改',
    '公司',
  ],
  [
    '停车场',
    '消防通道堵塞',
    '管理缺陷',
    '消防通道宽度不小于4米，无车辆和杂物占用',
    '一般隐患',
    '清理通道并划设禁停标线',
    '限期整改',
    '车队',
  ],
  [
    '车辆动态监控',
    '卫星定位装置离线',
    '物的不安全状态',
    '车载终端在线，定位数据连续上传',
    '一般隐患',
    '检修终端并恢复上线',
    '限期整改',
    '公司',
  ],
  [
    '危险货物罐车',
    '罐体阀门密封老化',
    '物的不安全状态',
    '阀门关闭到位，密封件在更换周期内',
    '重大隐患',
    '更换密封件并做气密性试验',
    '立即整改',
    '班组',
  ],
  [
    '轮胎',
    '转向轮使用翻新轮胎',
    '物的不安全状态',
    '转向轮不得使用翻新轮胎，同轴轮胎规格花纹一致',
    '重大隐患',
    '更换合格轮胎',
    '立即整改',
    '班组',
  ],
  [
    '维修车间',
    '电气线路私拉乱接',
    '管理缺陷',
    '临时用电经审批，线路架空或穿管保护',
    '一般隐患',
    '拆除私接线路，由电工规范敷设',
    '限期整改',
    '车队',
  ],
  ['驾驶员状态', '出车前饮酒', '人的不安全行为', '出车前酒精检测结果为零', '重大隐患', '停岗处理，安排替班驾驶员', '立即整改', '公司'],
  [
    '安全警示标志',
    '三角警告牌缺失',
    '物的不安全状态',
    '随车配备三角警告牌和反光背心',
    '一般隐患',
    '补齐警示用品并登记',
    '限期整改',
    '班组',
  ],
]

/**
 * These ids refer to users that must exist before seed runs: the task rows reference them, and
 * userName reads realname from the row it finds, so a missing user would throw. The review and
 * report steps in walk act as REVIEWER_ID and RECTIFIER_ID.
 */
const DRIVER_ID = 1
const REVIEWER_ID = 2
const RECTIFIER_ID = 3

// Due tasks per user and kind: enough for the driver to page through lists of ten.
const DUE: Record<number, number> = { [DRIVER_ID]: 23, [REVIEWER_ID]: 4, [RECTIFIER_ID]: 3 }

/**
 * Inserts one task in state 'due' for company 1 and returns its id; walk moves it on from there. n
 * picks the sample row and wraps round, so with 12 rows n = 13 gives row 1, the second one. Each
 * kind fills only its own text columns and leaves the other's at their empty defaults.
 */
function insertTask(db: Db, kind: Kind, checkerId: number, n: number, createdAt: number) {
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

/**
 * steps.ts imports this function while this module imports the steps, a cycle that holds because
 * neither side calls the other while loading. Calling a step at the top level here could break
 * that.
 */
export const userName = (db: Db, id: number): string => db.prepare('SELECT realname FROM users WHERE id = ?').get(id)!.realname

// Walks a seeded task along the workflow the way the handlers do, so that its log,
// reviews and records read as if people had done each step.
function walk(db: Db, taskId: number, kind: Kind, steps: string[], at: number) {
  let t = at
  // Adds before it returns, so the first step falls three hours after the task was created and
  // four steps fall at 3, 6, 9 and 12 hours. Each branch calls it once, which keeps the log in
  // step order.
  const later = () => (t += 3 * HOUR)
  for (const step of steps) {
    if (step === 'found' || step === 'nothing') {
      const found = step === 'found' ? 2 : 1
      // The checker comes from the task itself, since HISTORY also has a task checked by the
      // reviewer. 'found' records 2 and leaves the task in 'review'; 'nothing' records 1 and
      // leaves it 'done'.
      const task = db.prepare('SELECT checker_id FROM dual_tasks WHERE id = ?').get(taskId)!
      recordCheck(
        db,
        taskId,
        kind,
        found,
        { address: '郑州市管城回族区商都路恒通车队停车场', lng: 113.71, lat: 34.75, imgs: '' },
        task.checker_id,
        later(),
      )
    } else if (step === 'assign') {
      // Names the same rectifier who acts in the 'report' step, so a report in the history comes
      // from the person the task was assigned to.
      review(db, taskId, 1, { is_exist: 2, zguid: RECTIFIER_ID, remarks: '请尽快整改', imgs: '' }, REVIEWER_ID, later())
    } else if (step === 'pass') {
      // Closes at stage 1, which leaves rectified at 0 and the label 已关闭. The 'close' step below
      // works at stage 2 and sets rectified to 1, shown as 已整改.
      review(db, taskId, 1, { is_exist: 1, zguid: 0, remarks: '复核无隐患', imgs: '' }, REVIEWER_ID, later())
    } else if (step === 'report') {
      // is_exist 2 means the work is completed here, as DONE words it, not that a danger exists.
      report(
        db,
        taskId,
        { is_exist: 2, zgcs: '已按要求整改完毕', address: '郑州市管城回族区恒通车队维修车间', imgs: '' },
        RECTIFIER_ID,
        later(),
      )
    } else if (step === 'close') {
      review(db, taskId, 2, { is_exist: 1, zguid: 0, remarks: '整改到位', imgs: '' }, REVIEWER_ID, later())
    } else if (step === 'back') {
      // With zguid 0 review() falls back to the rectifier stored on the task, so it returns to
      // RECTIFIER_ID in state 'rectifying' and its record gets verdict 2.
      review(db, taskId, 2, { is_exist: 2, zguid: 0, remarks: '整改不彻底，请重新整改', imgs: '' }, REVIEWER_ID, later())
    }
  }
}

// Tasks of earlier months, in every state, so that each list and the monthly figures
// have something to show: [days ago, checker, steps].
const HISTORY: [daysAgo: number, checker: number, steps: string[]][] = [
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

/**
 * Adds the extra rectifiers, then for both kinds the history and the due tasks. The times are
 * counted back from now, so the data looks equally recent whenever it is seeded.
 */
export function seed(db: Db, now: number) {
  for (const [realname, phone, idCard, postType] of RECTIFIERS) {
    const { salt, hash } = hashPasswordSync(idCard.slice(-6))
    db.prepare(
      `INSERT INTO users (phone, realname, id_card, password_salt, password_hash, auth, post_type, can_rectify, company_id, created_at)
       VALUES (?, ?, ?, ?, ?, 1, ?, 1, 1, ?)`,
    ).run(phone, realname, idCard, salt, hash, postType, now)
  }
  for (const kind of [RISK, DANGER] as const) {
    // Runs on through both loops below, so the 14 history tasks take 0 to 13 and the driver's 23
    // due tasks 14 to 36. The driver's newest gets 36, and 36 % 12 = 0 is the first sample row.
    let n = 0
    for (const [when, checker, steps] of HISTORY) {
      const at = now - when * DAY - 9 * HOUR
      walk(db, insertTask(db, kind, checker, n++, at), kind, steps, at)
    }
    // Object.entries turns the user ids into strings, hence Number(checker). Due tasks lie ten
    // minutes apart: the driver's oldest is 230 minutes old, the newest 10.
    for (const [checker, count] of Object.entries(DUE)) {
      // newest last, so that the lists (newest first) start with the first of the table
      for (let i = count - 1; i >= 0; i--) insertTask(db, kind, Number(checker), n++, now - (i + 1) * 10 * 60 * 1000)
    }
  }
}
