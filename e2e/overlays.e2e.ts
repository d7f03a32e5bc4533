/*
 * Checks in a real browser that a quick double tap on a control acts once, that a slower or later
 * second tap still acts, and that a toast stays clear of an open dialog. For each double-tap case
 * a reach function brings its control up and hands back the locator untapped; the shared loop then
 * taps it twice, waits a second and runs the case's own checks. Those checks read the screen on
 * top and the record of API requests. Both the page and that record are renewed before each test,
 * and the helpers use them directly, so they work only inside a test.
 */
import type { Locator, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, DOUBLE_TEXT, shotsDir, useBrowser } from './browser'
import { loggedInPage, screenShown, toast } from './session'

const HUB = 'pages/scgk/scgk'
const CENTRE = 'pages/fxpcenter/fxpcenter'
const ENTRY = 'pages/pclr/pclr'
const DETAIL = 'pages/fxdetail/fxdetail'
const STUDY = 'pages/study/study'
const PLAN = 'pages/plan/plan'
const PAY = 'pages/pay/pay'
const EXAMS = 'pages/kspage/kspage'
const EXAM = 'pages/online/online'
const MUST_BUY = '冬季恶劣天气安全驾驶专项培训'

const browser = useBrowser()
let page: Page
/** The API paths the page asked for, in order. */
let calls: string[]

beforeEach(async () => {
  // The listener goes on once the logged-in page is handed over, so requests made before that are
  // not in the record.
  page = await loggedInPage(browser(), 'driver')
  calls = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // The pathname carries no query, and slice(5) drops "/api/": a request for /api/index/rest?x=1
    // is kept as "index/rest".
    if (path.startsWith('/api/')) calls.push(path.slice(5))
  })
})

/**
 * Counts from the start of the test, so requests made while reaching the control are included in
 * the number a case expects.
 */
const sent = (path: string) => calls.filter((c) => c === path).length

/** The screen on top of the stack: the one frame that is shown. */
const onShow = () => page.locator('[data-address]:visible').getAttribute('data-address')

/** The dual-prevention tab has been visited today: no rest-day prompt. */
async function restDayAsked() {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before goto.
  await page.addInitScript(() => {
    const d = new Date()
    // getMonth counts from 0 and the parts are padded: 5 March gives month 2, hence "03" and "05".
    // The day is the browser's local one.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    localStorage.setItem('nowTime', JSON.stringify(day))
  })
}

/** A place on a control, from its top left corner. */
interface Spot {
  x: number
  y: number
}

/** Two taps of a finger on `target` (its middle, or `at`), `gapMs` apart, the second a little beside the first as fingers land. */
async function doubleTap(target: Locator, { gapMs = 100, at }: { gapMs?: number; at?: Spot } = {}) {
  // The box is null for an element that is not visible, so the caller waits for the target first.
  // It is measured once: both taps go to the same place on the screen, even if the first one
  // removes the target.
  const box = (await target.boundingBox())!
  // With a box at x 20 and 100 wide, the middle is 70, while a spot with x 30 gives 50. The ??
  // lets an offset of 0 count as a real one.
  const x = box.x + (at?.x ?? box.width / 2)
  const y = box.y + (at?.y ?? box.height / 2)
  // Raw touch events are sent over the DevTools protocol because a locator's tap would wait for
  // its element and follow it; here the second touch must hit whatever lies there by then. Such
  // sessions exist in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const tap = async (dx: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x + dx, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await tap(0)
  await new Promise((resolve) => setTimeout(resolve, gapMs))
  await tap(3)
  await cdp.detach()
}

/** Time for whatever a tap started (a request, an open, a face check) to show. */
const quiet = () => page.waitForTimeout(1000)

async function batchConfirm(): Promise<Locator> {
  await restDayAsked()
  await page.goto(`${appUrl}#/${ENTRY}`)
  const entry = screenShown(page, ENTRY)
  await expect.poll(() => entry.locator('.task').count()).toBeGreaterThanOrEqual(6)
  await entry.getByRole('button', { name: '管控', exact: true }).click()
  // Exactly three boxes are ticked, which is the number the success toast in the batch case names.
  for (const n of [0, 1, 2]) await entry.getByRole('checkbox').nth(n).click()
  await entry.getByRole('button', { name: '完成' }).click()
  return page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '确定' })
}

