/*
 * Walks a driver through a whole exam in the web app, from the study records to the downloaded
 * certificate, and checks that a candidate with unfinished training is turned away. The long test
 * is one chain: the answers given early on fix the submitted string, the score of 60, the marked
 * total of 68 and the question shown as wrong later. The sandbox's control calls stand beside the
 * screens, one reading what was submitted and one marking the written answer. Both tests put their
 * session in the shared page variable, which the face-check locator reads.
 */
import { randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, control, controlRecord, shotsDir, useBrowser } from './browser'
import { accounts, loggedInPage, screenShown, sessionToken, sign, toast } from './session'
import { drawSignature } from './walk'

const STUDY = 'pages/study/study'
const LIST = 'pages/kspage/kspage'
const EXAM = 'pages/online/online'
const SIGN = 'pages/singname/singname'
const RESULT = 'pages/ksresult/ksresult'
const REVIEW = 'pages/ksdetail/ksdetail'
const CERTIFICATE = 'pages/kszs/kszs'

const browser = useBrowser()
let page: Page

/**
 * A function and not a fixed locator, because page is still unset when the module loads and is
 * replaced by each test.
 */
const capture = () => page.getByRole('dialog', { name: '人脸识别' })

/** The sandbox's record of a user's submissions, newest first. */
async function submissions(phone: string): Promise<Array<{ userKey: string; score: number }>> {
  return (await controlRecord<{ data: Array<{ userKey: string; score: number }> }>(`exams?phone=${phone}`)).data
}

