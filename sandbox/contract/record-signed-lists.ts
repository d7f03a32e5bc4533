// The signed lists of the fleet records, dual prevention and the daily inspection, read
// as those of signed-lists.ts.
export const recordSignedLists = {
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
