import { writable } from './writable.js'

// What each request carries around its own fields, and in which order.
export { unsignedKeys } from './signed-lists.js'

// Requests sent without a `userAccessToken` field: the logged-out screens (login, SMS
// code, password recovery), the update check, the share content, and `otherUrl`, which
// carries no envelope at all.
export const withoutAccessToken = writable(['login', 'getSms', 'forgetPassword', 'checkApp', 'shareMes', 'otherUrl'] as const)

// Multipart uploads: a file part `file`, then the form fields of bodyOrders.
export const uploadKeys = writable(['imgUp', 'upCard', 'verify', 'matchVerify'] as const)

const T = 'token'
const S = 'signature'
const U = 'userAccessToken'

// The order of the fields on the wire (JSON body for POST, query for GET, form fields for
// uploads), envelope fields included. Where several screens call one key with different
// fields, the order is that of the fullest request and each caller sends the sub-sequence
// of the fields it has: a key's request body lists its fields in exactly the order
// `bodyOrders[key].filter(f => f in body)`.
export const bodyOrders = writable({
  getSms: [T, S, 'phone', 'type'],
  login: [T, S, 'phone', 'password', 'plant'],
  // own field first, and no access token
  checkApp: ['type', S, T],
  forgetPassword: [T, S, 'phone', 'password', 'code', 'repwd'],
  auth: [T, S, U],
  getBanner: [T, S, U],
  messageList: [T, S, U, 'page', 'pageSize'],
  noticeList: [T, S, U, 'page', 'pageSize'],
  getNews: [T, S, U, 'page', 'pageSize', 'type'],
  studyUinfo: [T, S, U],
  package: [T, S, U, 'type', 'pid', 'upId', 'page', 'pageSize'],
  studyAllList: [T, S, U, 'page', 'pageSize'],
  studyList: [T, S, U, 'page', 'pageSize', 'taskType'],
  studyFinish: [T, S, U, 'page', 'pageSize'],
  // Study tab and order screen: id, upId, cate; all-plans screen: id, cate;
  // package screen: all four
  studyStart: [T, S, U, 'id', 'upId', 'packageUserPlanId', 'cate'],
  courseLists: [T, S, U, 'planId'],
  courseDetail: [T, S, U, 'id', 'planId'],
  studyTime: [T, S, U, 'id', 'second', 'finish', 'planId'],
  pay: [T, S, U, 'id', 'type', 'cate', 'upId'],
  payType: [T, S, U],
  studyFinishSign: [S, T, U, 'img', 'id', 'planId'],
  userExamInfo: [S, T, U],
  examList: [S, T, U, 'type', 'pid', 'upId'],
  checkExam: [S, T, U, 'type', 'id'],
  exam: [S, T, U, 'id', 'type'],
  submitExam: [S, T, U, 'img', 'id', 'userKey'],
  certificate: [S, T, U, 'id'],
  examInfo: [S, T, U, 'type', 'id'],
  // Mine and the share screen; the inspection overview sends the default order, see
  // otherBodyOrders
  centerInfo: [S, T, U],
  saveUser: [T, S, U, 'avatar'],
  cancelUser: [T, S, U],
  imgUp: [S, T, U],
  bindCar: [T, S, U],
  myPlanLists: [S, T, U],
  // the access token goes last
  changePassword: [T, S, 'phone', 'password', 'code', 'repeatPassword', U],
  otherUrl: [],
  upCard: [S, T, U, 'side'],
  verify: [S, T, U],
  // exam screens send type, id, cate; the plan and course screens add courseId first
  matchVerify: [S, T, U, 'courseId', 'type', 'id', 'cate'],
  setInfo: [S, T, U],
  shareMes: [S, T],
  sysInfo: [T, S, U, 'id'],
  sheet: [T, S, U, 'page', 'length'],
  isheet: [T, S, U, 'id'],
  itrouble: [T, S, U, 'id'],
  afix: [T, S, U, 'number', 'money', 'odo', 'type', 'date', 'twoTime', 'memo', 'imgs'],
  fix: [T, S, U, 'page', 'length'],
  atrouble: [T, S, U, 'number', 'address', 'date', 'memo', 'imgs'],
  irule: [T, S, U, 'id'],
  ifix: [T, S, U, 'id'],
  trouble: [T, S, U, 'page', 'length'],
  rule: [T, S, U, 'page', 'length'],
  riskIndex: [T, S, U, 'date'],
  notice: [T, S, U, 'page', 'pageSize'],
  lists: [T, S, U, 'type', 'page', 'length'],
  add: [T, S, U, 'content', 'imgs'],
  saveRiskUser: [T, S, U, 'content', 'imgs', 'id'],
  rest: [T, S, U],
  orders: [T, S, U, 'page', 'pageSize'],
  fileIndex: [T, S, U, 'type', 'pageSize', 'page'],
  fileInfo: [T, S, U, 'id'],
  accidentList: [T, S, U, 'pageSize', 'page'],
  accidentInfo: [T, S, U, 'id'],
  addAccident: [T, S, U, 'locationName', 'roadNumber', 'pileNumber', 'describe', 'measures', 'lng', 'lat'],
  riskList: [T, S, U, 'page', 'pageSize'],
  // the GET that reads the task sends id only
  riskAdd: [T, S, U, 'id', 'is_exist', 'address', 'imgs', 'lng', 'lat'],
  checkLists: [T, S, U, 'page', 'pageSize', 'type'],
  checkInfo: [T, S, U, 'id'],
  taskUser: [T, S, U],
  riskShenhe: [T, S, U, 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
  dzgLists: [T, S, U, 'page', 'pageSize'],
  dzgDetail: [T, S, U, 'id'],
  zgAddSh: [T, S, U, 'id', 'is_exist', 'zgcs', 'imgs', 'address'],
  zgRecord: [T, S, U, 'page', 'pageSize'],
  agRecordDetail: [T, S, U, 'id'],
  zgSh: [T, S, U, 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
  paiChaLog: [T, S, U, 'id'],
  dangerLists: [T, S, U, 'page', 'pageSize'],
  dangerDetail: [T, S, U, 'id'],
  postDanger: [T, S, U, 'id', 'is_exist', 'address', 'imgs', 'lng', 'lat'],
  checkDangerLists: [T, S, U, 'page', 'pageSize', 'type'],
  checkDangerInfo: [T, S, U, 'id'],
  dangerShenhe: [T, S, U, 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
  dangerDzgLists: [T, S, U, 'page', 'pageSize'],
  dangerZgDetail: [T, S, U, 'id'],
  postDangerZg: [T, S, U, 'id', 'is_exist', 'zgcs', 'imgs', 'address'],
  dangerZgRecord: [T, S, U, 'page', 'pageSize'],
  dangetZgshenhe: [T, S, U, 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
  dangerLog: [T, S, U, 'id'],
  batchCheck: [T, S, U, 'id', 'is_exist'],
  yhBatchCheck: [T, S, U, 'id', 'is_exist'],
  rcpcList: [T, S, U],
  getCheckResult: [T, S, U, 'date', 'number'],
  getAllCar: [T, S, U],
  getCheckItem: [T, S, U],
  // item (the JSON list of outcomes) is sent but not signed
  saveCheckItem: [T, S, U, 'number', 'item', 'image', 'address', 'lat', 'lng', 'gua_number', 'weather', 'mileage'],
} as const)

// Orders that some screens send besides bodyOrders[key]: the inspection overview asks
// for the profile in the default envelope order, while Mine and the share screen put
// the signature first.
export const otherBodyOrders = writable({
  centerInfo: [[T, S, U]],
} as const)
