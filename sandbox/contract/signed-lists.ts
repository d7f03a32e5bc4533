// Accepted signed texts per key, after the leading "token="; one list per way the
// screens sign a key, and any match is accepted (the rules: README, Signed lists).
import { recordSignedLists } from './record-signed-lists.js'

export const unsignedKeys = ['otherUrl']

export const signedLists = {
  // password recovery (pages/forget/forget, type 3) and password change
  // (pages/modepas/modepas, type 4) asking for an SMS code
  getSms: [['phone', 'type']],

  // login screen (pages/login/login); plant is always 1
  login: [['phone', 'password', 'plant']],

  // Home's update check (pages/index/index); type 1 on Android, 2 elsewhere
  checkApp: [['type']],

  // password recovery (pages/forget/forget); repwd before password, unlike the body
  forgetPassword: [['phone', 'code', 'repwd', 'password']],

  // Home's real-name status check (pages/index/index)
  auth: [['userAccessToken']],

  // Home's carousel (pages/index/index) and the banner content screen (pages/detail/detail)
  getBanner: [['userAccessToken']],

  // message list (pages/msg/msg) and message detail (pages/msgDetail/msgDetail,
  // page 1 with pageSize 20000)
  messageList: [['userAccessToken', 'pageSize', 'page']],

  // notice detail (pages/gongDetail/gongDetail, page 1 with pageSize 20000)
  noticeList: [['userAccessToken', 'pageSize', 'page']],

  // Home's notices, news and classroom lists (pages/index/index) and the news centre
  // (pages/xinwenzhongxin/xinwenzhongxin)
  getNews: [['userAccessToken', 'page', 'pageSize', 'type']],

  // Study tab (pages/study/study), all-plans screen (pages/study/studyalllist),
  // package screen (pages/kechengbao/kechengbao), order screen (pages/myOrder/myOrder)
  studyUinfo: [['userAccessToken']],

  // package screen (pages/kechengbao/kechengbao)
  package: [['userAccessToken', 'pageSize', 'page', 'pid', 'type', 'upId']],

  // all-plans screen (pages/study/studyalllist)
  studyAllList: [['userAccessToken', 'pageSize', 'page']],

  // Study tab, tabs "未学任务" and "学习中" (pages/study/study)
  studyList: [['userAccessToken', 'pageSize', 'page', 'taskType']],

  // Study tab, tab "完成记录" (pages/study/study); order screen, tab "已完成"
  // (pages/myOrder/myOrder)
  studyFinish: [['userAccessToken', 'pageSize', 'page']],

  studyStart: [
    // Study tab (pages/study/study) and order screen (pages/myOrder/myOrder)
    ['userAccessToken', 'id', 'upId', 'cate'],
    // all-plans screen (pages/study/studyalllist): the entry has no upId of the user's yet
    ['userAccessToken', 'id', 'cate'],
    // package screen (pages/kechengbao/kechengbao): packageUserPlanId is signed last
    // although the body sends it before cate
    ['userAccessToken', 'id', 'upId', 'cate', 'packageUserPlanId'],
  ],

  // plan screen (pages/plan/plan)
  courseLists: [['userAccessToken', 'planId']],

  // document course (pages/course/course), video course (pages/courseVideo/courseVideo)
  // and course review (pages/coursed/coursed); the access token comes last
  courseDetail: [['id', 'planId', 'userAccessToken']],

  // study-time reports of the document and video course screens (pages/course/course,
  // pages/courseVideo/courseVideo); second is always 5
  studyTime: [['id', 'planId', 'second', 'finish', 'userAccessToken']],

  // payment screen (pages/pay/pay); id and type come before the access token
  pay: [['id', 'type', 'userAccessToken', 'cate', 'upId']],

  // payment screen (pages/pay/pay)
  payType: [['userAccessToken']],

  // study completion signature (pages/singstudyname/singstudyname)
  studyFinishSign: [['userAccessToken', 'img', 'id', 'planId']],

  // exam list (pages/kspage/kspage)
  userExamInfo: [['userAccessToken']],

  // exam list (pages/kspage/kspage); the request carries no page number
  examList: [['userAccessToken', 'type', 'pid', 'upId']],

  // exam list's admission check (pages/kspage/kspage)
  checkExam: [['userAccessToken', 'type', 'id']],

  // online exam (pages/online/online); type before id, unlike the body
  exam: [['userAccessToken', 'type', 'id']],

  // exam signature (pages/singname/singname)
  submitExam: [['userAccessToken', 'img', 'id', 'userKey']],

  // exam certificate (pages/kszs/kszs)
  certificate: [['userAccessToken', 'id']],

  // exam result (pages/ksresult/ksresult) and answer review (pages/ksdetail/ksdetail)
  examInfo: [['userAccessToken', 'type', 'id']],

  // Mine tab (pages/mine/mine), share screen (pages/share/share), inspection overview
  // (pages/rcpc/rcpcpage)
  centerInfo: [['userAccessToken']],

  // profile editor (pages/editmine/editmine); avatar may be empty when cleared
  saveUser: [['userAccessToken', 'avatar']],

  // settings, "确认注销" (pages/set/set)
  cancelUser: [['userAccessToken']],

  // every photo and signature upload, from every screen that takes one
  imgUp: [['userAccessToken']],

  // bound vehicles (pages/mycar/mycar), inspection overview (pages/rcpc/rcpcpage),
  // inspection entry (pages/rcpc/addrcpc)
  bindCar: [['userAccessToken']],

  // purchase records (pages/buylist/buylist)
  myPlanLists: [['userAccessToken']],

  // password change (pages/modepas/modepas); the access token is signed and sent last
  changePassword: [['phone', 'code', 'repeatPassword', 'password', 'userAccessToken']],

  // web content (pages/webview/webview) posts an empty object: no token, no signature
  otherUrl: [],

  // identity-card sides from the identity screen (pages/idcardLogin/idcardLogin) and the
  // identity-card upload screen (pages/idcard/idcard); side 1 front, 2 back
  upCard: [['userAccessToken', 'side']],

  // face step of the real-name check: identity screen (pages/idcardLogin/idcardLogin) and
  // identity-card upload screen (pages/idcard/idcard)
  verify: [['userAccessToken']],

  matchVerify: [
    // exam entry (pages/kspage/kspage, cate 1) and flagged exam questions
    // (pages/online/online, cate 2); type is 2 on both
    ['userAccessToken', 'cate', 'type', 'id'],
    // course entry on the plan screen (pages/plan/plan, cate 1) and the checks during a
    // course (pages/course/course, pages/courseVideo/courseVideo, cate 2); type is 1
    ['userAccessToken', 'courseId', 'cate', 'type', 'id'],
  ],

  // face-liveness switch: Home (pages/index/index) and Mine (pages/mine/mine)
  setInfo: [['userAccessToken']],

  // share screen (pages/share/share): only the screen token is signed
  shareMes: [[]],

  // push notice (pages/pushpage/pushpage)
  sysInfo: [['userAccessToken', 'id']],
  ...recordSignedLists,
}
