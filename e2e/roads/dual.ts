import type { Locator } from 'playwright-core'
import { awaitingRectification, awaitingReview, awaitingSecondReview, twins, type Task, type Twin } from '../api'
import type { Walk } from '../walk'

const DUAL = 'pages/scgk/scgk'

/** A task's row in a list on show: its work unit, time and, where given, its tag. */
const rowOf = (w: Walk, task: Task, tag = ''): Locator =>
  w.screen.getByRole('button').filter({ hasText: task.zuoye }).filter({ hasText: task.createTime }).filter({ hasText: tag }).first()

/** From Home to the dual-prevention tab, past its daily rest-day prompt. */
async function toDualTab(w: Walk) {
  await w.tab('双重管控', DUAL)
  // The first showing of the day (on a fresh page, always) asks about a rest day.
  const rest = await w.overlay('确定今日休息？')
  await w.answer(rest, '取消')
  await w.state('dual prevention')
}

/** The place picker opened by a tap on `prompt`, confirmed without a name, and left by its cancel. */
async function lookAtPlacePicker(w: Walk, prompt: string, name: string) {
  await w.screen.getByText(prompt).first().click()
  const picker = await w.overlay('选择位置')
  await w.state(name)
  await picker.getByRole('textbox', { name: '地点名称' }).fill('')
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.getByRole('alert').waitFor()
  await w.state(`${name}, no name`)
  await w.answer(picker, '取消')
}

/** The photo-source sheet opened from the form's photo area, left by its cancel. */
async function lookAtPhotoSheet(w: Walk, name: string) {
  await w.screen.getByRole('button', { name: '添加图片' }).click()
  const source = await w.overlay('请选择')
  await w.state(name)
  await w.answer(source, '取消')
}

/** The first photo of a detail, enlarged and closed again. */
async function lookAtPhoto(w: Walk, name: string) {
  await w.screen.getByRole('button', { name: '查看图片1' }).click()
  await w.overlay('图片预览')
  await w.state(name)
  await w.page.keyboard.press('Escape')
  await w.page.locator('.q-preview').waitFor({ state: 'hidden' })
}

async function reviewerTwin(w: Walk, twin: Twin, found: Task, reported: Task) {
  const at = (state: string) => `${twin.name}: ${state}`
  await w.open(twin.centre, twin.centreAddress)
  await w.state(at('centre'))

  await w.open(twin.entryTile, twin.entry)
  await w.state(at('checks due'))
  // Batch mode: rows become check boxes, and the batch asks before it records.
  await w.screen.getByRole('button', { name: twin.entryTile.slice(0, 2), exact: true }).click()
  await w.screen.getByRole('checkbox').first().click()
  await w.state(at('checks due, batch'))
  await w.screen.getByRole('button', { name: '完成', exact: true }).click()
  const batch = await w.overlay(/./)
  await w.state(at('batch dialog'))
  await w.answer(batch, '取消')
  // With nothing selected, 完成 leaves batch mode without asking.
  await w.screen.getByRole('checkbox').first().click()
  await w.screen.getByRole('button', { name: '完成', exact: true }).click()
  await w.screen.getByRole('button', { name: twin.entryTile.slice(0, 2), exact: true }).waitFor()
  await w.tapTo(
    w.screen
      .getByRole('button')
      .filter({ hasText: /\d{4}-\d\d-\d\d/ })
      .first(),
    twin.check,
  )
  await w.state(at('check'))
  await lookAtPlacePicker(w, '请选择地址', at('check, place picker'))
  await lookAtPhotoSheet(w, at('check, photo-source sheet'))
  await w.back(twin.entry)
  await w.back(twin.centreAddress)

  await w.open(twin.recordsTile, twin.records)
  await w.state(at('records'))
  for (const [filter, name] of [
    ['存在', 'found'],
    ['不存在', 'nothing found'],
  ]) {
    await w.screen.getByRole('button', { name: filter, exact: true }).click()
    await w.state(at(`records, ${name}`))
  }
  await w.screen.getByRole('button', { name: '存在', exact: true }).click()
  await w.tapTo(rowOf(w, found), twin.recordDetail)
  await w.screen.getByRole('button', { name: '审查' }).waitFor()
  await w.state(at('record'))
  await lookAtPhoto(w, at('record, photo preview'))
  await w.open('审查', twin.review)
  await w.state(at('review'))
  await w.screen.getByRole('button', { name: '存在', exact: true }).click()
  await w.screen.getByPlaceholder('请填写整改人').fill('张')
  await w.screen.getByRole('list', { name: '整改人候选' }).waitFor()
  await w.state(at('review, rectifier suggestions'))
  await lookAtPhotoSheet(w, at('review, photo-source sheet'))
  await w.back(twin.recordDetail)
  await w.back(twin.records)
  await w.back(twin.centreAddress)

  await w.open('整改记录', twin.rectified)
  await w.state(at('rectifications'))
  await w.tapTo(rowOf(w, reported, '待复查'), twin.rectifiedDetail)
  await w.screen.getByRole('button', { name: '审查' }).waitFor()
  await w.state(at('rectification'))
  await w.open('审查', twin.rectifiedReview)
  await w.state(at('second review'))
  await w.back(twin.rectifiedDetail)
  await w.back(twin.rectified)
  await w.back(twin.centreAddress)
  await w.back(DUAL)
}

/**
 * The reviewer's road through both workflows: the checks due, the records and their review,
 * the rectifications and their review. It submits nothing, so that every walk finds the same.
 */
export async function reviewerRoad(w: Walk) {
  const tasks = await Promise.all(
    twins.map(async (twin) => ({ found: await awaitingReview(twin), reported: await awaitingSecondReview(twin) })),
  )
  await w.logIn('reviewer')
  await w.state('home')
  await toDualTab(w)
  for (const [i, twin] of twins.entries()) await reviewerTwin(w, twin, tasks[i].found, tasks[i].reported)
}

async function rectifierTwin(w: Walk, twin: Twin, pending: Task) {
  const at = (state: string) => `${twin.name}: ${state}`
  await w.open(twin.centre, twin.centreAddress)
  await w.state(at('centre'))
  await w.open('待整改', twin.pending)
  await w.state(at('pending'))
  await w.tapTo(rowOf(w, pending), twin.rectify)
  await w.screen.getByText(pending.zuoye).first().waitFor()
  await w.state(at('rectification form'))
  await lookAtPlacePicker(w, '请选择地址', at('rectification form, place picker'))
  await lookAtPhotoSheet(w, at('rectification form, photo-source sheet'))
  await w.back(twin.pending)
  await w.back(twin.centreAddress)
  await w.open('整改记录', twin.rectified)
  await w.state(at('rectifications'))
  await w.tapTo(
    w.screen
      .getByRole('button')
      .filter({ hasText: /\d{4}-\d\d-\d\d/ })
      .first(),
    twin.rectifiedDetail,
  )
  await w.state(at('rectification'))
  await w.back(twin.rectified)
  await w.back(twin.centreAddress)
  await w.back(DUAL)
}

/** The rectifier's road through both workflows: a task in their hands, its form, the reports. */
export async function rectifierRoad(w: Walk) {
  const pending = await Promise.all(twins.map(awaitingRectification))
  await w.logIn('rectifier')
  await w.state('home')
  await toDualTab(w)
  for (const [i, twin] of twins.entries()) await rectifierTwin(w, twin, pending[i])
}
