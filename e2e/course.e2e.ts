import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, control, controlRecord, runNow, shotsDir, useBrowser } from './browser'
import { accounts, loggedInPage, screenShown, toast } from './session'

const STUDY = 'pages/study/study'
const PLAN = 'pages/plan/plan'
const DOCUMENT = 'pages/course/course'
const VIDEO = 'pages/courseVideo/courseVideo'
const SIGN = 'pages/singstudyname/singstudyname'
// A free plan of the driver's, not started: a 90 s document with a check at second 30,
// and the 20 s clip with a check at "5.0".
const PLAN_TITLE = '货物装载与绑扎规范培训'
const DOCUMENT_TITLE = '出车前安全检查要点'
const VIDEO_TITLE = '车辆安全检查演示'

const browser = useBrowser()
let page: Page

interface Report {
  courseId: string
  second: string
  finish: string
  code: number
  studied: number | null
}

type PlayerWindow = Window & { played: Array<number | 'ended'> }

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
  // What the course video's element reports, as the screen hears it.
  await page.addInitScript(() => {
    const w = window as unknown as PlayerWindow
    w.played = []
    const heard = (event: Event) => {
      const video = event.target as HTMLVideoElement
      if (!video.currentSrc.includes('course-road')) return
      w.played.push(event.type === 'ended' ? 'ended' : video.currentTime)
    }
    document.addEventListener('timeupdate', heard, true)
    document.addEventListener('ended', heard, true)
  })
  await page.clock.install({ time: runNow() })
})

/** The study-time reports the sandbox received from the driver, in order. */
async function reports(): Promise<Report[]> {
  return (await controlRecord<{ data: Report[] }>(`study?phone=${accounts.driver.phone}`)).data
}

const capture = () => page.getByRole('dialog', { name: '人脸识别' })

/** Lets a face capture that is under way run in real time to its end. */
async function passCapture() {
  await capture().waitFor()
  await capture().waitFor({ state: 'detached' })
}

/** Moves the page's clock on a second at a time until `done`, letting face captures run meanwhile. */
async function fastForward(done: () => Promise<boolean>, limitSeconds: number) {
  for (let s = 0; s < limitSeconds; s++) {
    if (await done()) return
    if (await capture().count()) await capture().waitFor({ state: 'detached' })
    await page.clock.runFor(1000)
  }
  throw new Error(`not done after ${limitSeconds} s`)
}

const shown = (address: string) => () => screenShown(page, address).isVisible()

/** Study totals of the Study tab's header, in minutes. */
async function totals(): Promise<[number, number]> {
  const study = screenShown(page, STUDY)
  const done = await study.getByText(/^已学时长：\d+分钟$/).textContent()
  const left = await study.getByText(/^未学时长：\d+分钟$/).textContent()
  return [Number(done!.match(/\d+/)![0]), Number(left!.match(/\d+/)![0])]
}

/** Signs the finished course and comes back to the course screen. */
async function sign() {
  const pad = screenShown(page, SIGN).getByRole('img', { name: '签字区' })
  await pad.waitFor()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.6, { steps: 8 })
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.4, { steps: 8 })
  await page.mouse.up()
  await page.getByRole('button', { name: '提交' }).click()
  await toast(page, '签字已完成！').waitFor()
}

/** Opens the plan from the Study tab's entry. */
async function startPlan() {
  await page.goto(`${appUrl}#/${STUDY}`)
  const study = screenShown(page, STUDY)
  await study.getByText('王建国').waitFor()
  await expect.poll(() => study.getByText(/^已学时长：\d+分钟$/).count()).toBe(1)
  const entry = study.locator('.entry').filter({ hasText: PLAN_TITLE })
  await entry.getByRole('button', { name: '开始学习' }).click()
  const plan = screenShown(page, PLAN)
  await plan.getByRole('button', { name: new RegExp(DOCUMENT_TITLE) }).waitFor()
  return plan
}

/** Which reports the video's played seconds give: each fifth second past the start once, then the finish. */
function videoReports(played: Array<number | 'ended'>, start: number): string[] {
  const out: string[] = []
  let last = -1
  for (const at of played) {
    if (at === 'ended') return [...out, '1']
    const p = Math.floor(at)
    if (p > start && p % 5 === 0 && p !== last) {
      out.push('0')
      last = p
    }
  }
  return out
}

