// The signed texts the service accepts for each endpoint key.
//
// Every request's signature covers "token=<screen token>" first; each list below is
// what follows it, in order. A plain string names a field of the request itself: the
// service rebuilds "name=" + that field's text value from what it received (JSON body
// for POST, query for GET, form fields for uploads). `userAccessToken` is likewise the
// request's own `userAccessToken` field. Constants such as "pageSize=20" or "plant=1"
// are sent as fields too, so they are plain names here.
//
// A key lists one accepted list per distinct way the screens sign it; a request is
// accepted when its signature matches any of them.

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

  // every photo and signature upload: profile avatar (pages/editmine/editmine), study and
  // exam signatures (pages/singstudyname/singstudyname, pages/singname/singname), the
  // dual-prevention forms (pages/fxdetail/fxdetail, pages/scpage/scpage,
  // pages/zgdetail/zgdetail, pages/zgscpage/zgscpage and their pages/yhbox/ twins),
  // inspection entry (pages/rcpc/addrcpc), accident form (pages/accidentAdd/accidentAdd),
  // repair form (pages/repairAdd/repaireAdd), safety snapshot form and detail
  // (pages/photoAdd/photoAdd, pages/photoDetail/photoDetail)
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

  // waybill list (pages/order/order); length is always 30
  sheet: [['userAccessToken', 'length', 'page']],

  // waybill detail (pages/orderDetail/orderDetail)
  isheet: [['userAccessToken', 'id']],

  // accident detail (pages/accidentDetail/accidentDetail)
  itrouble: [['userAccessToken', 'id']],

  // new repair record (pages/repairAdd/repaireAdd); the order differs from the body's and
  // the access token is last
  afix: [['number', 'money', 'type', 'date', 'odo', 'twoTime', 'memo', 'imgs', 'userAccessToken']],

  // repair list (pages/repair/repair)
  fix: [['userAccessToken', 'length', 'page']],

  // new accident record (pages/accidentAdd/accidentAdd)
  atrouble: [['number', 'address', 'date', 'memo', 'imgs', 'userAccessToken']],

  // violation detail (pages/violationDetail/violationDetail)
  irule: [['userAccessToken', 'id']],

  // repair detail (pages/repairDetail/repairDetail)
  ifix: [['userAccessToken', 'id']],

  // accident list (pages/accident/accident)
  trouble: [['userAccessToken', 'length', 'page']],

  // violation list (pages/violation/violation)
  rule: [['userAccessToken', 'length', 'page']],

  // risk statistics (pages/danger/danger)
  riskIndex: [['userAccessToken', 'date']],

  // risk announcements (pages/dangerMsg/dangerMsg) and their detail
  // (pages/dangerMsgDetail/dangerMsgDetail, page 1 with pageSize 20000)
  notice: [['userAccessToken', 'pageSize', 'page']],

  // safety snapshot list (pages/takePhoto/takePhoto) and snapshot detail
  // (pages/photoDetail/photoDetail, page 1 with length 20000)
  lists: [['userAccessToken', 'length', 'page', 'type']],

  // new safety snapshot (pages/photoAdd/photoAdd)
  add: [['content', 'imgs', 'userAccessToken']],

  // changing a snapshot that waits for review (pages/photoDetail/photoDetail)
  saveRiskUser: [['content', 'imgs', 'userAccessToken', 'id']],

  // dual-prevention tab's rest-day prompt (pages/scgk/scgk)
  rest: [['userAccessToken']],

  // order screen, tab "未完成" (pages/myOrder/myOrder)
  orders: [['userAccessToken', 'pageSize', 'page']],

  // Files tab (pages/wjhb/wjhb)
  fileIndex: [['userAccessToken', 'type', 'pageSize', 'page']],

  // company file detail (pages/wjhbdetail/wjhbdetail)
  fileInfo: [['userAccessToken', 'id']],

  // accident-prone area list (pages/happenarea/happenarea)
  accidentList: [['userAccessToken', 'pageSize', 'page']],

  // accident-prone area detail (pages/hapdetail/hapdetail)
  accidentInfo: [['userAccessToken', 'id']],

  // new accident-prone area (pages/creattask/creattask)
  addAccident: [['userAccessToken', 'locationName', 'roadNumber', 'pileNumber', 'describe', 'measures', 'lng', 'lat']],

  // risk check entry list (pages/pclr/pclr)
  riskList: [['page', 'pageSize', 'userAccessToken']],

  riskAdd: [
    // risk check item, reading the task by GET (pages/fxdetail/fxdetail)
    ['id', 'userAccessToken'],
    // risk check item, posting the result (pages/fxdetail/fxdetail)
    ['id', 'userAccessToken', 'is_exist', 'lat', 'lng', 'imgs', 'address'],
  ],

  // risk check records (pages/pcrecord/pcrecord)
  checkLists: [['page', 'pageSize', 'userAccessToken', 'type']],

  // risk check record detail (pages/surefxdetail/surefxdetail)
  checkInfo: [['id', 'userAccessToken']],

  // candidate rectifiers of all four review forms (pages/scpage/scpage,
  // pages/yhbox/scpage, pages/zgscpage/zgscpage, pages/yhbox/zgscpage)
  taskUser: [['userAccessToken']],

  // risk review (pages/scpage/scpage); is_exist is signed last
  riskShenhe: [['id', 'userAccessToken', 'zguid', 'zgname', 'remarks', 'imgs', 'is_exist']],

  // pending risk rectifications (pages/watizg/waitzg)
  dzgLists: [['page', 'pageSize', 'userAccessToken']],

  // risk rectification form, reading the task (pages/zgdetail/zgdetail)
  dzgDetail: [['id', 'userAccessToken']],

  // risk rectification report (pages/zgdetail/zgdetail)
  zgAddSh: [['id', 'userAccessToken', 'is_exist', 'zgcs', 'imgs', 'address']],

  // risk rectification records (pages/zgrecord/zgrecord)
  zgRecord: [['page', 'pageSize', 'userAccessToken']],

  // risk rectification record detail (pages/surezgdetail/surezgdetail); id carries the
  // rectification record's urtzid
  agRecordDetail: [['id', 'userAccessToken']],

  // risk rectification review (pages/zgscpage/zgscpage)
  zgSh: [['id', 'userAccessToken', 'zguid', 'zgname', 'remarks', 'imgs', 'is_exist']],

  // progress log on the risk record details (pages/surefxdetail/surefxdetail,
  // pages/surezgdetail/surezgdetail)
  paiChaLog: [['id', 'userAccessToken']],

  // hidden-danger check entry list (pages/yhbox/pclr)
  dangerLists: [['page', 'pageSize', 'userAccessToken']],

  // hidden-danger check item, reading the task (pages/yhbox/fxdetail)
  dangerDetail: [['id', 'userAccessToken']],

  // hidden-danger check item, posting the result (pages/yhbox/fxdetail)
  postDanger: [['id', 'userAccessToken', 'is_exist', 'lat', 'lng', 'imgs', 'address']],

  // hidden-danger check records (pages/yhbox/pcrecord)
  checkDangerLists: [['page', 'pageSize', 'userAccessToken', 'type']],

  // hidden-danger check record detail (pages/yhbox/surefxdetail)
  checkDangerInfo: [['id', 'userAccessToken']],

  // hidden-danger review (pages/yhbox/scpage)
  dangerShenhe: [['id', 'userAccessToken', 'zguid', 'zgname', 'remarks', 'imgs', 'is_exist']],

  // pending hidden-danger rectifications (pages/yhbox/waitzg)
  dangerDzgLists: [['page', 'pageSize', 'userAccessToken']],

  // hidden-danger rectification form (pages/yhbox/zgdetail, id = task id) and
  // rectification record detail (pages/yhbox/surezgdetail, id = udtzid)
  dangerZgDetail: [['id', 'userAccessToken']],

  // hidden-danger rectification report (pages/yhbox/zgdetail)
  postDangerZg: [['id', 'userAccessToken', 'is_exist', 'zgcs', 'imgs', 'address']],

  // hidden-danger rectification records (pages/yhbox/zgrecord)
  dangerZgRecord: [['page', 'pageSize', 'userAccessToken']],

  // hidden-danger rectification review (pages/yhbox/zgscpage)
  dangetZgshenhe: [['id', 'userAccessToken', 'zguid', 'zgname', 'remarks', 'imgs', 'is_exist']],

  // progress log on the hidden-danger record details (pages/yhbox/surefxdetail,
  // pages/yhbox/surezgdetail)
  dangerLog: [['id', 'userAccessToken']],

  // batch "不存在" on the risk check entry list (pages/pclr/pclr); is_exist is always 1
  batchCheck: [['id', 'is_exist', 'userAccessToken']],

  // batch "不存在" on the hidden-danger check entry list (pages/yhbox/pclr)
  yhBatchCheck: [['id', 'is_exist', 'userAccessToken']],

  // inspection overview counters (pages/rcpc/rcpcpage)
  rcpcList: [['userAccessToken']],

  // inspection overview, result of a plate and day (pages/rcpc/rcpcpage)
  getCheckResult: [['userAccessToken', 'date', 'number']],

  // plate selector of the inspection overview and entry (pages/rcpc/rcpcpage,
  // pages/rcpc/addrcpc)
  getAllCar: [['userAccessToken']],

  // inspection entry's check items (pages/rcpc/addrcpc)
  getCheckItem: [['userAccessToken']],

  // inspection entry save (pages/rcpc/addrcpc); item is sent but not signed, and the
  // access token is the seventh text
  saveCheckItem: [['number', 'address', 'lat', 'lng', 'image', 'userAccessToken', 'gua_number', 'weather', 'mileage']],
}
