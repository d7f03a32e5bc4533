import { randomBytes } from 'node:crypto'
import { expect } from 'vitest'
import { endpoints } from '../sandbox/contract/endpoints.js'
import { appUrl } from './browser'
import { sessionToken, sign, type Account } from './session'

export type Key = keyof typeof endpoints

/** One request as a screen sends it: own fields in order, signed over `signed` after "token=". */
export async function call(accessToken: string, key: Key, fields: Record<string, string | number>, signed: string[]) {
  const token = randomBytes(16).toString('hex')
  const values: Record<string, string | number> = { ...fields, userAccessToken: accessToken }
  const signature = sign([`token=${token}`, ...signed.map((name) => `${name}=${values[name]}`)])
  const body = { token, signature, userAccessToken: accessToken, ...fields }
  const { path } = endpoints[key]
  // The check result goes to the path it is read from, by POST.
  const method = endpoints[key].method === 'GET' ? 'GET' : 'POST'
  const url = new URL(`api/${path}`, appUrl)
  if (method === 'GET') for (const [name, value] of Object.entries(body)) url.searchParams.set(name, String(value))
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as { code: unknown; msg: string; data?: unknown }
}

/** A site photo uploaded as the photo picker uploads one; its address. */
export async function uploadPhoto(accessToken: string): Promise<string> {
  const token = randomBytes(16).toString('hex')
  const form = new FormData()
  form.set('signature', sign([`token=${token}`, `userAccessToken=${accessToken}`]))
  form.set('token', token)
  form.set('userAccessToken', accessToken)
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
  form.set('file', new Blob([png], { type: 'image/png' }), 'site.png')
  const response = await fetch(new URL(`api/${endpoints.imgUp.path}`, appUrl), { method: 'POST', body: form })
  const reply = (await response.json()) as { data?: { path?: string } }
  if (!reply.data?.path) throw new Error(`upload failed: ${JSON.stringify(reply)}`)
  return reply.data.path
}

/** One of the two dual-prevention workflows: its screens, as the user reaches them, and its requests. */
export interface Twin {
  name: string
  centre: string
  centreAddress: string
  entryTile: string
  entry: string
  check: string
  recordsTile: string
  dueKey: Key
  resultKey: Key
  infoKey: Key
  recordsKey: Key
  reviewKey: Key
  pendingKey: Key
  reportKey: Key
  reportsKey: Key
  records: string
  recordDetail: string
  review: string
  pending: string
  rectify: string
  rectified: string
  rectifiedDetail: string
  rectifiedReview: string
}

export const twins: Twin[] = [
  {
    name: 'risk',
    centre: '风险管控',
    centreAddress: 'pages/fxpcenter/fxpcenter',
    entryTile: '管控录入',
    entry: 'pages/pclr/pclr',
    check: 'pages/fxdetail/fxdetail',
    recordsTile: '管控记录',
    dueKey: 'riskList',
    resultKey: 'riskAdd',
    infoKey: 'checkInfo',
    recordsKey: 'checkLists',
    reviewKey: 'riskShenhe',
    pendingKey: 'dzgLists',
    reportKey: 'zgAddSh',
    reportsKey: 'zgRecord',
    records: 'pages/pcrecord/pcrecord',
    recordDetail: 'pages/surefxdetail/surefxdetail',
    review: 'pages/scpage/scpage',
    pending: 'pages/watizg/waitzg',
    rectify: 'pages/zgdetail/zgdetail',
    rectified: 'pages/zgrecord/zgrecord',
    rectifiedDetail: 'pages/surezgdetail/surezgdetail',
    rectifiedReview: 'pages/zgscpage/zgscpage',
  },
  {
    name: 'hidden danger',
    centre: '隐患排查',
    centreAddress: 'pages/yhbox/fxpcenter',
    entryTile: '排查录入',
    entry: 'pages/yhbox/pclr',
    check: 'pages/yhbox/fxdetail',
    recordsTile: '排查记录',
    dueKey: 'dangerLists',
    resultKey: 'postDanger',
    infoKey: 'checkDangerInfo',
    recordsKey: 'checkDangerLists',
    reviewKey: 'dangerShenhe',
    pendingKey: 'dangerDzgLists',
    reportKey: 'postDangerZg',
    reportsKey: 'dangerZgRecord',
    records: 'pages/yhbox/pcrecord',
    recordDetail: 'pages/yhbox/surefxdetail',
    review: 'pages/yhbox/scpage',
    pending: 'pages/yhbox/waitzg',
    rectify: 'pages/yhbox/zgdetail',
    rectified: 'pages/yhbox/zgrecord',
    rectifiedDetail: 'pages/yhbox/surezgdetail',
    rectifiedReview: 'pages/yhbox/zgscpage',
  },
]

