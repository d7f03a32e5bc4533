/*
 * Checks which title and address the web content screen shows for its type and url parameters.
 * Every test opens the screen through the harness, and opening it posts otherUrl, so the reply has
 * to be arranged beforehand. The frame address is then read from state.src, where an empty string
 * means a blank page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import type WebContentScreen from './webview'

const ADDRESS = 'pages/webview/webview'

/**
 * Every field has an address of its own, so a type wired to the wrong field fails its row.
 */
const pages = {
  reg: 'https://site.example.com/reg',
  aboutUs: 'https://site.example.com/about',
  instructions: 'https://site.example.com/guide',
  productIntroduction: 'https://site.example.com/product',
  userAgreement: 'https://site.example.com/agreement',
  privacy: 'https://site.example.com/privacy',
  down: 'https://site.example.com/down',
}
const ARTICLE = 'https://news.example.com/a/7?from=app'

let h: Harness

async function open(query: Record<string, string>) {
  return (await h.open(ADDRESS, query)) as WebContentScreen
}

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('web content', () => {
  it.each([
    ['1', '企业入驻', pages.reg],
    ['2', '关于我们', pages.aboutUs],
    ['3', '使用指南', pages.instructions],
    ['4', '产品介绍', pages.productIntroduction],
    ['5', '用户协议', pages.userAgreement],
    ['7', '隐私政策', pages.privacy],
    ['10', '新闻详情', ARTICLE],
    ['11', '通知公告', ARTICLE],
    ['12', '微课堂', ARTICLE],
    ['6', 'APP下载', pages.down],
    ['8', 'APP下载', pages.down],
    ['', 'APP下载', pages.down],
  ])('type %j: title %s, shows %s once otherUrl answered', async (type, title, shown) => {
    // The article address is passed for every type, so the fixed pages also prove that they ignore
    // the query's url.
    h.replyOnce('otherUrl', { code: 1, msg: '', data: pages })
    const screen = await open({ type, url: ARTICLE })
    expect(h.nav.top!.bar.title).toBe(title)
    expect(screen.state.src).toBe(shown)
  })

  it('posts otherUrl as an empty object, and shows an article only after it answered', async () => {
    let answer: (() => void) | undefined
    const replied = new Promise<void>((resolve) => (answer = resolve))
    h.platform.http.request = async (request) => {
      expect([request.method, request.body]).toEqual(['POST', '{}'])
      expect(request.url).toMatch(/\/sys_article\/otherUrl$/)
      await replied
      // An empty record is enough for an article: its address comes from the query, and the reply
      // only has to be a successful one with a record.
      return { status: 200, text: JSON.stringify({ code: 1, msg: '', data: {} }) }
    }
    const screen = await open({ type: '11', url: ARTICLE })
    expect(screen.state.src).toBe('')
    answer!()
    await h.flush()
    expect(screen.state.src).toBe(ARTICLE)
  })

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///android_asset/index.html'],
    ['/site/pages/agreement'],
    [''],
  ])('stays blank for the address %j', async (url) => {
    // Each address is tried through both sources: as the query's url under type 10, then as the
    // userAgreement field under type 5. The first open uses up its reply, so a second one is
    // queued.
    h.replyOnce('otherUrl', { code: 1, msg: '', data: { ...pages, userAgreement: url } })
    expect((await open({ type: '10', url })).state.src).toBe('')
    h.replyOnce('otherUrl', { code: 1, msg: '', data: { ...pages, userAgreement: url } })
    expect((await open({ type: '5' })).state.src).toBe('')
  })

  // Type 7 reads the privacy field. The first two rows deliver a record without a usable address
  // there; in the others no record comes out of the reply and src is never assigned.
  it.each([
    ['a missing field', { code: 1, msg: '', data: { reg: pages.reg } }, []],
    ['a field that is not text', { code: 1, msg: '', data: { ...pages, privacy: { url: pages.privacy } } }, []],
    ['a record that is not one', { code: 1, msg: '', data: [pages.privacy] }, []],
    ['a refusal', { code: 0, msg: '页面不存在' }, ['页面不存在']],
    ['no reply', null, []],
  ])('%s leaves the page blank', async (_name, reply, toasts) => {
    h.replyOnce('otherUrl', reply)
    const screen = await open({ type: '7' })
    expect(screen.state.src).toBe('')
    expect(h.toasts).toEqual(toasts)
  })

  it('an expired session goes to the expiry handler: token removed, login on top 2 s later', async () => {
    // The code is text here, not a number, and must still count as an expiry.
    h.replyOnce('otherUrl', { code: '100305', msg: 'expired' })
    const screen = await open({ type: '11', url: ARTICLE })
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    expect(h.stored.has('userAccessToken')).toBe(false)
    expect(screen.state.src).toBe('')
    // Login is opened on top of this screen, which stays below it in the stack.
    await h.wait(2000)
    expect(h.addresses()).toEqual([ADDRESS, 'pages/login/login'])
  })
})
