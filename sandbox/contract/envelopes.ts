import { writable } from './writable.js'

// What each request carries around its own fields, and in which order.
export { unsignedKeys } from './signed-lists.js'

// Requests sent without a `userAccessToken` field: the logged-out screens (login, SMS
// code, password recovery), the update check, the share content, and `otherUrl`, which
// carries no envelope at all.
export const withoutAccessToken = writable(['login', 'getSms', 'forgetPassword', 'checkApp', 'shareMes', 'otherUrl'] as const)

// Multipart uploads: a file part `file`, then the form fields of bodyOrders.
export const uploadKeys = writable(['imgUp', 'upCard', 'verify', 'matchVerify'] as const)

// Wire order, envelope included. Keys with several callers take the fullest request's
// order, and each caller sends `bodyOrders[key].filter(f => f in body)`.
export const bodyOrders = writable({
  getSms: ['token', 'signature', 'phone', 'type'],
  login: ['token', 'signature', 'phone', 'password', 'plant'],
  // own field first, and no access token
  checkApp: ['type', 'signature', 'token'],
  forgetPassword: ['token', 'signature', 'phone', 'password', 'code', 'repwd'],
  auth: ['token', 'signature', 'userAccessToken'],
  getBanner: ['token', 'signature', 'userAccessToken'],
  messageList: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  noticeList: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  getNews: ['token', 'signature', 'userAccessToken', 'page', 'pageSize', 'type'],
  studyUinfo: ['token', 'signature', 'userAccessToken'],
  package: ['token', 'signature', 'userAccessToken', 'type', 'pid', 'upId', 'page', 'pageSize'],
  studyAllList: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  studyList: ['token', 'signature', 'userAccessToken', 'page', 'pageSize', 'taskType'],
  studyFinish: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  // Study tab and order screen: id, upId, cate; all-plans screen: id, cate;
  // package screen: all four
  studyStart: ['token', 'signature', 'userAccessToken', 'id', 'upId', 'packageUserPlanId', 'cate'],
  courseLists: ['token', 'signature', 'userAccessToken', 'planId'],
  courseDetail: ['token', 'signature', 'userAccessToken', 'id', 'planId'],
  studyTime: ['token', 'signature', 'userAccessToken', 'id', 'second', 'finish', 'planId'],
  pay: ['token', 'signature', 'userAccessToken', 'id', 'type', 'cate', 'upId'],
  payType: ['token', 'signature', 'userAccessToken'],
  studyFinishSign: ['signature', 'token', 'userAccessToken', 'img', 'id', 'planId'],
  userExamInfo: ['signature', 'token', 'userAccessToken'],
  examList: ['signature', 'token', 'userAccessToken', 'type', 'pid', 'upId'],
  checkExam: ['signature', 'token', 'userAccessToken', 'type', 'id'],
  exam: ['signature', 'token', 'userAccessToken', 'id', 'type'],
  submitExam: ['signature', 'token', 'userAccessToken', 'img', 'id', 'userKey'],
  certificate: ['signature', 'token', 'userAccessToken', 'id'],
  examInfo: ['signature', 'token', 'userAccessToken', 'type', 'id'],
  // Mine and the share screen; the inspection overview sends the default order, see
  // otherBodyOrders
  centerInfo: ['signature', 'token', 'userAccessToken'],
  saveUser: ['token', 'signature', 'userAccessToken', 'avatar'],
  cancelUser: ['token', 'signature', 'userAccessToken'],
  imgUp: ['signature', 'token', 'userAccessToken'],
  bindCar: ['token', 'signature', 'userAccessToken'],
  myPlanLists: ['signature', 'token', 'userAccessToken'],
  // the access token goes last
  changePassword: ['token', 'signature', 'phone', 'password', 'code', 'repeatPassword', 'userAccessToken'],
  otherUrl: [],
  upCard: ['signature', 'token', 'userAccessToken', 'side'],
  verify: ['signature', 'token', 'userAccessToken'],
  // exam screens send type, id, cate; the plan and course screens add courseId first
  matchVerify: ['signature', 'token', 'userAccessToken', 'courseId', 'type', 'id', 'cate'],
  setInfo: ['signature', 'token', 'userAccessToken'],
  shareMes: ['signature', 'token'],
  sysInfo: ['token', 'signature', 'userAccessToken', 'id'],
  sheet: ['token', 'signature', 'userAccessToken', 'page', 'length'],
  isheet: ['token', 'signature', 'userAccessToken', 'id'],
  itrouble: ['token', 'signature', 'userAccessToken', 'id'],
  afix: ['token', 'signature', 'userAccessToken', 'number', 'money', 'odo', 'type', 'date', 'twoTime', 'memo', 'imgs'],
  fix: ['token', 'signature', 'userAccessToken', 'page', 'length'],
  atrouble: ['token', 'signature', 'userAccessToken', 'number', 'address', 'date', 'memo', 'imgs'],
  irule: ['token', 'signature', 'userAccessToken', 'id'],
  ifix: ['token', 'signature', 'userAccessToken', 'id'],
  trouble: ['token', 'signature', 'userAccessToken', 'page', 'length'],
  rule: ['token', 'signature', 'userAccessToken', 'page', 'length'],
  riskIndex: ['token', 'signature', 'userAccessToken', 'date'],
  notice: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  lists: ['token', 'signature', 'userAccessToken', 'type', 'page', 'length'],
  add: ['token', 'signature', 'userAccessToken', 'content', 'imgs'],
  saveRiskUser: ['token', 'signature', 'userAccessToken', 'content', 'imgs', 'id'],
  rest: ['token', 'signature', 'userAccessToken'],
  orders: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  fileIndex: ['token', 'signature', 'userAccessToken', 'type', 'pageSize', 'page'],
  fileInfo: ['token', 'signature', 'userAccessToken', 'id'],
  accidentList: ['token', 'signature', 'userAccessToken', 'pageSize', 'page'],
  accidentInfo: ['token', 'signature', 'userAccessToken', 'id'],
  addAccident: ['token', 'signature', 'userAccessToken', 'locationName', 'roadNumber', 'pileNumber', 'describe', 'measures', 'lng', 'lat'],
  riskList: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  // the GET that reads the task sends id only
  riskAdd: ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'address', 'imgs', 'lng', 'lat'],
  checkLists: ['token', 'signature', 'userAccessToken', 'page', 'pageSize', 'type'],
  checkInfo: ['token', 'signature', 'userAccessToken', 'id'],
  taskUser: ['token', 'signature', 'userAccessToken'],
  riskShenhe: ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
  dzgLists: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  dzgDetail: ['token', 'signature', 'userAccessToken', 'id'],
  zgAddSh: ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'zgcs', 'imgs', 'address'],
  zgRecord: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  agRecordDetail: ['token', 'signature', 'userAccessToken', 'id'],
  zgSh: ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
  paiChaLog: ['token', 'signature', 'userAccessToken', 'id'],
  dangerLists: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  dangerDetail: ['token', 'signature', 'userAccessToken', 'id'],
  postDanger: ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'address', 'imgs', 'lng', 'lat'],
  checkDangerLists: ['token', 'signature', 'userAccessToken', 'page', 'pageSize', 'type'],
  checkDangerInfo: ['token', 'signature', 'userAccessToken', 'id'],
  dangerShenhe: ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
  dangerDzgLists: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  dangerZgDetail: ['token', 'signature', 'userAccessToken', 'id'],
  postDangerZg: ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'zgcs', 'imgs', 'address'],
  dangerZgRecord: ['token', 'signature', 'userAccessToken', 'page', 'pageSize'],
  dangetZgshenhe: ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
  dangerLog: ['token', 'signature', 'userAccessToken', 'id'],
  batchCheck: ['token', 'signature', 'userAccessToken', 'id', 'is_exist'],
  yhBatchCheck: ['token', 'signature', 'userAccessToken', 'id', 'is_exist'],
  rcpcList: ['token', 'signature', 'userAccessToken'],
  getCheckResult: ['token', 'signature', 'userAccessToken', 'date', 'number'],
  getAllCar: ['token', 'signature', 'userAccessToken'],
  getCheckItem: ['token', 'signature', 'userAccessToken'],
  // item (the JSON list of outcomes) is sent but not signed
  saveCheckItem: [
    'token',
    'signature',
    'userAccessToken',
    'number',
    'item',
    'image',
    'address',
    'lat',
    'lng',
    'gua_number',
    'weather',
    'mileage',
  ],
} as const)

// The inspection overview asks for the profile in the default envelope order.
export const otherBodyOrders = writable({
  centerInfo: [['token', 'signature', 'userAccessToken']],
} as const)