export interface Task {
  id: string
  zuoye: string
  createTime: string
}

/** The driver records the first due task as found, with a place and a photo; its id and work unit. */
export async function recordFound(twin: Twin): Promise<Task> {
  const driver = await sessionToken('driver')
  const due = await call(driver, twin.dueKey, { page: 1, pageSize: 10 }, ['page', 'pageSize', 'userAccessToken'])
  const first = (due.data as { item: Array<{ id: number; zuoye: string; createTime: string }> }).item[0]
  const photo = await uploadPhoto(driver)
  const fields = { id: first.id, is_exist: 2, address: '郑州市金水区花园路 88 号', imgs: photo, lng: 113.6254312, lat: 34.7466123 }
  const saved = await call(driver, twin.resultKey, fields, ['id', 'userAccessToken', 'is_exist', 'lat', 'lng', 'imgs', 'address'])
  expect(saved.code).toBe(1)
  return { id: String(first.id), zuoye: first.zuoye, createTime: first.createTime }
}

/** The reviewer puts a found task in 张伟's hands, as the review form sends it. */
export async function assignRectifier(twin: Twin, task: Task) {
  const reviewer = await sessionToken('reviewer')
  const users = await call(reviewer, 'taskUser', {}, ['userAccessToken'])
  const rectifier = (users.data as Array<{ id: number; realname: string }>).find((u) => u.realname === '张伟')!
  const fields = { id: task.id, is_exist: 2, zguid: rectifier.id, zgname: '张伟', remarks: '请尽快整改', imgs: '' }
  const reviewed = await call(reviewer, twin.reviewKey, fields, ['id', 'userAccessToken', 'zguid', 'zgname', 'remarks', 'imgs', 'is_exist'])
  expect(reviewed.code).toBe(1)
}

/** The rectifier reports a task in their hands as done, as the rectification form sends it. */
export async function reportRectified(twin: Twin, task: Task) {
  const rectifier = await sessionToken('rectifier')
  const fields = {
    id: task.id,
    is_exist: 2,
    zgcs: '已清理通道并设置警示牌',
    imgs: await uploadPhoto(rectifier),
    address: '郑州市金水区花园路 90 号',
  }
  const reported = await call(rectifier, twin.reportKey, fields, ['id', 'userAccessToken', 'is_exist', 'zgcs', 'imgs', 'address'])
  expect(reported.code).toBe(1)
}

/** The first page of a list, as `who` sees it on the screen it fills. */
async function firstPage(who: Account, key: Key, extra: { type?: number } = {}): Promise<Array<Task & { text: string }>> {
  const signed = ['page', 'pageSize', 'userAccessToken', ...Object.keys(extra)]
  const reply = await call(await sessionToken(who), key, { page: 1, pageSize: 10, ...extra }, signed)
  return (reply.data as { item: Array<Task & { text: string }> }).item.map((t) => ({ ...t, id: String(t.id) }))
}

/*
 * What a walk needs in a workflow's lists, found there or, where none is left, made: a walk
 * submits nothing, so what one walk finds the next finds too, and the driver's due tasks are
 * left to the tests that record them.
 */

/** A found task with a photo awaiting the reviewer, on the first page of the found records. */
export async function awaitingReview(twin: Twin): Promise<Task> {
  const reviewer = await sessionToken('reviewer')
  for (const listed of await firstPage('reviewer', twin.recordsKey, { type: 2 })) {
    if (listed.text !== '待审查') continue
    const info = await call(reviewer, twin.infoKey, { id: listed.id }, ['id', 'userAccessToken'])
    if ((info.data as { imgs?: unknown[] }).imgs?.length) return listed
  }
  return recordFound(twin)
}

/** A task in the rectifier's hands, on the first page of their pending ones. */
export async function awaitingRectification(twin: Twin): Promise<Task> {
  const [listed] = await firstPage('rectifier', twin.pendingKey)
  if (listed) return listed
  const task = await recordFound(twin)
  await assignRectifier(twin, task)
  return task
}

/** A rectification awaiting the reviewer, on the first page of the rectifications; its report's time. */
export async function awaitingSecondReview(twin: Twin): Promise<Task> {
  const listed = (await firstPage('reviewer', twin.reportsKey)).find((t) => t.text === '待复查')
  if (listed) return listed
  const task = await recordFound(twin)
  await assignRectifier(twin, task)
  await reportRectified(twin, task)
  return (await firstPage('reviewer', twin.reportsKey))[0]
}

/** The task's state as the reviewer's record detail reads it. */
export async function stateOf(twin: Twin, id: string): Promise<unknown> {
  const reply = await call(await sessionToken('reviewer'), twin.infoKey, { id }, ['id', 'userAccessToken'])
  return (reply.data as { text?: unknown } | undefined)?.text
}
