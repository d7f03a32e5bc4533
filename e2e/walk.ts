import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Locator, Page } from 'playwright-core'
import { accounts, screenShown, type Account } from './session'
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
    await this.tapTo(how.text ? scope.getByText(name).first() : scope.getByRole('button', { name }).first(), address)
  }

  /** Taps `target` and waits for `address`. */
  async tapTo(target: Locator, address: string) {
    await this.tapUntil(target, screenShown(this.page, address))
    await this.reached(address)
  }

  /** Taps `target` until an overlay comes, and waits for it to be named `name`. */
  async tapFor(target: Locator, name: string | RegExp): Promise<Locator> {
    await this.tapUntil(target, front(this.page))
    return this.overlay(name)
  }

  /** Taps `target` until `comes` shows: a screen's tap lock may still hold from the tap that left it, and a person taps again. */
  private async tapUntil(target: Locator, comes: Locator) {
    for (let tries = 3; ; tries--) {
      await target.click()
      const came = await comes
        .waitFor({ timeout: tries > 1 ? 2500 : 30000 })
        .then(() => true)
        .catch(() => false)
      if (came || tries <= 1) return
    }
  }

  /** From the login screen, as `who` types it; the login screen is a state on the way. */
  async logIn(who: Account) {
    await this.reached('pages/login/login')
    await this.state('login')
    await this.screen.getByRole('textbox', { name: '手机号' }).fill(accounts[who].phone)
    await this.screen.getByLabel('密码').fill(accounts[who].password)
    await this.screen.getByRole('checkbox').click()
    await this.screen.getByRole('button', { name: '登录', exact: true }).click()
    await this.reached('pages/index/index')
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

/**
 * The texts on the page that large text broke, from their line boxes: cut off by a box that
 * clips them (or by an ellipsis), past the screen's edge, or broken inside a word: a short
 * text (a label, a tag) over two lines, or a run of Latin letters and figures (a date, a time,
 * a plate, a count) split between lines; or lines set closer than the text is tall, so that
 * they run into each other. Deliberate shortening is no fault: a long title
 * ended with an ellipsis in a title bar or a list row, a text clamped to its lines, a notice
 * line that scrolls.
 */
export function brokenTexts(): string[] {
  const SHORT = 10
  const width = document.documentElement.clientWidth
  const found = new Set<string>()
  const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`
  const note = (el: Element, kind: 'cut' | 'past the edge' | 'broken' | 'lines overlap', text: string) =>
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
    const tops = [...new Set(rects.map((r) => Math.round(r.top)))].sort((a, b) => a - b)
    const tall = Math.max(...rects.map((r) => r.height))
    if (tops.some((top, i) => i > 0 && top - tops[i - 1] < tall * 0.9)) note(el, 'lines overlap', text)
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
