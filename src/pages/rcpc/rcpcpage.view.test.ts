// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createApp, nextTick, type App } from 'vue'
import { createHarness, type Harness } from '../../../test/harness'
import type InspectionOverviewScreen from './rcpcpage'
import OverviewView from './rcpcpage.vue'

/**
 * `app` may be undefined because `afterEach` also runs when the setup failed before mounting.
 */
let h: Harness
let app: App | undefined
let root: HTMLElement
let screen: InspectionOverviewScreen

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  // The view gets the very instance the harness opened, so calls on `screen` show up in the
  // mounted page.
  screen = (await h.open('pages/rcpc/rcpcpage')) as InspectionOverviewScreen
  root = document.body.appendChild(document.createElement('div'))
  app = createApp(OverviewView, { screen })
  app.mount(root)
})

// Removing the root as well keeps one test's markup out of the next test's document.
afterEach(() => {
  app?.unmount()
  root.remove()
})

/**
 * The table body as rows of trimmed cell texts, ready to compare with `shown.rows`.
 */
const cells = () => [...root.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()))

it('says there is nothing to show until a result comes', () => {
  expect(root.textContent).toContain('暂无更多数据~')
  expect(root.querySelector('table')).toBeNull()
})

// Status 1 shows 正常 and 0 shows 隐患; 5 and a missing status give an empty cell. In both cases a
// later row has its own photo and address, which must not appear.
it.each([
  [
    'a first row with photos and a place',
    [
      {
        name: '轮胎',
        check_time_cate_zh: '出车前',
        status: 1,
        image: 'http://s/1.jpg,http://s/2.jpg',
        gua_number: '豫A2315挂',
        mileage: '120',
        weather: '晴',
        address: '物流园',
      },
      { name: '灯光', check_time_cate_zh: '', status: 0, image: 'http://s/9.jpg', address: '别处' },
      { name: '仪表', status: 5 },
    ],
    {
      photos: ['http://s/1.jpg', 'http://s/2.jpg'],
      place: '地点：物流园',
      rows: [
        ['轮胎(出车前)', '正常'],
        ['灯光', '隐患'],
        ['仪表', ''],
      ],
    },
  ],
  [
    'a first row without photos or place',
    [
      { name: '轮胎', check_time_cate_zh: '', status: 0, image: '', gua_number: '', mileage: '0', weather: '', address: '' },
      { name: '灯光', image: 'http://s/9.jpg', address: '别处' },
    ],
    {
      photos: [],
      place: null,
      rows: [
        ['轮胎', '隐患'],
        ['灯光', ''],
      ],
    },
  ],
])('shows %s: only that row’s photos, fields and place, and a result mark per row', async (_name, data, shown) => {
  h.replyOnce('getCheckResult', { code: 1, msg: '', data })
  screen.pickDate('2026-12-24')
  await h.flush()
  // The flush delivers the reply into the state; Vue updates the page one tick later.
  await nextTick()
  expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(shown.photos)
  // A null place is dropped from the expected lines, while the first line stays even with blank
  // fields: the second case gives "挂车牌号：里程：0天气：".
  expect([...root.querySelectorAll('.rcpc__line')].map((p) => p.textContent!.trim())).toEqual(
    [`挂车牌号：${data[0].gua_number}里程：${data[0].mileage}天气：${data[0].weather}`, shown.place].filter(Boolean),
  )
  expect(cells()).toEqual(shown.rows)
  expect(root.textContent).not.toContain('暂无更多数据~')
})
