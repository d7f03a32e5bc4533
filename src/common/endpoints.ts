/** Several keys share a path and differ by method: a GET reads what a form is about, a POST submits it. */
import { apiBaseUrl } from './apiBase'

// Here for the callers that read them beside the table; the start reads them from apiBase, without the table.
export { apiBaseUrl, webContentHosts } from './apiBase'

/**
 * Only the first two are plain HTTP verbs. `GET/POST` marks a path that takes both, used by
 * `riskAdd` alone, and `upload` marks the four image and face rows. The table only carries the
 * label, so whoever sends a `riskAdd` request still has to pick the verb.
 */
export type Method = 'GET' | 'POST' | 'GET/POST' | 'upload'

/**
 * Each row is a path and its method. Paths have no leading slash because `geturllink` joins them
 * to a base that already ends in one. They go out exactly as spelled, so the mixed case and the
 * `v1.` prefix matter: `noticeList` and `getNews` differ only by that prefix and are separate
 * endpoints. `as const` keeps the keys and paths literal while `satisfies` still checks every
 * row's shape. A new key is sent in the standard envelope unless `envelopes.ts` lists it under
 * another.
 */
const table = {
  getSms: ['login/sms', 'POST'],
  login: ['login/login', 'POST'],
  checkApp: ['login/check', 'POST'],
  forgetPassword: ['login/forget', 'POST'],
  auth: ['index/auth', 'POST'],
  getBanner: ['banner/index', 'POST'],
  messageList: ['Proclamation/getlist', 'POST'],
  noticeList: ['article/index', 'POST'],
  getNews: ['v1.article/index', 'POST'],
  studyUinfo: ['plan/uinfo', 'POST'],
  package: ['v1.plan/package', 'POST'],
  studyAllList: ['v1.plan/all', 'POST'],
  studyList: ['v1.plan/lists', 'POST'],
  studyFinish: ['v1.plan/finish', 'POST'],
  studyStart: ['v1.plan/start', 'POST'],
  courseLists: ['v1.course/lists', 'POST'],
  courseDetail: ['course/detail', 'POST'],
  studyTime: ['course/study', 'POST'],
  pay: ['v1.plan/pay', 'POST'],
  payType: ['index/pay', 'POST'],
  studyFinishSign: ['v1.course/studyFinishSign', 'POST'],
  userExamInfo: ['exam/userExamInfo', 'POST'],
  examList: ['v1.exam/examing', 'POST'],
  checkExam: ['v1.exam/checkExam', 'POST'],
  exam: ['v1.exam/exam', 'POST'],
  submitExam: ['exam/submitExam', 'POST'],
  certificate: ['exam/certificate', 'POST'],
  examInfo: ['exam/examInfo', 'POST'],
  centerInfo: ['v1.center/index', 'POST'],
  saveUser: ['v1.center/saveUser', 'POST'],
  cancelUser: ['v1.center/cancelUser', 'POST'],
  imgUp: ['img/img', 'upload'],
  bindCar: ['center/bindCar', 'POST'],
  myPlanLists: ['center/myPlanLists', 'POST'],
  changePassword: ['center/changePassword', 'POST'],
  otherUrl: ['sys_article/otherUrl', 'POST'],
  upCard: ['face/idcard', 'upload'],
  verify: ['face/verify', 'upload'],
  matchVerify: ['v1.face/match', 'upload'],
  setInfo: ['index/info', 'POST'],
  shareMes: ['sys_article/share', 'POST'],
  sysInfo: ['Proclamation/getInfo', 'POST'],
  sheet: ['risk/sheet', 'POST'],
  isheet: ['risk/isheet', 'POST'],
  itrouble: ['risk/itrouble', 'POST'],
  afix: ['risk/afix', 'POST'],
  fix: ['risk/fix', 'POST'],
  atrouble: ['risk/atrouble', 'POST'],
  irule: ['risk/irule', 'POST'],
  ifix: ['risk/ifix', 'POST'],
  trouble: ['risk/trouble', 'POST'],
  rule: ['risk/rule', 'POST'],
  riskIndex: ['risk/index', 'POST'],
  notice: ['article/notice', 'POST'],
  lists: ['v1.risk/lists', 'POST'],
  add: ['risk/add', 'POST'],
  saveRiskUser: ['v1.risk/saveRiskUser', 'POST'],
  rest: ['index/rest', 'POST'],
  orders: ['plan/orders', 'POST'],
  fileIndex: ['company_file/index', 'POST'],
  fileInfo: ['company_file/info', 'POST'],
  accidentList: ['Frequent_Accidents/index', 'POST'],
  accidentInfo: ['Frequent_Accidents/info', 'POST'],
  addAccident: ['Frequent_Accidents/add', 'POST'],
  riskList: ['user_risk_task/riskList', 'POST'],
  riskAdd: ['user_risk_task/riskAdd', 'GET/POST'],
  checkLists: ['user_risk_task/checkLists', 'POST'],
  checkInfo: ['user_risk_task/checkInfo', 'GET'],
  taskUser: ['user_risk_task/users', 'GET'],
  riskShenhe: ['user_risk_task/shenhe', 'GET'],
  dzgLists: ['user_risk_task/dzgLists', 'POST'],
  dzgDetail: ['user_risk_task/zgAdd', 'GET'],
  zgAddSh: ['user_risk_task/zgAdd', 'POST'],
  zgRecord: ['user_risk_task/zglists', 'POST'],
  agRecordDetail: ['user_risk_task/zgInfo', 'GET'],
  zgSh: ['user_risk_task/zgshenhe', 'POST'],
  paiChaLog: ['user_risk_task/log', 'POST'],
  dangerLists: ['user_danger_task/dangerLists', 'POST'],
  dangerDetail: ['user_danger_task/dangerAdd', 'GET'],
  postDanger: ['user_danger_task/dangerAdd', 'POST'],
  checkDangerLists: ['user_danger_task/checkLists', 'POST'],
  checkDangerInfo: ['user_danger_task/checkInfo', 'GET'],
  dangerShenhe: ['user_danger_task/shenhe', 'GET'],
  dangerDzgLists: ['user_danger_task/dzgLists', 'POST'],
  dangerZgDetail: ['user_danger_task/zgInfo', 'GET'],
  postDangerZg: ['user_danger_task/zgAdd', 'POST'],
  dangerZgRecord: ['user_danger_task/zglists', 'POST'],
  dangetZgshenhe: ['user_danger_task/zgshenhe', 'POST'],
  dangerLog: ['user_danger_task/log', 'POST'],
  batchCheck: ['user_risk_task/batchCheck', 'POST'],
  yhBatchCheck: ['user_danger_task/batchCheck', 'POST'],
  rcpcList: ['v1.daily_exclusion/index', 'POST'],
  getCheckResult: ['v1.daily_exclusion/getCheckResult', 'POST'],
  getAllCar: ['v1.daily_exclusion/getAllCar', 'POST'],
  getCheckItem: ['v1.daily_exclusion/getCheckItem', 'POST'],
  saveCheckItem: ['v1.daily_exclusion/saveCheckItem', 'POST'],
} as const satisfies Record<string, readonly [string, Method]>

