/*
 * Checks the company file list, the file detail and the risk announcements through the API, as the
 * demo driver sees them. Each test logs in through loggedIn, and the session it gets is handed to
 * small request helpers that read the access token from it. allPages walks a paged list until it
 * is empty, so order, page sizes and repeated entries can be checked over several pages. The
 * remaining tests cover refused input, another company's files and a session that is not live.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '../../test/client.js'
import type { Json } from '../../test/client.js'

const DRIVER = { phone: '13812340001', password: '121630' }

async function loggedIn() {
  const s = await sandbox()
  const { data } = await s.login(DRIVER.phone, DRIVER.password)
  // The token is put on the session object and read there at each request, so a test can replace
  // it after the login.
  return { ...s, userAccessToken: data.userAccessToken as string }
}
type Session = Awaited<ReturnType<typeof loggedIn>>

/**
 * type may also be a text, so the refusal test can send values that are no category.
 */
const fileIndex = (s: Session, type: number | string, page: number, pageSize = 10) =>
  s.post('company_file/index', { userAccessToken: s.userAccessToken, type, pageSize, page }, [
    `userAccessToken=${s.userAccessToken}`,
    `type=${type}`,
    `pageSize=${pageSize}`,
    `page=${page}`,
  ])

const fileInfo = (s: Session, id: number | string) =>
  s.post('company_file/info', { userAccessToken: s.userAccessToken, id }, [`userAccessToken=${s.userAccessToken}`, `id=${id}`])

const notice = (s: Session, page: number, pageSize = 20) =>
  s.post('article/notice', { userAccessToken: s.userAccessToken, page, pageSize }, [
    `userAccessToken=${s.userAccessToken}`,
    `pageSize=${pageSize}`,
    `page=${page}`,
  ])

/** Every page of a paged answer until an empty one. */
async function allPages(fetchPage: (page: number) => Promise<Json>, entriesOf: (reply: Json) => Json[]) {
  const pages: Json[][] = []
  // The limit stops the walk after 19 pages if paging never reached an empty one. The empty page
  // itself is not kept.
  for (let page = 1; page < 20; page++) {
    const rows = entriesOf(await fetchPage(page))
    if (rows.length === 0) break
    pages.push(rows)
  }
  return pages
}

describe('company files', () => {
  it.each([1, 2, 3, 4])('category %i has more than one page of files, newest first, each listed once', async (type) => {
    const s = await loggedIn()
    const pages = await allPages(
      (p) => fileIndex(s, type, p),
      (r) => r.data.item,
    )
    expect(pages.length).toBeGreaterThan(1)
    // Only the last page may be shorter than ten.
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true)
    const rows = pages.flat()
    // A file that slipped onto two pages would make the set smaller than the list.
    expect(new Set(rows.map((r: Json) => r.id)).size).toBe(rows.length)
    expect(Object.keys(rows[0])).toEqual(['id', 'title', 'createTime'])
    // Dates written year first sort as text in the order of time, and files of the same day
    // compare equal, so their order does not matter here.
    expect(rows.map((r: Json) => r.createTime)).toEqual(
      rows
        .map((r: Json) => r.createTime)
        .sort()
        .reverse(),
    )
    expect(rows[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('keeps the categories apart', async () => {
    const s = await loggedIn()
    const ids = await Promise.all([1, 2].map(async (t) => (await fileIndex(s, t, 1)).data.item.map((r: Json) => r.id)))
    expect(ids[0].filter((id: number) => ids[1].includes(id))).toEqual([])
  })

  // '0' and '5' lie just outside the categories. '1 OR 1=1' begins with a valid one, so it would
  // get through a check that looked at the first character alone.
  it.each(['0', '5', '1 OR 1=1', ''])('refuses the category %j', async (type) => {
    const s = await loggedIn()
    expect(await fileIndex(s, type, 1)).toEqual({ code: 0, msg: '文件分类错误' })
  })

  it('answers a listed file with its rich text, and a file without version without the field', async () => {
    const s = await loggedIn()
    const [first] = (await fileIndex(s, 2, 1)).data.item
    const reply = await fileInfo(s, first.id)
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ id: first.id, title: first.title, createTime: first.createTime, version: expect.any(String) })
    expect(reply.data.content).toMatch(/^<p>/)
    // A page of 100 reaches beyond the first ten files, where the one without a version may stand.
    const all = (await fileIndex(s, 2, 1, 100)).data.item
    const unversioned = all.find((r: Json) => r.title === '从业人员健康管理制度')
    // The in operator tells a field that is left out from one that is present but null.
    expect('version' in (await fileInfo(s, unversioned.id)).data).toBe(false)
  })

  // The first id is well formed but has no row, the other two are no numbers; the answer is the
  // same.
  it.each(['99999', 'abc', ''])('says a file %j does not exist', async (id) => {
    const s = await loggedIn()
    expect(await fileInfo(s, id)).toEqual({ code: 0, msg: '文件不存在' })
  })

  it("shows no other company's files", async () => {
    const s = await loggedIn()
    s.app.sandbox.db.prepare("INSERT INTO companies (id, name) VALUES (2, '另一家运输公司')").run()
    // Dated now, the foreign file is newer than the demo files and would head the first page of
    // category 1 if the list were not limited to the company.
    const { lastInsertRowid } = s.app.sandbox.db
      .prepare("INSERT INTO company_files (company_id, type, title, content, created_at) VALUES (2, 1, '外单位文件', '<p>x</p>', ?)")
      .run(s.clock.now)
    // The row exists, so this refusal can come only from the company condition.
    expect((await fileInfo(s, Number(lastInsertRowid))).msg).toBe('文件不存在')
    expect((await fileIndex(s, 1, 1)).data.item.map((r: Json) => r.title)).not.toContain('外单位文件')
  })
})

describe('risk announcements', () => {
  it("pages twenty at a time to an empty page, and the detail's 20000 takes them all", async () => {
    const s = await loggedIn()
    const pages = await allPages(
      (p) => notice(s, p),
      (r) => r.data,
    )
    expect(pages.length).toBe(2)
    expect(pages[0]).toHaveLength(20)
    // One large page has to equal the small pages put together, in content and in order.
    const all = (await notice(s, 1, 20000)).data
    expect(all).toEqual(pages.flat())
    expect(Object.keys(all[0])).toEqual(['id', 'title', 'createTime', 'content'])
    // Unlike in the file list, createTime is an object with a text field here.
    expect(all[0].createTime.text).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('asks for a live session', async () => {
    const s = await loggedIn()
    s.userAccessToken = 'no-such-session'
    expect((await notice(s, 1)).code).toBe(100301)
  })
})
