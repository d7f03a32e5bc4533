import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import type FilesScreen from './wjhb'

const TAB = 'pages/wjhb/wjhb'
let h: Harness
let screen: FilesScreen

// Files per category: 1 has 13 (two pages), 3 has 10 (one full page), 4 none.
const counts: Record<string, number> = { '1': 13, '2': 3, '3': 10, '4': 0 }
/**
 * The id encodes category and position, so a row can be traced: the third file of category 1 has
 * id 103.
 */
const fileRow = (type: string, n: number) => ({ id: Number(type) * 100 + n, title: `文件${type}-${n}`, createTime: '2025-03-01' })

function filesService(request: SentRequest) {
  const type = String(field(request, 'type'))
  const page = Number(field(request, 'page'))
  const rows = Array.from({ length: counts[type] ?? 0 }, (_, i) => fileRow(type, i + 1))
  // Category 1 with its 13 rows gives 10 on page 1, rows 11 to 13 on page 2, and an empty list
  // from page 3 on.
  return { code: 1, msg: 'ok', data: { item: rows.slice((page - 1) * 10, page * 10) } }
}

/** [type, page] of each fileIndex request so far. */
const asked = () => h.sent('fileIndex').map((r) => [field(r, 'type'), field(r, 'page')])
const titles = () => screen.state.listData.rows.map((r) => r.title)

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.replyAlways('fileIndex', filesService)
})

async function openTab() {
  screen = (await h.open(TAB)) as FilesScreen
}

describe('Files tab', () => {
  it('loads page 1 of the first category, signed over type, size and page', async () => {
    await openTab()
    const [request] = h.sent('fileIndex')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['type', 1],
      ['pageSize', 10],
      ['page', 1],
    ])
    // The token is the first entry, a name and value pair, and it is new to the test, so it is
    // read back to check the signature.
    const token = request.entries[0][1]
    expect(isSignedOver(request, [`token=${token}`, 'userAccessToken=acc-1', 'type=1', 'pageSize=10', 'page=1'])).toBe(true)
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `文件1-${i + 1}`))
    expect(screen.state.current).toBe(1)
  })

  it('keeps asking for further pages past the end, adding nothing', async () => {
    await openTab()
    for (let i = 0; i < 3; i++) {
      screen.onReachBottom()
      await h.flush()
    }
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [1, 4],
    ])
    expect(titles()).toHaveLength(13)
    expect(titles().at(-1)).toBe('文件1-13')
  })

  it('restarts each category at page 1 when switched, from 1 to 3 and back', async () => {
    await openTab()
    screen.onReachBottom()
    await h.flush()
    screen.selectCategory(3)
    await h.flush()
    expect(screen.state.current).toBe(3)
    expect(titles()[0]).toBe('文件3-1')
    screen.onReachBottom()
    await h.flush()
    screen.selectCategory(1)
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [3, 1],
      [3, 2],
      [1, 1],
      [1, 2],
    ])
    expect(titles()).toHaveLength(13)
    expect(titles()[0]).toBe('文件1-1')
  })

  it('a category without files shows its empty list only once page 1 has answered', async () => {
    await openTab()
    const original = h.platform.http.request
    let answer!: () => void
    h.platform.http.request = async (request) => {
      const response = await original(request)
      await new Promise<void>((resolve) => (answer = resolve))
      return response
    }
    screen.selectCategory(4)
    await h.flush()
    // While the answer is on its way the screen says nothing about the category, and has no end to reach.
    expect(screen.state.listData.rows).toEqual([])
    expect(screen.state.listData.loaded).toBe(false)
    screen.onReachBottom()
    await h.flush()
    expect(asked()).toEqual([
      [1, 1],
      [4, 1],
    ])
    answer()
    await h.flush()
    expect(screen.state.listData.loaded).toBe(true)
    expect(screen.state.listData.rows).toEqual([])
  })

  it('drops a page of the category switched away from', async () => {
    await openTab()
    const original = h.platform.http.request
    let late!: () => void
    h.platform.http.request = async (request) => {
      const response = await original(request)
      // Holds back page 2 alone. The closing quote keeps "pageSize" from matching, and page 1 of
      // category 2 passes straight through.
      if (request.body?.includes('"page":2')) await new Promise<void>((resolve) => (late = resolve))
      return response
    }
    screen.onReachBottom()
    await h.flush()
    screen.selectCategory(2)
    await h.flush()
    // Released after category 2 has filled the list, so a page that was not dropped would add rows
    // 11 to 13 of category 1.
    late()
    await h.flush()
    expect(titles()).toEqual(['文件2-1', '文件2-2', '文件2-3'])
  })

  it.each([
    ['a refusal shows its message and keeps the list', { code: 0, msg: '暂无权限查看' }, ['暂无权限查看']],
    // Toast-only: an expiry code here is the service's message and nothing more.
    ['an expiry code is only its message', { code: 100301, msg: '登录失效' }, ['登录失效']],
    ['no list in a success changes nothing', { code: 1, msg: 'ok', data: { lists: [fileRow('1', 99)] } }, []],
    ['a list that is not an array changes nothing', { code: 1, msg: 'ok', data: { item: 'none' } }, []],
    ['a body that is not JSON changes nothing', '<html>', []],
    ['no reply changes nothing', null, []],
  ])('on reach-bottom, %s', async (_name, reply, toasts) => {
    await openTab()
    // Queued after page 1 has loaded, so it answers the request for page 2 and the ten rows
    // already shown must survive.
    h.replyOnce('fileIndex', reply)
    screen.onReachBottom()
    // Long enough for a delayed move to the login screen to show, if the expiry code were handled
    // as one.
    await h.wait(3000)
    expect(h.toasts).toEqual(toasts)
    expect(titles()).toHaveLength(10)
    expect(h.stored.get('userAccessToken')).toBe('"acc-1"')
    expect(h.addresses()).toEqual([TAB])
  })

  it('opens a tapped file at once with its id, highlighting the row for 100 ms, each tap', async () => {
    await openTab()
    screen.openFile(2)
    // Read before anything is flushed: the highlight is set within the tap itself, not after the
    // navigation.
    expect(screen.press.current).toBe(2)
    await h.flush()
    expect(h.addresses()).toEqual([TAB, 'pages/wjhbdetail/wjhbdetail'])
    expect(h.nav.top!.query).toEqual({ id: '103' })
    await h.wait(100)
    expect(screen.press.current).toBeNull()
    await h.nav.back()
    // Two taps in a row both open a screen, as no lock holds the second back. Index 1 is opened
    // last, so id 102 is on top.
    screen.openFile(0)
    screen.openFile(1)
    await h.flush()
    expect(h.addresses()).toEqual([TAB, 'pages/wjhbdetail/wjhbdetail', 'pages/wjhbdetail/wjhbdetail'])
    expect(h.nav.top!.query).toEqual({ id: '102' })
  })

  it('does not refresh when the user comes back to the tab', async () => {
    await openTab()
    await h.nav.switchTab('pages/index/index')
    await h.nav.switchTab(TAB)
    await h.flush()
    // The single request is the one from the first load; the two tab switches added none.
    expect(asked()).toEqual([[1, 1]])
    expect(titles()).toHaveLength(10)
  })
})