/**
 * Derived from the rows, so adding one extends the union. Renaming or removing a key that
 * `envelopes.ts` still lists becomes a type error there instead of a request in the wrong field
 * order.
 */
export type EndpointKey = keyof typeof table

/**
 * A table row with its two positions named, for callers that need the method as well as the
 * address.
 */
export interface Endpoint {
  /**
   * Relative to the base URL; `geturllink` gives the joined form.
   */
  path: string
  method: Method
}

/**
 * Turns each row into an object once, at module load: `getSms` becomes `{ path: 'login/sms',
 * method: 'POST' }`. `Object.freeze` is shallow, so every entry is frozen as well as the record; a
 * write to a shared entry throws in module code. The cast restores the exact keys, which
 * `Object.fromEntries` widens to plain strings.
 */
export const endpoints: Readonly<Record<EndpointKey, Endpoint>> = Object.freeze(
  Object.fromEntries(Object.entries(table).map(([key, [path, method]]) => [key, Object.freeze({ path, method })])) as Record<
    EndpointKey,
    Endpoint
  >,
)

/** The configured API base URL; set at build time, absolute, ending in "api/". */
let links: Readonly<Record<EndpointKey, string>> | undefined

/** Every key mapped to its full URL (base URL + path), built once. */
export function geturllink(): Readonly<Record<EndpointKey, string>> {
  // The first call builds the map and later calls skip the work, so the base URL is fixed from
  // then on. Methods are dropped here: `dzgDetail` and `zgAddSh` give the same address, and a
  // caller needing to tell them apart must read `endpoints`. One freeze is enough, as the values
  // are strings.
  links ??= Object.freeze(
    Object.fromEntries(Object.entries(endpoints).map(([key, { path }]) => [key, apiBaseUrl + path])) as Record<EndpointKey, string>,
  )
  // Every caller receives this same frozen object.
  return links
}
