/*
 * Walks the driver account through its less visited screens in one long line: Home first, then the
 * dual-control, study and account tabs. The usual step is to open a screen, wait for its address,
 * name its state, and go back to the address it was opened from. All steps share one `Walk`, so
 * each relies on the app standing where the step before left it; a step added or moved must still
 * end on the address the next one expects. The helpers keep to this too: two come back to Home,
 * and `openRow` to the list it is given.
 */
import type { Locator } from 'playwright-core'
import { control } from '../browser'
import { accounts } from '../session'
import type { Walk } from '../walk'

const HOME = 'pages/index/index'
const DUAL = 'pages/scgk/scgk'
const STUDY = 'pages/study/study'
const MINE = 'pages/mine/mine'
const WEB = 'pages/webview/webview'
const DRIVING = 'pages/carEvent/carEvent'
/**
 * Has no anchors, so it finds a row by a date anywhere in its name, whatever else the row says:
 * "2024-01-05 10:30" matches. Only the shape is checked, so "2024-99-99" would match too.
 */
const DATED = /\d{4}-\d\d-\d\d/

/** Waits, as a person does, for the carousel to bring the banner `name` to the front, stops it and taps it. */
async function tapBanner(w: Walk, name: RegExp, address: string, state: string) {
  const carousel = w.screen.getByRole('region', { name: '横幅' })
  const banner = carousel.getByRole('button', { name })
  // The carousel can move on between the wait and the pause, so the banner is looked for again
  // once everything stands still. If it has slipped away, the carousel is set going and the wait
  // starts over. The loop has no limit of its own: a banner that does not come up fails in
  // `waitFor`, by its timeout.
  for (;;) {
    await banner.waitFor()
    const pause = carousel.getByRole('button', { name: '暂停' })
    // Asked first, because a click on a pause button that isn't there would wait for one.
    if (await pause.isVisible()) await pause.click()
    if (await banner.isVisible()) break
    await carousel.getByRole('button', { name: '播放' }).click()
  }
  await w.open(name, address, { within: carousel })
  await w.state(state)
  await w.back(HOME)
  // The carousel was left stopped on this banner. Without a restart, the next call would wait for
  // a different banner that no longer comes round.
  await carousel.getByRole('button', { name: '播放' }).click()
}

/** A message pushed to the driver opens its screen on top, as a tapped notification would, once `streamOpen` (the app's push stream) is. */
async function pushedMessage(w: Walk, streamOpen: Promise<unknown>) {
  await streamOpen
  await control('push', { phone: accounts.driver.phone, kind: 'receive', payload: { id: 2 } })
  await w.reached('pages/pushpage/pushpage')
  await w.state('pushed message')
  await w.back(HOME)
}

/** Opens the first row of a list that `name` matches and comes back to `list`. */
async function openRow(w: Walk, row: Locator, address: string, state: string, list: string) {
  // `row` is a locator, resolved at the click, so it picks the row from the list as it stands
  // then.
  await row.click()
  await w.reached(address)
  await w.state(state)
  await w.back(list)
}