/**
 * Leaves out restDayAsked on purpose: the prompt that helper holds back is the one wanted here.
 */
async function restConfirm(): Promise<Locator> {
  await page.goto(`${appUrl}#/${HUB}`)
  return page.getByRole('dialog', { name: '确定今日休息？' }).getByRole('button', { name: '确定' })
}

async function studyEntry(tab: string, title: RegExp | string, button: string): Promise<Locator> {
  await page.goto(`${appUrl}#/${STUDY}`)
  const study = screenShown(page, STUDY)
  await study.getByText('王建国').waitFor()
  await study.getByRole('tab', { name: tab }).click()
  // Takes the first entry whose text matches; callers that accept whichever entry comes first pass
  // /./, which matches any text.
  return study.locator('.entry').filter({ hasText: title }).first().getByRole('button', { name: button })
}

async function purchasePrompt(): Promise<Locator> {
  await (await studyEntry('未学任务', MUST_BUY, '开始学习')).click()
  return page.getByRole('alertdialog').getByRole('button', { name: '购买' })
}

/**
 * A function rather than a constant, because page is set anew before each test.
 */
const paymentSheet = () => page.getByRole('dialog', { name: '模拟支付' })

async function paymentCancel(): Promise<Locator> {
  await (await purchasePrompt()).click()
  const pay = screenShown(page, PAY)
  // Waits for the payment method to be selected before 支付 is tapped; the sheet is then expected to
  // name that same method.
  await expect.poll(() => pay.getByRole('radio', { name: '微信支付' }).isChecked()).toBe(true)
  await pay.getByRole('button', { name: '支付' }).click()
  await paymentSheet().getByText('微信支付').waitFor()
  return paymentSheet().getByRole('button', { name: '取消' })
}

/** The final exam of a finished plan, entered through its face check. */
async function exam(): Promise<Locator> {
  await (await studyEntry('完成记录', /./, '查看考试')).click()
  const list = screenShown(page, EXAMS)
  await list.locator('.exam').filter({ hasText: '结业考试' }).getByRole('button', { name: '开始考试' }).click()
  const screen = screenShown(page, EXAM)
  await screen.getByText('1/6').waitFor()
  // The question can be in the page while the face check still lies over it, so both are waited
  // for before a caller taps anything.
  await page.getByRole('dialog', { name: '人脸识别' }).waitFor({ state: 'detached' })
  return screen
}

async function earlySubmit(): Promise<Locator> {
  await (await exam()).getByRole('button', { name: '交卷' }).click()
  return page.getByRole('dialog', { name: '是否提前交卷' }).getByRole('button', { name: '现在交卷' })
}

async function quitExam(): Promise<Locator> {
  await exam()
  // Going back from the running exam brings up the quit prompt instead of leaving at once.
  await page.goBack()
  return page.getByRole('dialog', { name: '退出答题' }).getByRole('button', { name: '退出' })
}

async function fxdetail(): Promise<Locator> {
  await restDayAsked()
  await page.goto(`${appUrl}#/${ENTRY}`)
  const entry = screenShown(page, ENTRY)
  await entry.locator('.task').first().click()
  const detail = screenShown(page, DETAIL)
  await detail.getByRole('button', { name: '存在', exact: true }).click()
  return detail
}

async function placeConfirm(): Promise<Locator> {
  await (await fxdetail()).getByRole('button', { name: '请选择地址' }).click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByPlaceholder('请输入地点名称').fill('郑州市金水区农业路72号停车场')
  return picker.getByRole('button', { name: '确定' })
}

async function photoSourceCancel(): Promise<Locator> {
  await (await fxdetail()).getByRole('button', { name: '添加图片' }).click()
  return page.locator('.van-action-sheet').getByRole('button', { name: '取消' })
}

async function hubTile(): Promise<Locator> {
  await restDayAsked()
  await page.goto(`${appUrl}#/${HUB}`)
  return screenShown(page, HUB).getByRole('button', { name: '风险管控' })
}

