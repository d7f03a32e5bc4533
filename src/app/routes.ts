/*
 * Builds the map from a screen's address to its `Route`, once, when the module is first evaluated.
 * Each row is a short tuple that `routeFrom` expands, giving a row without a third item the
 * `fixed` bar and working out the tab, quit and pull-down flags from the address. The login and
 * home rows come from `startRows`, so this map and the registry's own start routes are built from
 * the same data. `screenFiles` re-exports the map, and `routeOf` turns to it only for an address
 * that is not a start screen's. The registry reaches this module through a dynamic import, so
 * `routeFrom` is ready when the rows are expanded.
 */
import { routeFrom, startRows, type Route, type RouteRow } from './registry'

// [address, title, bar]: own-bar screens carry the name of what they show (the
// window's name and the screen's accessible name).
const rows: readonly RouteRow[] = [
  // Account: login, password, identity, profile, settings, sharing
  startRows.login,
  ['pages/forget/forget', '忘记密码'],
  ['pages/modepas/modepas', '修改密码'],
  ['pages/idcard/idcard', '上传身份证'],
  ['pages/idcardLogin/idcardLogin', '上传身份证', 'own'],
  ['pages/mine/mine', '我的', 'own'],
  ['pages/editmine/editmine', '修改用户信息'],
  ['pages/mydata/mydata', '个人资料'],
  ['pages/mycar/mycar', '我的绑定'],
  ['pages/set/set', '设置'],
  ['pages/share/share', '分享', 'own'],

  // Training: study tab, plans, packages, courses, purchases, study signature
  ['pages/study/study', '学习考试', 'own'],
  ['pages/study/studyalllist', '课程列表'],
  ['pages/plan/plan', '培训计划'],
  ['pages/kechengbao/kechengbao', '课程包'],
  ['pages/course/course', '课程'],
  ['pages/courseVideo/courseVideo', '课程'],
  ['pages/coursed/coursed', '课程'],
  ['pages/singstudyname/singstudyname', '学习签名', 'own'],
  ['pages/myOrder/myOrder', '我的订单'],
  ['pages/buylist/buylist', '购买记录'],
  ['pages/pay/pay', '支付'],

  // Exams: exam list, online exam, signature, results, certificates
  ['pages/kspage/kspage', '考试', 'own'],
  ['pages/online/online', '在线考试', 'own'],
  ['pages/singname/singname', '考试签名', 'own'],
  ['pages/ksresult/ksresult', '考试结果', 'own'],
  ['pages/ksdetail/ksdetail', '答题详情', 'own'],
  ['pages/kszs/kszs', '考试证书'],
  ['pages/pxzs/pxzs', '培训证书'],

  // Dual prevention: risk control and hidden-danger investigation
  ['pages/scgk/scgk', '双重管控'],
  ['pages/fxpcenter/fxpcenter', '风险管控', 'runtime'],
  ['pages/pclr/pclr', '管控录入', 'own'],
  ['pages/pcrecord/pcrecord', '管控记录'],
  ['pages/fxdetail/fxdetail', '风险详情'],
  ['pages/surefxdetail/surefxdetail', '风险详情'],
  ['pages/scpage/scpage', '审查'],
  ['pages/watizg/waitzg', '待整改'],
  ['pages/zgdetail/zgdetail', '风险详情'],
  ['pages/zgrecord/zgrecord', '整改记录'],
  ['pages/surezgdetail/surezgdetail', '风险详情'],
  ['pages/zgscpage/zgscpage', '审查'],
  ['pages/yhbox/fxpcenter', '隐患排查', 'runtime'],
  ['pages/yhbox/pclr', '排查录入', 'own'],
  ['pages/yhbox/pcrecord', '排查记录'],
  ['pages/yhbox/waitzg', '待整改'],
  ['pages/yhbox/zgrecord', '整改记录'],
  ['pages/yhbox/fxdetail', '隐患详情'],
  ['pages/yhbox/surefxdetail', '隐患详情'],
  ['pages/yhbox/scpage', '审查'],
  ['pages/yhbox/zgdetail', '隐患详情'],
  ['pages/yhbox/surezgdetail', '隐患详情'],
  ['pages/yhbox/zgscpage', '审查'],

  // Daily vehicle inspection
  ['pages/rcpc/rcpcpage', '车辆点检', 'own'],
  ['pages/rcpc/addrcpc', '新增点检'],

  // Information: Home, news, notices, messages, web content, company files
  startRows.home,
  ['pages/xinwenzhongxin/xinwenzhongxin', '', 'runtime'],
  ['pages/gongDetail/gongDetail', '公告详情'],
  ['pages/introduce/introduce', '产品介绍'],
  ['pages/detail/detail', '详情'],
  ['pages/webview/webview', '', 'runtime'],
  ['pages/webview2/webview2', '详情'],
  ['pages/yhxy/yhxy', '用户协议'],
  ['pages/msg/msg', '消息列表'],
  ['pages/msgDetail/msgDetail', '消息详情'],
  ['pages/pushpage/pushpage', '消息通知'],
  ['pages/dangerMsg/dangerMsg', '风险公告'],
  ['pages/dangerMsgDetail/dangerMsgDetail', '公告详情'],
  ['pages/wjhb/wjhb', '文件汇编'],
  ['pages/wjhbdetail/wjhbdetail', '详情'],

  // Fleet records: risk index, driving menu, waybills, repairs, violations, accidents, snapshots, accident-prone areas
  ['pages/danger/danger', '风险隐患', 'own'],
  ['pages/carEvent/carEvent', '行车'],
  ['pages/order/order', '电子运单'],
  ['pages/orderDetail/orderDetail', '详情'],
  ['pages/repair/repair', '车辆维修', 'own'],
  ['pages/repairDetail/repairDetail', '详情'],
  ['pages/repairAdd/repaireAdd', '新建'],
  ['pages/violation/violation', '违章'],
  ['pages/violationDetail/violationDetail', '详情'],
  ['pages/accident/accident', '事故', 'own'],
  ['pages/accidentDetail/accidentDetail', '详情'],
  ['pages/accidentAdd/accidentAdd', '新建'],
  ['pages/takePhoto/takePhoto', '安全随手拍', 'own'],
  ['pages/photoDetail/photoDetail', '详情'],
  ['pages/photoAdd/photoAdd', '新建'],
  ['pages/happenarea/happenarea', '事故多发区域', 'own'],
  ['pages/hapdetail/hapdetail', '事故多发区详情'],
  ['pages/creattask/creattask', '事故多发区创建'],
  ['pages/map/map', '选择地址'],
]

/**
 * Keys must match exactly, without a query, which the navigator splits off first. The same address
 * also forms the file path that the loaders look up, so `pages/watizg/waitzg` has to keep the
 * spelling of its folder: changing only the row would leave no module to load. If two rows shared
 * an address, the later one would silently win. An address with no row gives undefined, and the
 * navigator then opens nothing. For example, `pages/fxpcenter/fxpcenter` gets the bar `runtime`
 * and `pullDownRefresh` false, since that flag is true for `pages/index/index` alone.
 */
export const routes: ReadonlyMap<string, Route> = new Map(rows.map((row) => [row[0], routeFrom(row)]))
