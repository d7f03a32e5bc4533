/*
 * Checks over HTTP what a reader may see of messages, notices and the fixed pages. A test opens a
 * sandbox, logs in through loggedIn and sends signed requests through messageList, noticeList or
 * sysInfo. Those helpers sign the same values they send, so a refusal comes from the value itself
 * and not from a broken signature. The expected counts and visibility rest on the seeded demo
 * content.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '../../test/client.js'
import type { Json } from '../../test/client.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const REVIEWER = { phone: '15912340002', password: '264222' }

async function loggedIn(who = DRIVER) {
  const s = await sandbox()
  const { data } = await s.login(who.phone, who.password)
  return { ...s, userAccessToken: data.userAccessToken as string }
}
type Session = Awaited<ReturnType<typeof loggedIn>>

// The same requests the screens send: signed over the access token, then pageSize and page.
const messageList = (s: Session, page: number | string, pageSize: number | string = 30, token = s.userAccessToken) =>
  s.post('Proclamation/getlist', { userAccessToken: token, page, pageSize }, [
    `userAccessToken=${token}`,
    `pageSize=${pageSize}`,
    `page=${page}`,
  ])

/**
 * The default size of 20000 asks for the whole list as one page, where messageList defaults to
 * pages of 30.
 */
const noticeList = (s: Session, page = 1, pageSize = 20000) =>
  s.post('article/index', { userAccessToken: s.userAccessToken, page, pageSize }, [
    `userAccessToken=${s.userAccessToken}`,
    `pageSize=${pageSize}`,
    `page=${page}`,
  ])

const sysInfo = (s: Session, id: number | string, token = s.userAccessToken) =>
  s.post('Proclamation/getInfo', { userAccessToken: token, id }, [`userAccessToken=${token}`, `id=${id}`])

/**
 * Collects pages of 30 until an empty one, which is not kept. The bound of nine requests ends the
 * loop even if the service ignored the page number and kept answering rows.
 */
async function allMessages(s: Session) {
  const pages = []
  for (let page = 1; page < 10; page++) {
    const { data } = await messageList(s, page)
    if (data.item.length === 0) break
    pages.push(data.item)
  }
  return pages
}