async function centreTile(): Promise<Locator> {
  await restDayAsked()
  await page.goto(`${appUrl}#/${CENTRE}?id=1`)
  return screenShown(page, CENTRE).getByRole('button', { name: '管控录入' })
}

async function logout(): Promise<Locator> {
  await page.goto(`${appUrl}#/pages/set/set`)
  await screenShown(page, 'pages/set/set').getByRole('button', { name: '退出登录' }).click()
  return page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' })
}

interface Case {
  name: string
  /** Brings the control up; the control to double-tap. */
  reach: () => Promise<Locator>
  /** Where the finger lands on it: where something that opens a screen lies beneath. */
  at?: Spot
  /** What one tap does, and the second must not add to. */
  once: () => Promise<void>
}

const cases: Case[] = [
  {
    name: 'the batch confirmation\'s "确定"',
    reach: batchConfirm,
    once: async () => {
      await toast(page, '已将3项设为不存在').waitFor()
      expect(sent('user_risk_task/batchCheck')).toBe(1)
      expect(await onShow()).toBe(ENTRY)
    },
  },
  {
    name: 'the rest-day prompt\'s "确定"',
    reach: restConfirm,
    // The tile "事故多发区域" reaches under the button's top left.
    at: { x: 30, y: 3 },
    once: async () => {
      expect(sent('index/rest')).toBe(1)
      expect(await onShow()).toBe(HUB)
    },
  },
  {
    name: '"继续学习" on the Study tab',
    reach: () => studyEntry('学习中', /./, '继续学习'),
    once: async () => {
      expect(await onShow()).toBe(PLAN)
      // count() does not wait, so this reads the state as it is after the pause in the loop. A
      // dialog here would mean the second tap had acted on the plan screen.
      expect(await page.getByRole('dialog', { name: '人脸识别' }).count()).toBe(0)
      expect(sent('v1.plan/start')).toBe(1)
    },
  },
  {
    name: 'the purchase prompt\'s "购买"',
    reach: purchasePrompt,
    once: async () => {
      expect(await onShow()).toBe(PAY)
      // An open sheet would mean the second tap had reached 支付 on the new screen, and another
      // selected radio that it had changed the method.
      expect(await paymentSheet().count()).toBe(0)
      expect(await screenShown(page, PAY).getByRole('radio', { name: '微信支付' }).isChecked()).toBe(true)
    },
  },
  {
    name: 'the payment sheet\'s "取消"',
    reach: paymentCancel,
    once: async () => {
      expect(await paymentSheet().count()).toBe(0)
      // Reaching the sheet already took one tap on 支付, so the count is 1 before the double tap. A
      // 2 would mean the second tap went through the closing sheet to that button.
      expect(sent('v1.plan/pay')).toBe(1)
      expect(await onShow()).toBe(PAY)
    },
  },
  {
    name: 'the early submission prompt\'s "现在交卷"',
    reach: earlySubmit,
    once: async () => {
      // The first tap leads to a further prompt. It must still be open with its button untouched,
      // or the second tap has answered it as well.
      expect(await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '去签字' }).isVisible()).toBe(true)
      expect(await onShow()).toBe(EXAM)
    },
  },
  {
    name: 'the quit prompt\'s "退出"',
    reach: quitExam,
    once: async () => {
      expect(await onShow()).toBe(EXAMS)
      // The count takes in exam(), which tapped 开始考试 once. A second request would mean the list
      // underneath had started an exam again.
      expect(sent('v1.exam/checkExam')).toBe(1)
    },
  },
  {
    name: 'the place picker\'s "确定"',
    reach: placeConfirm,
    once: async () => {
      await screenShown(page, DETAIL).getByText('郑州市金水区农业路72号停车场').waitFor()
      expect(await page.getByRole('dialog').count()).toBe(0)
      expect(await onShow()).toBe(DETAIL)
    },
  },
  {
    name: 'the photo source sheet\'s "取消"',
    reach: photoSourceCancel,
    once: async () => {
      expect(await page.getByRole('dialog').count()).toBe(0)
      expect(await onShow()).toBe(DETAIL)
    },
  },
  {
    name: 'the settings\' "退出登录"',
    reach: logout,
    once: async () => {
      const login = screenShown(page, 'pages/login/login')
      expect(await onShow()).toBe('pages/login/login')
      // A second tap that fell through to the login screen could tick this checkbox or focus an
      // input field; the two checks rule out both.
      expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('false')
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT')
    },
  },
  {
    name: 'a tile of the dual-prevention tab',
    reach: hubTile,
    // The same spot on the centre holds a tile that leads on to the entry screen, so a second tap
    // that acted would show ENTRY here. The slow-tap test below relies on exactly that.
    once: async () => expect(await onShow()).toBe(CENTRE),
  },
  {
    name: 'a tile of the risk-control centre',
    reach: centreTile,
    once: async () => expect(await onShow()).toBe(ENTRY),
  },
]

