import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'
import { accounts, screenShown } from './session'
import { trackRequests, waitForQuietPage } from './pageWatch'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; failureSummary?: string }[]
}

/** The serious and critical violations axe finds on the page as it stands, one line per node. */
export async function seriousViolations(p: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the page's Content-Security-Policy refuses inline scripts.
  if (!(await p.evaluate(() => 'axe' in window))) await p.evaluate(axeSource)
  const violations = await p.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violation[] }> } }).axe
    return (await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })).violations
  }, TAGS)
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}) ${JSON.stringify(n.target)}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`),
    )
}

/** What the walk does in each state it reaches: look, and note what is wrong under the state's name. */
export type Check = (p: Page, state: string) => Promise<string[]>

/** The front overlay (dialog, sheet, picker, face check), else the screen on show. */
const front = (p: Page): Locator => p.locator('[aria-modal="true"]:visible').last()

/**
 * A walk through the app as a person makes it, by taps only, from the login screen: every
 * tab, the screens with data each leads to, and the dialogs, sheets, pickers and the face
 * check met on the way. `check` runs in every state once the page is still.
 */
export class Walk {
  readonly found: Record<string, string[]> = {}
  private readonly inFlight: () => number
  private at = ''

  constructor(
    readonly page: Page,
    private readonly check: Check,
  ) {
    this.inFlight = trackRequests(page)
  }

  /** The screen on show, by the address last reached. */
  get screen(): Locator {
    return screenShown(this.page, this.at)
  }

  async state(name: string) {
    await waitForQuietPage(this.page, this.inFlight)
    const lines = await this.check(this.page, `${name} (${this.at})`)
    if (lines.length) this.found[`${name} (${this.at})`] = lines
  }

  /** Notes, under `name`, where the focus is unless it comes to what `wanted` matches (tag and text). */
  async focusOn(name: string, wanted: RegExp) {
    const where = () =>
      this.page.evaluate(
        () => `${document.activeElement?.tagName} ${(document.activeElement as HTMLElement | null)?.innerText?.trim() ?? ''}`,
      )
    const came = await this.page
      .waitForFunction(
        ([source, flags]) =>
          new RegExp(source, flags).test(
            `${document.activeElement?.tagName} ${(document.activeElement as HTMLElement | null)?.innerText?.trim() ?? ''}`,
          ),
        [wanted.source, wanted.flags],
        { timeout: 3000 },
      )
      .then(() => true)
      .catch(() => false)
    if (!came) this.found[`focus: ${name}`] = [`on ${await where()}, not ${wanted}`]
  }

  /** Taps a button of the screen on show (or text, with `text`) and waits for `address`. */
  async open(name: string | RegExp, address: string, how: { text?: boolean; within?: Locator } = {}) {
    const scope = how.within ?? this.screen
    const target = how.text ? scope.getByText(name).first() : scope.getByRole('button', { name }).first()
    // A screen's tap lock may still hold from the tap that left it: a person taps again.
    for (let tries = 3; ; tries--) {
      await target.click()
      const came = await screenShown(this.page, address)
        .waitFor({ timeout: tries > 1 ? 2500 : 30000 })
        .then(() => true)
        .catch(() => false)
      if (came || tries <= 1) break
    }
    await this.reached(address)
  }

  async reached(address: string) {
    this.at = address
    await this.screen.waitFor()
  }

  /** The title bar's back control, back to `address`. */
  async back(address: string) {
    await this.screen.getByRole('button', { name: '返回' }).first().click()
    await this.reached(address)
  }

  async tab(text: string, address: string) {
    await this.page.getByRole('navigation', { name: '标签栏' }).getByRole('tab', { name: text }).click()
    await this.reached(address)
  }

  /** Waits for the overlay in front, named `name`. */
  async overlay(name: string | RegExp): Promise<Locator> {
    const box = front(this.page)
    await box.waitFor()
    await this.page.waitForFunction(
      ([source, flags]) => {
        const el = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((e) => e.checkVisibility()).at(-1)
        const label =
          el?.getAttribute('aria-label') ??
          (el?.getAttribute('aria-labelledby') ?? '')
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        return new RegExp(source, flags).test(label ?? '')
      },
      typeof name === 'string' ? [name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), ''] : [name.source, name.flags],
    )
    return box
  }

  /** Closes the overlay in front with a tap on its button `name` and waits for it to go. */
  async answer(box: Locator, name: string | RegExp) {
    await box.getByRole('button', { name }).first().click()
    await box.waitFor({ state: 'detached' }).catch(() => box.waitFor({ state: 'hidden' }))
  }
}

/** Writes one stroke across the signature pad. */
export async function drawSignature(p: Page) {
  const box = (await p.getByRole('img', { name: '签字区' }).boundingBox())!
  await p.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5)
  await p.mouse.down()
  await p.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 })
  await p.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 })
  await p.mouse.up()
}

const HOME = 'pages/index/index'
const DUAL = 'pages/scgk/scgk'
const STUDY = 'pages/study/study'
const FILES = 'pages/wjhb/wjhb'
const MINE = 'pages/mine/mine'

/** The driver's walk: every tab and what it leads to, with data from the demo seed. */
export async function walkTheApp(w: Walk) {
  const p = w.page
  await w.reached('pages/login/login')
  await w.state('login')
  await w.screen.getByRole('textbox', { name: '手机号' }).fill(accounts.driver.phone)
  await w.screen.getByLabel('密码').fill(accounts.driver.password)
  await w.screen.getByRole('checkbox').click()
  await w.screen.getByRole('button', { name: '登录', exact: true }).click()
  await w.reached(HOME)
  await w.state('home')

  await w.open('消息', 'pages/msg/msg')
  await w.state('messages')
  const firstMessage = (
    await w.screen
      .getByRole('button', { name: /\d{4}-\d\d-\d\d/ })
      .first()
      .innerText()
  ).split('\n')[0]
  await w.open(/\d{4}-\d\d-\d\d/, 'pages/msgDetail/msgDetail', { text: true })
  await w.state('message')
  await w.back('pages/msg/msg')
  await w.focusOn('back on the message row', new RegExp(`^BUTTON ${firstMessage.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))
  await w.back(HOME)
  await w.open('查看更多', 'pages/xinwenzhongxin/xinwenzhongxin')
  await w.state('news centre')
  await w.back(HOME)

  await w.tab('双重管控', DUAL)
  // The first showing of the day (on a fresh page, always) asks about a rest day.
  const rest = await w.overlay('确定今日休息？')
  await w.state('rest-day prompt')
  await w.answer(rest, '取消')
  await w.state('dual prevention')
  await w.open('风险管控', 'pages/fxpcenter/fxpcenter')
  await w.state('risk centre')
  await w.open('管控记录', 'pages/pcrecord/pcrecord')
  await w.state('risk records')
  await w.back('pages/fxpcenter/fxpcenter')
  await w.back(DUAL)
  await w.open('隐患排查', 'pages/yhbox/fxpcenter')
  await w.state('hazard centre')
  await w.open('排查录入', 'pages/yhbox/pclr')
  await w.state('hazard checks due')
  await w.open('出车前车辆检查', 'pages/yhbox/fxdetail', { text: true })
  await w.state('hazard check')
  await w.screen.getByRole('button', { name: '添加图片' }).click()
  const source = await w.overlay('请选择')
  await w.state('photo-source sheet')
  await w.answer(source, '取消')
  await w.back('pages/yhbox/pclr')
  await w.back('pages/yhbox/fxpcenter')
  await w.back(DUAL)
  await w.open('安全随手拍', 'pages/takePhoto/takePhoto')
  await w.state('snapshots')
  await w.open('新建', 'pages/photoAdd/photoAdd')
  await w.state('new snapshot')
  await w.back('pages/takePhoto/takePhoto')
  await w.back(DUAL)
  await w.open('车辆点检', 'pages/rcpc/rcpcpage')
  await w.state('inspections')
  await w.open('新增', 'pages/rcpc/addrcpc')
  await w.state('new inspection')
  await w.back('pages/rcpc/rcpcpage')
  await w.back(DUAL)
  await w.open('风险公告', 'pages/dangerMsg/dangerMsg')
  await w.state('risk notices')
  await w.open(/\d{4}-\d\d-\d\d/, 'pages/dangerMsgDetail/dangerMsgDetail', { text: true })
  await w.state('risk notice')
  await w.back('pages/dangerMsg/dangerMsg')
  await w.back(DUAL)
  await w.open('行车', 'pages/carEvent/carEvent')
  await w.state('driving')
  await w.open('车辆维修', 'pages/repair/repair')
  await w.state('repairs')
  // Its date is the phone's own picker, drawn outside the page.
  await w.open('新建', 'pages/repairAdd/repaireAdd')
  await w.state('new repair')
  await w.back('pages/repair/repair')
  await w.back('pages/carEvent/carEvent')
  await w.back(DUAL)
  await w.open('事故多发区域', 'pages/happenarea/happenarea')
  await w.state('accident areas')
  await w.open('G3001', 'pages/hapdetail/hapdetail', { text: true })
  await w.state('accident area')
  await w.back('pages/happenarea/happenarea')
  await w.open('新增', 'pages/creattask/creattask')
  await w.state('new accident area')
  await w.screen.getByText('请选择位置').click()
  const picker = await w.overlay(/./)
  await w.state('place picker')
  await p.keyboard.press('Escape')
  await picker.waitFor({ state: 'detached' })
  await w.back('pages/happenarea/happenarea')
  await w.back(DUAL)
  await w.open('风险统计', 'pages/danger/danger')
  await w.state('risk statistics')
  await w.back(DUAL)

  await w.tab('学习考试', STUDY)
  await w.state('study')
  await w.screen.getByRole('button', { name: '开始学习' }).first().click()
  const purchase = await w.overlay(/./)
  await w.state('purchase prompt')
  await w.open('购买', 'pages/pay/pay', { within: purchase })
  await w.state('payment')
  await w.back(STUDY)
  await w.open('购买课程', 'pages/study/studyalllist')
  await w.state('all plans')
  await w.back(STUDY)
  await w.screen.getByRole('tab', { name: '学习中' }).click()
  await w.open('继续学习', 'pages/plan/plan')
  await w.state('plan')
  await w.screen.getByRole('button', { name: /安全驾驶示范/ }).click()
  await w.overlay('人脸识别')
  await w.state('face check')
  await w.reached('pages/courseVideo/courseVideo')
  await w.state('video course')
  await w.back('pages/plan/plan')
  await w.back(STUDY)
  await w.screen.getByRole('tab', { name: '完成记录' }).click()
  await w.state('study records')
  await w.open('查看考试', 'pages/kspage/kspage')
  await w.state('exams')
  await w.screen.locator('.exam').filter({ hasText: '结业考试' }).getByRole('button', { name: '开始考试' }).click()
  await w.reached('pages/online/online')
  await w.state('exam')
  await w.screen.getByRole('button', { name: '交卷' }).click()
  const early = await w.overlay('是否提前交卷')
  await w.state('early submission prompt')
  await early.getByRole('button', { name: '现在交卷' }).click()
  const signFirst = await w.overlay('提示')
  await w.state('sign prompt')
  await w.open('去签字', 'pages/singname/singname', { within: signFirst })
  await w.state('exam signature')
  await drawSignature(p)
  await w.screen.getByRole('button', { name: '提交' }).click()
  await w.reached('pages/online/online')
  const finish = await w.overlay('答题完毕')
  await w.state('finish prompt')
  await w.open('查看成绩', 'pages/ksresult/ksresult', { within: finish })
  await w.focusOn('the result, opened from the finish prompt', /^H1 考试结果$/)
  await w.screen.getByText(/考试(不)?合格/).waitFor()
  await w.state('exam result')
  await w.open('第1题', 'pages/ksdetail/ksdetail')
  await w.state('answer review')
  await w.back('pages/ksresult/ksresult')
  await w.back('pages/kspage/kspage')
  await w.back(STUDY)

  await w.tab('文件资料', FILES)
  await w.state('files')
  await w.open(/\d{4}-\d\d-\d\d/, 'pages/wjhbdetail/wjhbdetail', { text: true })
  await w.state('file')
  await w.back(FILES)

  await w.tab('我的', MINE)
  await w.state('mine')
  await w.open('修改个人信息', 'pages/editmine/editmine')
  await w.state('edit profile')
  await w.back(MINE)
  await w.open('我的订单', 'pages/myOrder/myOrder')
  await w.state('orders')
  await w.back(MINE)
  await w.open('购买记录', 'pages/buylist/buylist')
  await w.state('purchases')
  await w.back(MINE)
  await w.open('关联车辆', 'pages/mycar/mycar')
  await w.state('vehicles')
  await w.back(MINE)
  await w.open('分享APP', 'pages/share/share')
  await w.state('share')
  await w.back(MINE)
  await w.open('设置', 'pages/set/set')
  await w.state('settings')
  await w.screen.getByRole('button', { name: '退出登录' }).click()
  const logout = await w.overlay('退出登录')
  await w.state('logout dialog')
  await w.answer(logout, '取消')
  await w.back(MINE)
}