describe('the road of an exam', () => {
  beforeEach(async () => {
    page = await loggedInPage(browser(), 'driver')
  })

  it('admission, answering every kind, early submission, signing, the result, a review and the certificate', async () => {
    await page.goto(`${appUrl}#/${STUDY}`)
    const study = screenShown(page, STUDY)
    await study.getByRole('tab', { name: '完成记录' }).click()
    await study.getByRole('button', { name: '查看考试' }).first().click()

    const list = screenShown(page, LIST)
    await list.getByText('王建国').waitFor()
    await list.getByText(/^已合格：\d+次$/).waitFor()
    const resit = list.locator('.exam').filter({ hasText: '补考' })
    const final = list.locator('.exam').filter({ hasText: '结业考试' })
    await final.getByText('答题时长：30分钟').waitFor()
    await page.screenshot({ path: `${shotsDir}/exam-list.png` })

    // The resit is not open yet: the service's message, and no face check.
    await resit.getByRole('button', { name: '开始考试' }).click()
    const popup = page.getByRole('alertdialog', { name: '提示' })
    await popup.getByText(/^考试尚未开始，开考时间：/).waitFor()
    await page.screenshot({ path: `${shotsDir}/exam-admission.png` })
    await popup.getByRole('button', { name: '我知道了' }).click()
    await popup.waitFor({ state: 'hidden' })
    // count() answers at once without waiting, so it is read only after the popup has gone, when a
    // face check started by the tap would have had time to show.
    expect(await capture().count()).toBe(0)

    // The tap of the resit holds the list's tap lock for 1200 ms.
    await page.waitForTimeout(1200)
    await final.getByRole('button', { name: '开始考试' }).click()
    await capture().waitFor()
    const exam = screenShown(page, EXAM)
    await exam.waitFor()
    // The card promised 30 minutes, so within the first minute the countdown reads 29 and some
    // seconds. A start slower than that would fail here.
    await exam.getByText(/^倒计时: 29:\d\d$/).waitFor()
    await exam.getByText('1/6').waitFor()

    // The name matches as a substring, so an option is found whether or not its letter belongs to
    // the name. The text must fit one option only, since a click on two matches throws.
    const option = (text: string) => exam.getByRole('button', { name: text })
    const next = () => exam.getByRole('button', { name: '下一题' }).click()
    // Moving on without an answer must be refused: the toast shows and the first question stays,
    // so the option clicked next still belongs to it.
    await next()
    await toast(page, '请选择答案').waitFor()
    await option('4小时').click()
    // The tick takes the letter's place.
    await expect.poll(() => option('4小时').getAttribute('aria-pressed')).toBe('true')
    expect((await option('4小时').textContent())?.trim()).toBe('4小时')
    await page.screenshot({ path: `${shotsDir}/exam-question.png` })
    await next()
    // The true-or-false question is flagged: moving on runs a face check.
    await exam.getByText('2/6').waitFor()
    await exam.getByText('单选题').waitFor()
    await option('正确').click()
    await next()
    await capture().waitFor()
    await exam.getByText('3/6').waitFor()
    await exam.getByText('多选题').waitFor()
    // Deliberately incomplete: A and B are chosen where the key is ABC. The submitted AB, the
    // wrong mark on question 3 and the three ticks in its review all follow from this, so adding
    // 制动系统 would break those checks.
    await option('轮胎气压与花纹').click()
    await option('灯光信号').click()
    await next()
    await option('100米以上').click()
    await next()
    await exam.getByText('简答题').waitFor()
    await exam.getByRole('textbox', { name: '答案' }).fill('减速慢行，开启雾灯')
    await next()
    await exam.getByText('6/6').waitFor()

    // The system back button opens the quit prompt and leaves nothing.
    await page.goBack()
    const quit = page.getByRole('dialog', { name: '退出答题' })
    // Five of the six questions are answered by now, the written one included, which leaves 6 - 5
    // = 1. The early-submission prompt must give the same count.
    await quit.getByText('未做题1').waitFor()
    await quit.getByRole('button', { name: '继续答题' }).click()
    await quit.waitFor({ state: 'hidden' })
    await exam.waitFor()

    await exam.getByRole('button', { name: '交卷' }).click()
    const early = page.getByRole('dialog', { name: '是否提前交卷' })
    await early.getByText('未做题1').waitFor()
    await page.screenshot({ path: `${shotsDir}/exam-early.png` })
    await early.getByRole('button', { name: '现在交卷' }).click()
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '去签字' }).click()

    await screenShown(page, SIGN).waitFor()
    await drawSignature(page)
    // The first reply held a moment, so that the loading box can be measured: its words on one line.
    await page.route(
      '**/api/**',
      async (route) => {
        // The route has to be in place before the submit button is clicked. It holds one request
        // for half a second and, with times set to 1, leaves later ones undelayed.
        await new Promise((resolve) => setTimeout(resolve, 500))
        await route.continue()
      },
      { times: 1 },
    )
    await page.getByRole('button', { name: '提交' }).click()
    const loading = toast(page, '考试结果提交中').locator('.van-toast__text')
    await loading.waitFor()
    // Height divided by line height gives the number of lines: with lines of 20 px, a box 40 px
    // high would give 2 and fail. The line height must be set in the styles, because the computed
    // value "normal" parses to NaN.
    expect(
      await loading.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))),
    ).toBe(1)
    await toast(page, '交卷成功，本次得分60分').waitFor()
    const finish = page.getByRole('alertdialog', { name: '答题完毕' })
    await finish.getByText(/^用时时间：\d\d:\d\d$/).waitFor()
    await page.screenshot({ path: `${shotsDir}/exam-finish.png` })
    // The unanswered last question adds nothing to the answers.
    const [submitted] = await submissions(accounts.driver.phone)
    // Answers are joined by @# in question order, and the letters of a multiple choice stand
    // together as AB. Five answers give four separators; the open sixth question does not even
    // leave a trailing one.
    expect(submitted).toMatchObject({ userKey: 'C@#A@#AB@#C@#减速慢行，开启雾灯', score: 60 })
    // Marks the written answer before the result is opened, since the result screen is expected to
    // show 60 + 8 = 68 and the 8 on its own.
    await control('exams/mark', { phone: accounts.driver.phone, score: 8 })

    await finish.getByRole('button', { name: '查看成绩' }).click()
    const result = screenShown(page, RESULT)
    await result.getByText('考试合格').waitFor()
    await result.getByText('68').waitFor()
    await result.getByText('选择题（4/5）').waitFor()
    await result.getByText('得分 8').waitFor()
    await page.screenshot({ path: `${shotsDir}/exam-result.png` })

    await result.getByRole('button', { name: '第3题，错误' }).click()
    const review = screenShown(page, REVIEW)
    await review.getByText('3/6').waitFor()
    await review.getByText(/^考试用时：\d+分\d\d秒$/).waitFor()
    // Answered AB, key ABC: the key's letters ticked, no cross.
    await expect.poll(() => review.getByRole('img', { name: '正确选项' }).count()).toBe(3)
    expect(await review.getByRole('img', { name: '错选' }).count()).toBe(0)
    // A tick replaces the letter of each option in the key, so the first three read as bare text,
    // while D, neither in the key nor chosen, keeps its letter.
    expect((await review.locator('.option').allTextContents()).map((text) => text.trim())).toEqual([
      '轮胎气压与花纹',
      '灯光信号',
      '制动系统',
      'D车载音响',
    ])
    await page.screenshot({ path: `${shotsDir}/exam-review.png` })
    await review.getByRole('button', { name: '返回' }).click()

    // Back from a result reached through the exam goes straight to the list.
    await result.getByRole('button', { name: '返回' }).click()
    await list.waitFor()
    expect(await screenShown(page, EXAM).count()).toBe(0)
    await list.getByRole('tab', { name: '完成记录' }).click()
    const record = list
      .locator('.exam')
      .filter({ hasText: `${'已通过'}` })
      .first()
    await record.getByRole('button', { name: '领取证书' }).click()
    const certificate = screenShown(page, CERTIFICATE)
    await certificate.getByRole('img', { name: '证书' }).waitFor()
    await page.screenshot({ path: `${shotsDir}/exam-certificate.png` })
    // Listening starts before the click, as a download that began earlier than the listener would
    // be missed. The promise is awaited only after the success toast.
    const saved = page.waitForEvent('download')
    await certificate.getByRole('button', { name: '立即下载' }).click()
    await toast(page, '下载成功').waitFor()
    // The browser's album is its downloads: a JPEG, named as one.
    const download = await saved
    expect(download.suggestedFilename()).toMatch(/\.jpg$/)
    // JPEG data begins with the bytes ff d8 ff, so this checks the content itself and not just the
    // file name.
    expect((await readFile((await download.path())!)).subarray(0, 3).toString('hex')).toBe('ffd8ff')
  })
})