describe('the road of a course', () => {
  it('starts a plan, passes the face checks, studies a document and a video course to the end and signs them', async () => {
    await page.goto(`${appUrl}#/${STUDY}`)
    await screenShown(page, STUDY).getByText('王建国').waitFor()
    await expect
      .poll(() =>
        screenShown(page, STUDY)
          .getByText(/^已学时长：\d+分钟$/)
          .count(),
      )
      .toBe(1)
    const before = await totals()
    const plan = await startPlan()
    await plan.getByText('学习过程中系统将对你进行人脸抓拍，如发现虚假信息，学时从头计算').first().waitFor()
    await page.screenshot({ path: `${shotsDir}/course-plan.png` })

    // The document course: the face check at the gate, then the timers, fast-forwarded.
    const documentRow = plan.getByRole('button', { name: new RegExp(DOCUMENT_TITLE) })
    await expect.poll(() => documentRow.textContent()).toContain("0'0''/1'30''")
    await documentRow.click()
    await passCapture()
    await toast(page, '人脸验证通过').waitFor()
    const documentScreen = screenShown(page, DOCUMENT)
    await documentScreen.getByText('共01分30秒').waitFor()
    await page.screenshot({ path: `${shotsDir}/course-document.png` })
    await fastForward(shown(SIGN), 200)
    const documentReports = await reports()
    // 5 … 30, the check at progress second 30; then 5 … 50 after it, and the last at 55.
    expect(documentReports.map((r) => r.finish)).toEqual([...Array(16).fill('0'), '1'])
    expect(documentReports.map((r) => r.code)).toEqual(Array(17).fill(1))
    expect(documentReports.map((r) => r.studied)).toEqual([...Array.from({ length: 16 }, (_, i) => 5 * (i + 1)), 90])
    await sign()
    await documentScreen.waitFor()
    await page.goBack()
    await expect.poll(() => documentRow.textContent()).toContain('已完成')

    // The video course: played in real time, its check at "5.0" on the way.
    const videoRow = plan.getByRole('button', { name: new RegExp(VIDEO_TITLE) })
    await videoRow.click()
    await passCapture()
    const videoScreen = screenShown(page, VIDEO)
    await videoScreen.getByRole('heading', { name: VIDEO_TITLE, level: 2 }).waitFor()
    // Full screen turns the picture to landscape; the back action leaves it, not the course.
    await videoScreen.getByRole('button', { name: '全屏' }).click()
    await videoScreen.getByRole('button', { name: '退出全屏' }).waitFor()
    await page.goBack()
    await videoScreen.getByRole('button', { name: '全屏' }).waitFor()
    await videoScreen.getByRole('button', { name: '播放' }).click()
    // No seeking on the web: a jump made past the player is put back.
    await expect.poll(() => page.evaluate(() => (window as unknown as PlayerWindow).played.length)).toBeGreaterThan(1)
    await page.evaluate(() => {
      document.querySelector<HTMLVideoElement>('video[src*="course-road"]')!.currentTime = 18
    })
    await passCapture()
    await page.screenshot({ path: `${shotsDir}/course-video.png` })
    await toast(page, '视频播放结束').waitFor({ timeout: 40_000 })
    await screenShown(page, SIGN).waitFor()
    const played = await page.evaluate(() => (window as unknown as PlayerWindow).played)
    const positions = played.filter((at): at is number => at !== 'ended')
    expect(positions.every((at, i) => i === 0 || (at >= positions[i - 1] - 0.05 && at - positions[i - 1] < 1))).toBe(true)
    const videoReportsSent = (await reports()).slice(documentReports.length)
    expect(new Set(videoReportsSent.map((r) => r.courseId)).size).toBe(1)
    expect(videoReportsSent[0].courseId).not.toBe(documentReports[0].courseId)
    expect(videoReportsSent.map((r) => r.finish)).toEqual(videoReports(played, 0))
    expect(videoReportsSent.map((r) => r.code)).toEqual(Array(videoReportsSent.length).fill(1))
    expect(videoReportsSent.at(-1)!.studied).toBe(20)
    await sign()
    await videoScreen.waitFor()
    await page.goBack()
    await expect.poll(() => videoRow.textContent()).toContain('已完成')
    await page.screenshot({ path: `${shotsDir}/course-plan-finished.png` })

    await page.goBack()
    await screenShown(page, STUDY).waitFor()
    await expect.poll(async () => (await totals())[0]).toBeGreaterThan(before[0])
    expect((await totals())[1]).toBeLessThan(before[1])
  })

  it('shows "加载中" and no times while the course detail is on its way', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    await page.route(`${appUrl}api/course/detail`, async (route) => {
      await held
      await route.continue()
    })
    const plan = await startPlan()
    await plan.getByRole('button', { name: new RegExp(DOCUMENT_TITLE) }).click()
    await passCapture()
    const documentScreen = screenShown(page, DOCUMENT)
    await toast(page, '加载中').waitFor()
    await documentScreen.waitFor()
    expect(await documentScreen.textContent()).not.toMatch(/[分秒]/)
    await page.screenshot({ path: `${shotsDir}/course-loading.png` })
    answer()
    await documentScreen.getByText('共01分30秒').waitFor()
    await documentScreen.getByText('已完成：00分00秒/01分30秒').waitFor()
    await toast(page, '加载中').waitFor({ state: 'hidden' })
  })

  it('a refused face check during the document course stops its timers and goes back to the plan', async () => {
    const plan = await startPlan()
    await plan.getByRole('button', { name: new RegExp(DOCUMENT_TITLE) }).click()
    await passCapture()
    await screenShown(page, DOCUMENT).getByText('共01分30秒').waitFor()
    await control('face', { refuse: 1, msg: '人脸比对失败，请重新识别' })
    await fastForward(async () => (await capture().count()) > 0, 40)
    await capture().waitFor({ state: 'detached' })
    await toast(page, '人脸比对失败，请重新识别').waitFor()
    await page.clock.runFor(1200)
    await plan.waitFor()
    await page.clock.runFor(60_000)
    const sent = await reports()
    expect(sent.map((r) => [r.finish, r.code])).toEqual(Array(6).fill(['0', 1]))
    await expect.poll(() => plan.getByRole('button', { name: new RegExp(DOCUMENT_TITLE) }).textContent()).toContain("0'30''/1'30''")
  })
})