describe('a quick double tap acts once', () => {
  it.each(cases)('$name', async ({ reach, at, once }) => {
    const control = await reach()
    // Waits for visibility, without which doubleTap would have no box to aim at.
    await control.waitFor()
    await doubleTap(control, { at })
    await quiet()
    await once()
  })
})

describe('a second tap that is no double tap', () => {
  it('a slow second tap acts on what came up', async () => {
    const tile = await hubTile()
    await tile.waitFor()
    // The first tap opens the centre; 600 ms later the second lands on the tile now at that spot
    // and opens the entry screen.
    await doubleTap(tile, { gapMs: 600 })
    await screenShown(page, ENTRY).waitFor()
  })

  it('a tap right after a screen came up, elsewhere, acts', async () => {
    const tile = await hubTile()
    await tile.waitFor()
    await tile.tap()
    const back = screenShown(page, CENTRE).getByRole('button', { name: '返回' })
    // Comes as soon as the button can be tapped, well away from the first tap, so closeness in
    // time alone must not swallow it.
    await back.tap()
    await screenShown(page, HUB).waitFor()
  })
})

/** Whether the toast on show and `box` share no point of the screen. */
async function toastClearOf(box: Locator): Promise<boolean> {
  const shown = page.locator('.van-toast:visible')
  // No toast counts as a failure, so a poll cannot pass merely because the toast has gone.
  if ((await shown.count()) === 0) return false
  const [a, b] = [(await shown.boundingBox())!, (await box.boundingBox())!]
  // One of the four gaps is enough, and touching edges count as clear: a toast at y 100 and 40
  // high ends at 140, which clears a box starting at 140.
  return a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x
}

describe('a toast while a dialog is open', () => {
  it.each([
    { css: '', percent: 100 },
    { css: DOUBLE_TEXT, percent: 200 },
  ])('stands clear of a prompt that opens under it, at $percent % text', async ({ css, percent }) => {
    const screen = await exam()
    if (css) await page.addStyleTag({ content: css })
    // Going on without an answer raises the toast first; the prompt then has to open while it is
    // still on show.
    await screen.getByRole('button', { name: '下一题' }).click()
    await toast(page, '请选择答案').waitFor()
    await screen.getByRole('button', { name: '交卷' }).click()
    const prompt = page.getByRole('dialog', { name: '是否提前交卷' })
    await prompt.getByText('未做题6').waitFor()
    // Polled because the toast may need a moment to move once the prompt is up.
    await expect.poll(() => toastClearOf(prompt)).toBe(true)
    await page.screenshot({ path: `${shotsDir}/toast-over-prompt-${percent}.png` })
  })

  it('stands clear of the dialog that refused its action', async () => {
    // Has to be in place before the confirmation is tapped. The canned reply refuses the batch
    // with a message, which the toast then shows.
    await page.route('**/api/user_risk_task/batchCheck', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '网络繁忙，请稍后重试' }) }),
    )
    await (await batchConfirm()).click()
    await toast(page, '网络繁忙，请稍后重试').waitFor()
    await expect.poll(() => toastClearOf(page.getByRole('alertdialog', { name: '提示' }))).toBe(true)
    await page.screenshot({ path: `${shotsDir}/toast-over-confirm.png` })
  })
})