describe('a candidate who has not finished the training', () => {
  it("is refused admission with the service's message", async () => {
    // The reviewer's plan of this month is under way: her record of it, as the Study tab holds it.
    const accessToken = await sessionToken('reviewer')
    const token = randomBytes(16).toString('hex')
    // The signed page, pageSize and taskType are repeated in the request body, so a change to one
    // of them has to be made in both places.
    const signature = sign([`token=${token}`, `userAccessToken=${accessToken}`, 'pageSize=20', 'page=1', 'taskType=1'])
    const response = await fetch(new URL('api/v1.plan/lists', appUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, signature, userAccessToken: accessToken, page: 1, pageSize: 20, taskType: 1 }),
    })
    const { data } = (await response.json()) as { data: { lists: Array<{ title: string; is_exam: number }> } }
    // Only the first 20 plans are searched. The sandbox must hold one with an exam and this title
    // ending, or plan is undefined and the steps below fail.
    const plan = data.lists.find((entry) => entry.is_exam === 1 && entry.title.endsWith('安全教育培训'))!

    page = await loggedInPage(browser(), 'reviewer')
    // The list screen takes the whole plan as JSON in its item query, which lets the test skip the
    // Study tab. Encoding keeps quotes, ampersands and Chinese text in the title from breaking the
    // address.
    await page.goto(`${appUrl}#/${LIST}?item=${encodeURIComponent(JSON.stringify(plan))}`)
    const list = screenShown(page, LIST)
    await list.getByText('李秀英').waitFor()
    await list.getByRole('button', { name: '开始考试' }).click()
    const popup = page.getByRole('alertdialog', { name: '提示' })
    await popup.getByText(`请先完成培训计划《${plan.title}》的全部课程后再参加考试`).waitFor()
    // The refusal has to come before the face check, so no capture dialog may be open beside the
    // message.
    expect(await capture().count()).toBe(0)
  })
})