describe('messages', () => {
  it('the driver has more than one page of 30, newest first, each message once', async () => {
    const s = await loggedIn()
    const pages = await allMessages(s)
    // The driver's seed is 32 personal messages and 8 broadcasts, so the 40 rows arrive as pages
    // of 30 and 10.
    expect(pages.map((p) => p.length)[0]).toBe(30)
    expect(pages.length).toBeGreaterThan(1)
    const rows = pages.flat()
    expect(new Set(rows.map((r: Json) => r.id)).size).toBe(rows.length)
    expect(Object.keys(rows[0])).toEqual(['id', 'title', 'content', 'createTime'])
    expect(rows[0].createTime.text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The time text has fixed-width parts from year down to minute, so sorting it as plain strings
    // also sorts it by time.
    const times = rows.map((r: Json) => r.createTime.text)
    expect(times).toEqual([...times].sort().reverse())
    // The detail's one large page holds the same messages as the paged list.
    const { data } = await messageList(s, 1, 20000)
    expect(data.item.map((r: Json) => r.id)).toEqual(rows.map((r: Json) => r.id))
  })

  it("one user's own messages are not shown to another; company-wide ones are shown to all", async () => {
    // The two logins use separate sandbox calls, so matching messages by id relies on the seed
    // handing out the same ids in both.
    const driver = (await allMessages(await loggedIn(DRIVER))).flat()
    const reviewer = (await allMessages(await loggedIn(REVIEWER))).flat()
    const shared = driver.filter((d) => reviewer.some((r: Json) => r.id === d.id))
    expect(shared.length).toBeGreaterThan(0)
    // Of the reviewer's 10 messages 8 are broadcasts, so the shared ones must be fewer than his
    // whole list, and the driver keeps 32 that the reviewer lacks.
    expect(shared.length).toBeLessThan(reviewer.length)
    expect(driver.length - shared.length).toBeGreaterThan(0)
  })

  it.each([
    ['0', '30'],
    ['1', '0'],
    ['1 OR 1=1', '30'],
    ['', '30'],
    ['-1', '30'],
  ])('refuses page %j with page size %j', async (page, pageSize) => {
    const s = await loggedIn()
    expect(await messageList(s, page, pageSize)).toEqual({ code: 0, msg: '分页参数错误' })
  })

  it('needs a live session', async () => {
    const s = await loggedIn()
    // The unknown token is also the one signed, so the answer is about the session and not about
    // the signature.
    expect((await messageList(s, 1, 30, 'no-such-token')).code).toBe(100301)
  })
})

describe('push notices', () => {
  it('answer the message a push payload points at, for its reader only', async () => {
    const driver = await loggedIn(DRIVER)
    // The newest message, one hour old in the seed, is personal to the driver, so own is a message
    // that the reviewer must not get.
    const [own, ...rest] = (await messageList(driver, 1, 20000)).data.item
    expect(await sysInfo(driver, own.id)).toMatchObject({ code: 1, data: { id: own.id, title: own.title, content: own.content } })
    expect(rest.length).toBeGreaterThan(0)

    const reviewer = await loggedIn(REVIEWER)
    const reviewerIds = new Set((await messageList(reviewer, 1, 20000)).data.item.map((r: Json) => r.id))
    // Picks by comparing ids instead of trusting the order, so the check survives a change in
    // which seeded message comes first.
    const driverOnly = [own, ...rest].find((m) => !reviewerIds.has(m.id))
    expect(await sysInfo(reviewer, driverOnly.id)).toEqual({ code: 0, msg: '消息不存在' })
  })

  it.each(['999999', 'abc', '', '1; DROP TABLE news_messages'])('an id %j that names no message is refused', async (id) => {
    const s = await loggedIn()
    // The same words answer an unknown id, a malformed one and another user's message.
    expect(await sysInfo(s, id)).toEqual({ code: 0, msg: '消息不存在' })
  })
})

describe('notices', () => {
  it('lists the company notices with rich content on one large page', async () => {
    const s = await loggedIn()
    const { code, data } = await noticeList(s)
    expect(code).toBe(1)
    expect(data.length).toBeGreaterThan(1)
    expect(data[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      content: expect.stringMatching(/^<p>/),
      createTime: { text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) },
    })
    // A page past the end is a valid request and answers an empty list, not a refusal.
    expect((await noticeList(s, 2, 20000)).data).toEqual([])
  })
})

describe('fixed pages', () => {
  // The order counts: Object.keys is compared as an array, so the record must list its fields in
  // this sequence.
  const fields = ['reg', 'aboutUs', 'instructions', 'productIntroduction', 'userAgreement', 'privacy', 'down']

  it('otherUrl answers an empty body, unsigned and without a session, with a page for every field', async () => {
    const s = await sandbox()
    // Goes through inject directly because s.post adds a signature, and this call has to work
    // without one.
    const res = await s.app.inject({ method: 'POST', url: '/api/sys_article/otherUrl', payload: {} })
    const { code, data } = res.json()
    expect(code).toBe(1)
    expect(Object.keys(data)).toEqual(fields)
    for (const field of fields) {
      // new URL throws on a relative address, so this line also proves that the record holds full
      // addresses.
      const address = new URL(data[field])
      expect(address.protocol).toBe('http:')
      const page = await s.app.inject({ method: 'GET', url: address.pathname })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(page.body).toContain('<meta name="viewport"')
    }
  })

  it('the agreement names the company and its phone', async () => {
    const s = await sandbox()
    const page = await s.app.inject({ method: 'GET', url: '/site/pages/agreement' })
    expect(page.body).toContain('<h1>用户协议</h1>')
    expect(page.body).toContain('恒通道路运输有限公司')
    expect(page.body).toContain('0371-65930218')
    // A leftover placeholder would mean that the page text was served without the company's
    // details filled in.
    expect(page.body).not.toContain('{company}')
  })
})