/** The driver's other screens: banners and articles, records' details, courses, certificates, account screens. */
export async function driverMoreRoad(w: Walk) {
  // The stream opens after the login, once the phone is idle: a push sent before it reaches nobody.
  const streamOpen = w.page.waitForResponse((r) => new URL(r.url()).pathname === '/events' && r.status() === 200)
  // The wait for the stream is set up before this login because `waitForResponse` sees only
  // responses that arrive after it is called. Set up later, it could miss the stream's opening and
  // hang.
  await w.logIn('driver')
  await w.state('home')
  await pushedMessage(w, streamOpen)
  await tapBanner(w, /冬季行车安全提示/, 'pages/detail/detail', 'banner article')
  await tapBanner(w, /驾驶员安全培训报名开始/, 'pages/webview2/webview2', 'banner page')
  await w.open(/关于做好寒潮天气.*\d{4}-/, WEB)
  await w.state('notice')
  await w.back(HOME)
  // The notice opened above has a date in its name as well, so the search is kept to the panel of
  // the selected tab.
  await w.open(DATED, WEB, { within: w.screen.getByRole('tabpanel') })
  await w.state('news article')
  await w.back(HOME)
  await w.screen.getByRole('tab', { name: '微课堂' }).click()
  await w.state('classroom')
  await w.open(DATED, WEB, { within: w.screen.getByRole('tabpanel') })
  await w.state('classroom article')
  await w.back(HOME)

  await w.tab('双重管控', DUAL)
  // The prompt lies over the tab and has to be answered before anything beneath it is tapped.
  // Waiting for it also means that the walk fails if it does not come up.
  const rest = await w.overlay('确定今日休息？')
  await w.answer(rest, '取消')
  await w.open('安全随手拍', 'pages/takePhoto/takePhoto')
  // A refused snapshot with the reviewer's pictures.
  await w.open(/右侧尾灯不亮/, 'pages/photoDetail/photoDetail')
  await w.state('snapshot')
  await w.screen.getByRole('button', { name: '查看审核图片1' }).click()
  await w.overlay(/./)
  await w.state('review picture')
  // Closes only the enlarged picture. The two steps back that follow leave the snapshot and then
  // the list.
  await w.page.keyboard.press('Escape')
  await w.back('pages/takePhoto/takePhoto')
  await w.back(DUAL)

  await w.open('行车', DRIVING)
  await w.open('电子运单', 'pages/order/order')
  await w.state('waybills')
  await openRow(
    w,
    w.screen.getByRole('button', { name: /运单编号/ }).first(),
    'pages/orderDetail/orderDetail',
    'waybill',
    'pages/order/order',
  )
  await w.back(DRIVING)
  await w.open('车辆维修', 'pages/repair/repair')
  await openRow(
    w,
    w.screen.getByRole('button', { name: DATED }).first(),
    'pages/repairDetail/repairDetail',
    'repair',
    'pages/repair/repair',
  )
  await w.back(DRIVING)
  await w.open('车辆违章', 'pages/violation/violation')
  await w.state('violations')
  await openRow(
    w,
    w.screen.getByRole('button', { name: DATED }).first(),
    'pages/violationDetail/violationDetail',
    'violation',
    'pages/violation/violation',
  )
  await w.back(DRIVING)
  await w.open('车辆事故', 'pages/accident/accident')
  await w.state('accidents')
  await openRow(
    w,
    w.screen.getByRole('button', { name: DATED }).first(),
    'pages/accidentDetail/accidentDetail',
    'accident',
    'pages/accident/accident',
  )
  await w.open('新建', 'pages/accidentAdd/accidentAdd')
  await w.state('new accident')
  await w.back('pages/accident/accident')
  await w.back(DRIVING)
  await w.back(DUAL)

  await w.tab('学习考试', STUDY)
  await w.screen.getByRole('tab', { name: '学习中' }).click()
  // Both kinds of entry carry a 继续学习 button, so the article's text decides: 课程包 leads through the
  // renewal prompt to a package, while 有效时间, further down, leads straight to a plan.
  await w.screen.locator('article').filter({ hasText: '课程包' }).getByRole('button', { name: '继续学习' }).first().click()
  // The package has run out: declining the renewal still opens it.
  const renewal = await w.overlay(/过期/)
  await w.state('renewal prompt')
  await w.open('否', 'pages/kechengbao/kechengbao', { within: renewal })
  await w.state('course package')
  await w.screen.getByRole('tab', { name: '完成记录' }).click()
  await w.state('package records')
  await w.back(STUDY)
  // Chosen again after each return to the study screen, so the walk does not depend on which tab
  // it comes back to.
  await w.screen.getByRole('tab', { name: '学习中' }).click()
  await w.screen.locator('article').filter({ hasText: '有效时间' }).getByRole('button', { name: '继续学习' }).first().click()
  await w.reached('pages/plan/plan')
  await w.open(/已完成/, 'pages/coursed/coursed')
  await w.state('finished course')
  await w.back('pages/plan/plan')
  await w.open(/待签名/, 'pages/singstudyname/singstudyname')
  await w.state('study signature')
  await w.back('pages/plan/plan')
  // A plain click, because the face check comes up between the tap and the course. Nothing here
  // answers it: the walk waits for the overlay and then for the course screen to follow.
  await w.screen.getByRole('button', { name: /类型：文档.*进行中/ }).click()
  await w.overlay('人脸识别')
  await w.reached('pages/course/course')
  await w.state('document course')
  await w.back('pages/plan/plan')
  await w.back(STUDY)
  await w.screen.getByRole('tab', { name: '完成记录' }).click()
  await w.open('领取证书', 'pages/pxzs/pxzs')
  await w.state('training certificate')
  await w.back(STUDY)
  await w.screen.getByRole('tab', { name: '完成记录' }).click()
  // The oldest record's exam is over and passed.
  await w.screen.getByRole('button', { name: '查看考试' }).last().click()
  await w.reached('pages/kspage/kspage')
  await w.screen.getByRole('tab', { name: '完成记录' }).click()
  await w.state('exam records')
  await w.open('领取证书', 'pages/kszs/kszs')
  await w.state('exam certificate')
  await w.back('pages/kspage/kspage')
  await w.back(STUDY)

  await w.tab('我的', MINE)
  await w.open(/实名认证/, 'pages/idcard/idcard')
  await w.state('ID card, verified')
  await w.back(MINE)
  await w.open('企业入驻', WEB)
  await w.state('company sign-up')
  await w.back(MINE)
  await w.open('设置', 'pages/set/set')
  await w.open('修改登录密码', 'pages/modepas/modepas')
  await w.state('password change')
  await w.back('pages/set/set')
  const close = await w.tapFor(w.screen.getByRole('button', { name: '注销账号' }), /./)
  await w.state('account closing prompt')
  // Declined under either wording of the button, since the account must outlive the walk: other
  // tests log in with it.
  await w.answer(close, /取消|否/)
  await w.back(MINE)
}
