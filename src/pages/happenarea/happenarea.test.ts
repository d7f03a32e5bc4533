/*
 * Drives the accident area list through its paging and its taps. Before each test the message
 * screen is put at the bottom of the stack and the list is opened over it with seven areas as page
 * 1. Later page requests are then set off by reaching the bottom or by coming back to the list.
 */
import { beforeEach, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type AccidentAreaListScreen from './happenarea'

let h: Harness
let screen: AccidentAreaListScreen

const LIST = 'pages/happenarea/happenarea'
const area = (id: number) => ({ id, locationName: `地点${id}`, roadNumber: `G${id}`, describe: '急弯' })

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.replyOnce('accidentList', { code: 1, msg: '', data: { item: [1, 2, 3, 4, 5, 6, 7].map(area) } })
  await h.nav.relaunch('pages/msg/msg')
  screen = (await h.open(LIST)) as AccidentAreaListScreen
})

/**
 * Reads the page number from the last field of each request, which works because the screen sends
 * pageSize before page.
 */
const pagesAsked = () => h.sent('accidentList').map((r) => fieldsOf(r).at(-1)?.[1])

it('asks for page 1 of 10, signed with the size before the page', () => {
  const [request] = h.sent('accidentList')
  expect(fieldsOf(request)).toEqual([
    ['token', request.entries[0][1]],
    ['signature', '<signature>'],
    ['userAccessToken', 'acc-1'],
    ['pageSize', 10],
    ['page', 1],
  ])
  expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'pageSize=10', 'page=1'])).toBe(true)
  expect(screen.state.list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
})

// Seven rows are fewer than the page size of 10, yet neither a short page nor an empty one ends
// the paging: opening asks for page 1 and the three bottom reaches for 2, 3 and 4.
it('keeps asking for the next page at every bottom reach after an empty one', async () => {
  h.replyAlways('accidentList', { code: 1, msg: '', data: { item: [] } })
  for (let i = 0; i < 3; i++) {
    screen.onReachBottom()
    await h.flush()
  }
  expect(pagesAsked()).toEqual([1, 2, 3, 4])
  expect(screen.state.list.rows).toHaveLength(7)
})

it('keeps its rows when a later page is refused, and shows the message', async () => {
  h.replyOnce('accidentList', { code: 100301, msg: '登录已过期' })
  screen.onReachBottom()
  await h.flush()
  expect(h.toasts).toEqual(['登录已过期'])
  expect(h.stored.has('userAccessToken')).toBe(true)
  expect(screen.state.list.rows).toHaveLength(7)
})

// Index 2 is the row with id 3. Coming back asks for page 1 again, hence [1, 1], and frees the
// lock, so the tap on row 0 opens a detail once more.
it('a double tap on a row opens one detail; back on the list, a tap opens again', async () => {
  screen.openArea(2)
  screen.openArea(2)
  await h.flush()
  expect(h.addresses()).toEqual(['pages/msg/msg', LIST, 'pages/hapdetail/hapdetail'])
  expect(h.nav.top!.query).toEqual({ id: '3' })
  await h.nav.back()
  await h.flush()
  expect(pagesAsked()).toEqual([1, 1])
  screen.openArea(0)
  await h.flush()
  expect(h.addresses().at(-1)).toBe('pages/hapdetail/hapdetail')
})
