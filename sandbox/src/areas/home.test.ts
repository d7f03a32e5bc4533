/*
 * Drives the home endpoints through a sandbox that each test opens for itself: banners, articles,
 * real-name status and the update check. API calls go through s.post with the body and, apart from
 * it, the texts to sign, in order; the two must agree or the call fails on its signature before
 * its values matter. Pages and pictures named in the replies are then fetched with inject(), which
 * shows that the addresses handed out really answer. The update tests first set an offer through
 * s.control and then read it back as the app would.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '../../test/client.js'
import type { Json, Sandbox } from '../../test/client.js'

/**
 * The real-name tests rely on this account being verified and the next one not.
 */
const DRIVER = { phone: '13812340001', password: '121630' }
const UNVERIFIED = { phone: '13912340004', password: '172038' }

/**
 * Logs in even for tests that need only the sandbox; access is the token that signed calls carry
 * in both the body and the signed texts.
 */
async function loggedIn(who = DRIVER) {
  const s = await sandbox()
  const access = (await s.login(who.phone, who.password)).data.userAccessToken
  return { s, access }
}

/**
 * Page, size and type may be texts so that malformed values can be sent. They are signed just as
 * sent, so a refusal comes from the value and not from the signature.
 */
const getNews = (s: Sandbox, access: string, page: number | string, pageSize: number | string, type: number | string) =>
  s.post('v1.article/index', { userAccessToken: access, page, pageSize, type }, [
    `userAccessToken=${access}`,
    `page=${page}`,
    `pageSize=${pageSize}`,
    `type=${type}`,
  ])

/**
 * Takes no access token: the type is the only text signed.
 */
const checkApp = (s: Sandbox, type: number | string) => s.post('login/check', { type }, [`type=${type}`])

/** The path of one of the service's own addresses, for inject(). */
const pathOf = (address: string) => new URL(address).pathname