/**
 * The texts on the page that large text broke, from their line boxes: cut off by a box that
 * clips them (or by an ellipsis), past the screen's edge, or broken inside a word: a short
 * text (a label, a tag) over two lines, or a run of Latin letters and figures (a date, a time,
 * a plate, a count) split between lines. Deliberate shortening is no fault: a long title
 * ended with an ellipsis in a title bar or a list row, a text clamped to its lines, a notice
 * line that scrolls.
 */
export function brokenTexts(): string[] {
  const SHORT = 10
  const width = document.documentElement.clientWidth
  const found = new Set<string>()
  const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`
  const note = (el: Element, kind: 'cut' | 'past the edge' | 'broken', text: string) =>
    found.add(`${kind}: "${text.slice(0, 16)}" in ${name(el)}`)
  const linesOf = (rects: DOMRect[]) => new Set(rects.map((r) => Math.round(r.top + r.height / 2))).size
  const scrollsSideways = (el: Element) => {
    for (let box: Element | null = el; box; box = box.parentElement) if (/auto|scroll/.test(getComputedStyle(box).overflowX)) return true
    return false
  }
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim()
    const el = node.parentElement
    if (!text || !el || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
    if (el.closest('.q-visually-hidden, .van-notice-bar__content, script, style')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
    if (!rects.length) continue

    if (rects.some((r) => r.right > width + 1 || r.left < -1) && !scrollsSideways(el)) note(el, 'past the edge', text)

    let unseen = false
    for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box)
      const size = box.getBoundingClientRect()
      // Written for screen readers only (a live region, a hidden heading): nothing is drawn to cut.
      if ((size.width <= 1 || size.height <= 1) && (style.overflow !== 'visible' || style.clipPath !== 'none')) {
        unseen = true
        break
      }
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') break
      if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) {
        // A title bar and a list row shorten a long title by design, never a short label.
        if (!box.matches('.title-bar__title, .list-row__title') || text.length <= SHORT) note(el, 'cut', text)
        break
      }
      const clipsX = style.overflowX !== 'visible'
      const clipsY = style.overflowY !== 'visible'
      if (!clipsX && !clipsY) continue
      // A box that scrolls shows the rest on scrolling.
      if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) break
      const out = rects.some(
        (r) =>
          (clipsX && (r.right > size.right + 1 || r.left < size.left - 1)) ||
          (clipsY && (r.bottom > size.bottom + 1 || r.top < size.top - 1)),
      )
      if (out) {
        note(el, 'cut', text)
        break
      }
    }

    if (unseen) continue
    // A title wraps in full by design.
    if (el.closest('.list-row__title, .plan__title')) continue
    if (text.length <= SHORT && linesOf(rects) > 1) {
      note(el, 'broken', text)
      continue
    }
    const whole = node.textContent ?? ''
    for (const word of whole.matchAll(/[A-Za-z0-9][\w.:+\-/]*[A-Za-z0-9]/g)) {
      const part = document.createRange()
      part.setStart(node, word.index)
      part.setEnd(node, word.index + word[0].length)
      if (linesOf([...part.getClientRects()].filter((r) => r.width > 0.5)) > 1) note(el, 'broken', word[0])
    }
  }
  return [...found]
}
