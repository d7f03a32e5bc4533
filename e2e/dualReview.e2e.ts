/*
 * Plays one finding through three sessions of the web app, once for each twin: the reviewer
 * assigns a rectifier, the rectifier reports the work, and the reviewer closes the task.
 * recordFound makes the task beforehand, and its zuoye, createTime and id pick it out afterwards.
 * Each session starts with openFromCentre, which returns a page already showing the list to work
 * on. After each submission stateOf must give the next state, 待整改, then 待复查, then 已整改, so the
 * sessions depend on their order.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { recordFound, stateOf, twins, type Twin } from './api'
import { appUrl, shotsDir, useBrowser } from './browser'
import { loggedInPage, screenShown, toast, type Account } from './session'

const browser = useBrowser()

/** `who` opens the workflow's centre from the dual-prevention tab, and one of its tiles there. */
async function openFromCentre(who: Account, twin: Twin, tile: string, address: string): Promise<Page> {
  // The rest-day prompt below is answered without checking that it shows, so each call needs a
  // page that has not been asked today; on any other the click would wait until it times out.
  const page = await loggedInPage(browser(), who)
  await page.goto(appUrl)
  await screenShown(page, 'pages/index/index').waitFor()
  await page.getByRole('tab', { name: '双重管控' }).click()
  // The tab asks once a day whether the user takes the day off.
  await page.getByRole('dialog', { name: '确定今日休息？' }).getByRole('button', { name: '取消' }).click()
  await screenShown(page, 'pages/scgk/scgk').getByRole('button', { name: twin.centre }).click()
  await screenShown(page, twin.centreAddress).getByRole('button', { name: tile }).click()
  await screenShown(page, address).waitFor()
  return page
}

describe.each(twins)('the road of a finding, $name twin', (twin) => {
  it('the reviewer assigns the rectifier found by name, the rectifier reports, the reviewer closes the task', async () => {
    const task = await recordFound(twin)

    // The reviewer finds the task among the found ones and reviews it.
    const reviewer = await openFromCentre('reviewer', twin, twin.recordsTile, twin.records)
    const records = screenShown(reviewer, twin.records)
    // Names match as substrings by default and 存在 is also part of 不存在, so without exact the
    // locator could fit both answers and the click would throw.
    await records.getByRole('button', { name: '存在', exact: true }).click()
    // Takes the list as a parameter so that the reviewer's records and the rectifier's pending
    // tasks are searched alike. Both texts must match, because the zuoye alone may fit several
    // tasks.
    const row = (list: ReturnType<typeof screenShown>) =>
      list.getByRole('button').filter({ hasText: task.zuoye }).filter({ hasText: task.createTime })
    await row(records).click()
    const detail = screenShown(reviewer, twin.recordDetail)
    await detail.getByText('郑州市金水区花园路 88 号').waitFor()
    await detail.getByRole('button', { name: '查看图片1' }).waitFor()
    await detail.getByRole('button', { name: '审查' }).click()
    const review = screenShown(reviewer, twin.review)
    await review.getByRole('button', { name: '存在', exact: true }).click()
    await review.getByPlaceholder('请填写整改人').fill('张')
    const suggestions = review.getByRole('list', { name: '整改人候选' }).getByRole('button')
    // Typing 张 has to bring up at least two candidates, or picking 张伟 by exact name would prove
    // little. count() does not wait, hence the poll.
    await expect.poll(() => suggestions.count()).toBeGreaterThan(1)
    await suggestions.getByText('张伟', { exact: true }).click()
    await expect.poll(() => review.getByPlaceholder('请填写整改人').inputValue()).toBe('张伟')
    await review.getByPlaceholder('请填写备注').fill('请尽快整改')
    await reviewer.screenshot({ path: `${shotsDir}/dual-review-${twin.name.replace(' ', '-')}.png` })
    await review.getByRole('button', { name: '提交' }).click()
    await toast(reviewer, '审查成功').waitFor()
    await records.waitFor()
    expect(await stateOf(twin, task.id)).toBe('待整改')

    // The rectifier finds it pending and reports the rectification.
    const rectifier = await openFromCentre('rectifier', twin, '待整改', twin.pending)
    const pending = screenShown(rectifier, twin.pending)
    await row(pending).click()
    const form = screenShown(rectifier, twin.rectify)
    await form.getByText('请选择地址').click()
    const picker = rectifier.getByRole('dialog', { name: '选择位置' })
    // House 90 differs from the 88 seen in the finding, so meeting it in the report later shows
    // that this entry was kept.
    await picker.getByPlaceholder('请输入地点名称').fill('郑州市金水区花园路 90 号')
    await picker.getByRole('button', { name: '确定' }).click()
    await form.getByPlaceholder('请输入整改措施').fill('已清理通道\n并设置警示牌')
    await form.getByRole('button', { name: '保存' }).click()
    await toast(rectifier, '提交成功').waitFor()
    await pending.waitFor()
    // The row locator is resolved again at each poll, so this passes once the list has dropped the
    // task.
    await expect.poll(() => row(pending).count()).toBe(0)
    expect(await stateOf(twin, task.id)).toBe('待复查')

    // The reviewer reviews the report, which closes the task.
    const again = await openFromCentre('reviewer', twin, '整改记录', twin.rectified)
    const rectified = screenShown(again, twin.rectified)
    // The newest report is the one just made.
    await rectified.getByRole('button').filter({ hasText: task.zuoye }).first().click()
    const report = screenShown(again, twin.rectifiedDetail)
    // The measures keep the line the rectifier broke them on.
    expect(await report.getByText('已清理通道').innerText()).toBe('已清理通道\n并设置警示牌')
    await again.screenshot({ path: `${shotsDir}/dual-rectified-${twin.name.replace(' ', '-')}.png` })
    await report.getByText('郑州市金水区花园路 90 号').waitFor()
    await report.getByText(`整改：张伟`).waitFor()
    await report.getByRole('button', { name: '审查' }).click()
    const second = screenShown(again, twin.rectifiedReview)
    // The answer decides the outcome: 存在 in the first review led to 待整改, while 不存在 here ends at
    // 已整改.
    await second.getByRole('button', { name: '不存在', exact: true }).click()
    await second.getByRole('button', { name: '提交' }).click()
    await toast(again, '审查成功').waitFor()
    await rectified.waitFor()
    await rectified.getByRole('button').filter({ hasText: task.zuoye }).first().getByText('已通过').waitFor()
    expect(await stateOf(twin, task.id)).toBe('已整改')
  })
})