describe('banners', () => {
  it('answers banners of the four link kinds, with pictures and pages the sandbox serves', async () => {
    const { s, access } = await loggedIn()
    const reply = await s.post('banner/index', { userAccessToken: access }, [`userAccessToken=${access}`])
    expect(reply.code).toBe(1)
    // The exact order matters, since the next line takes the banners apart by position.
    expect(reply.data.map((b: Json) => b.type)).toEqual([0, 1, 2, 3])
    const [none, rich, page, page3] = reply.data
    expect(none).toMatchObject({ content: '', url: '' })
    expect(rich.content).toContain('<li>')
    for (const banner of reply.data) {
      const img = await s.app.inject({ method: 'GET', url: pathOf(banner.img) })
      expect(img.statusCode).toBe(200)
      expect(img.headers['content-type']).toBe('image/jpeg')
      // A JPEG file starts with these three bytes, so this checks the content itself and not just
      // its declared type.
      expect(img.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
      // The drawing it was made from is still served under its own name.
      const drawing = await s.app.inject({ method: 'GET', url: pathOf(banner.img).replace(/\.jpg$/, '.svg') })
      expect(drawing.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    for (const banner of [page, page3]) {
      const html = await s.app.inject({ method: 'GET', url: pathOf(banner.url) })
      expect(html.statusCode).toBe(200)
      expect(html.body).toMatch(/<meta name="viewport"/)
    }
  })

  it('refuses a request signed over other texts', async () => {
    const { s, access } = await loggedIn()
    // The body carries the token but the signed list is empty, so the two disagree.
    const reply = await s.post('banner/index', { userAccessToken: access }, [])
    expect(reply).toMatchObject({ code: 0, msg: '签名错误' })
  })
})

describe('articles', () => {
  it.each([
    ['notices', 1, false],
    ['news', 0, true],
    ['classroom', 12, true],
  ])('%s come newest first, paged, at least 25, each with its article page', async (_name, type, pictured) => {
    const { s, access } = await loggedIn()
    // One large page serves as the reference that the small pages are compared with.
    const all = (await getNews(s, access, 1, 100, type)).data
    expect(all.length).toBeGreaterThanOrEqual(25)
    const days = all.map((a: Json) => a.createTime.text)
    // Dates written year first sort as text in time order. The copy is needed because sort() and
    // reverse() change their array, which would make the comparison pass whatever the order.
    expect([...days].sort().reverse()).toEqual(days)
    expect(days[0]).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    const page1 = (await getNews(s, access, 1, 5, type)).data
    const page2 = (await getNews(s, access, 2, 5, type)).data
    // Two pages of 5 must equal the first 10 of the reference: no gap, no repeat, same order.
    expect([...page1, ...page2].map((a: Json) => a.id)).toEqual(all.slice(0, 10).map((a: Json) => a.id))
    expect(page1.every((a: Json) => (a.img !== '') === pictured)).toBe(true)

    const html = await s.app.inject({ method: 'GET', url: pathOf(page1[0].newsURL) })
    expect(html.statusCode).toBe(200)
    expect(html.headers['content-type']).toMatch(/^text\/html/)
    // Compares the unescaped title, so it holds only while the newest title has no character that
    // escaping changes.
    expect(html.body).toContain(`<h1>${page1[0].title}</h1>`)
    if (pictured) {
      const img = await s.app.inject({ method: 'GET', url: pathOf(page1[0].img) })
      expect([img.statusCode, img.headers['content-type']]).toEqual([200, 'image/jpeg'])
    }
  })

  it('a page past the end is empty; an unknown kind has no articles', async () => {
    const { s, access } = await loggedIn()
    // Past the end is a valid request with an empty answer, unlike page 0, which is refused below.
    expect((await getNews(s, access, 99, 10, 1)).data).toEqual([])
    expect((await getNews(s, access, 1, 10, 7)).data).toEqual([])
  })

  it.each([
    ['page 0', 0, 5, 1],
    ['a page that is no number', 'x', 5, 1],
    ['a negative size', 1, -5, 1],
    ['a type that is no number', 1, 5, '1 OR 1=1'],
  ])('%s is refused', async (_name, page, pageSize, type) => {
    const { s, access } = await loggedIn()
    // The last case begins with a digit: it must be refused whole, not read as type 1.
    expect(await getNews(s, access, page, pageSize, type)).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('an unknown article answers a readable page with status 404; titles are escaped', async () => {
    const { s } = await loggedIn()
    const missing = await s.app.inject({ method: 'GET', url: '/site/home/article/99999' })
    expect(missing.statusCode).toBe(404)
    expect(missing.body).toContain('页面不存在')
    // Written straight to the table, so the markup reaches the page unfiltered and only the page's
    // own escaping can stop it. The check also needs the page to have no plain script tag of its
    // own.
    s.app.sandbox.db.prepare("UPDATE home_articles SET title = '<script>x</script>' WHERE id = 1").run()
    const page = await s.app.inject({ method: 'GET', url: '/site/home/article/1' })
    expect(page.body).not.toContain('<script>')
    expect(page.body).toContain('&lt;script&gt;')
  })
})

describe('real-name status', () => {
  it.each([
    ['a verified driver', 1, DRIVER],
    ['a new driver', 0, UNVERIFIED],
  ])('%s has auth %i', async (_name, auth, who) => {
    const { s, access } = await loggedIn(who)
    const reply = await s.post('index/auth', { userAccessToken: access }, [`userAccessToken=${access}`])
    expect(reply).toMatchObject({ code: 1, data: { auth } })
  })
})

describe('update check', () => {
  it('offers no newer build by default', async () => {
    const { s } = await loggedIn()
    // 227 is the build the app is told of while no offer is set.
    expect((await checkApp(s, 1)).data).toMatchObject({ type: 1, number: 227 })
  })

  it('offers what the control sets, with a package it serves, until the control clears it', async () => {
    const { s } = await loggedIn()
    // With no platform or type given, the offer goes to system 1 and is answered as type 1.
    const set = await s.control('POST', 'update', { number: 228, force: 1, detail: '<p>新版本</p>' })
    expect(set.json().code).toBe(1)
    const reply = await checkApp(s, 1)
    expect(reply.data).toMatchObject({ type: 1, number: 228, force: 1, detail: '<p>新版本</p>' })
    const { path } = reply.data
    const pkg = await s.app.inject({ method: 'GET', url: pathOf(path) })
    expect(pkg.statusCode).toBe(200)
    // More than a kilobyte, so an empty body or a short error text wouldn't pass as a package.
    expect(Number(pkg.headers['content-length'])).toBeGreaterThan(1024)

    // A new offer replaces the old one whole: force was 1 and is left out here, so it must fall
    // back to 0. The type in this body is the one answered, not the system it is for.
    await s.control('POST', 'update', { type: 2, number: 300 })
    expect((await checkApp(s, 1)).data).toMatchObject({ type: 2, number: 300, force: 0 })

    // An empty body is how an offer is cleared.
    await s.control('POST', 'update', {})
    expect((await checkApp(s, 1)).data).toMatchObject({ type: 1, number: 227 })
  })

  // The package is an Android one: an offer is for Android unless it names iOS.
  it.each([
    ['no platform', {}, 1],
    ['Android', { platform: 1 }, 1],
    ['iOS', { platform: 2 }, 2],
  ])('an update for %s reaches that system only; the other runs the current build', async (_name, choice, system) => {
    const { s } = await loggedIn()
    await s.control('POST', 'update', { ...choice, number: 228, force: 1 })
    const offered = (await checkApp(s, system)).data
    expect(offered).toMatchObject({ type: 1, number: 228, force: 1 })
    // Only system 1 gets a package path; for system 2 the path is empty though the offer stands.
    expect(offered.path !== '').toBe(system === 1)
    // 3 - system is the other of the two: 1 gives 2, and 2 gives 1. toEqual compares the whole
    // answer, so nothing of the offer may leak into it.
    expect((await checkApp(s, 3 - system)).data).toEqual({ type: 1, number: 227, force: 0, detail: '', path: '' })
  })

  it.each([[{ number: 'new' }], [{ number: 228, detail: 5 }], [{ number: 228, platform: 3 }], [{ number: 228, platform: 'ios' }]])(
    'the control refuses %j',
    async (body) => {
      const { s } = await loggedIn()
      expect((await s.control('POST', 'update', body)).json().code).toBe(0)
      // A refused body must also leave the state alone, so the check still answers the default
      // build.
      expect((await checkApp(s, 1)).data.number).toBe(227)
    },
  )

  it('answers only this machine', async () => {
    const { s } = await loggedIn()
    // The last argument is the caller's address. This refusal is an HTTP 403, whereas a bad body
    // is refused with code 0 in the reply.
    expect((await s.control('POST', 'update', { number: 228 }, '10.0.0.5')).statusCode).toBe(403)
  })

  it('refuses an unknown system type', async () => {
    const { s } = await loggedIn()
    // Only 1 and 2 are systems, so 3 is the nearest value outside the range.
    expect(await checkApp(s, 3)).toMatchObject({ code: 0 })
  })
})
