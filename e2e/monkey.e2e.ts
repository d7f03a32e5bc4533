import { mkdirSync, writeFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appConfig, tabs } from '../src/app/config'
import { appUrl, shotsDir, useBrowser } from './browser'
import { isRoot, pressBack, shownAddress, waitForStillDom, watchFaults } from './pageWatch'
import { loggedInPage, screenShown, sessionToken } from './session'

/** A small seeded generator (mulberry32): the same seed gives the same run of choices. */
function randomFrom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const LOGIN = appConfig.startAddress

/** What a thumb and a keyboard put into inputs. */
const TYPED = [
  '13812340001',
  '121630',
  '0',
  '-1',
  '99999999999999999999',
  'abc',
  '测试内容',
  '  ',
  '<b>x</b>',
  '😀',
  "'; drop table",
  '1.5',
]

/** Controls whose action cannot be undone by the run: the account would be gone for the rest of it. */
const NEVER_TAP = /注销/

interface Target {
  x: number
  y: number
  typeable: boolean
}

/** The controls a tap would reach now: visible, enabled, on top at their centre. */
function targets(p: Page): Promise<Target[]> {
  return p.evaluate((neverTap) => {
    const never = new RegExp(neverTap)
    const selector =
      'button, a[href], input, textarea, select, label, li, img, [role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=option], [role=slider], [tabindex], .van-cell'
    const out: { x: number; y: number; typeable: boolean }[] = []
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (!el.checkVisibility() || el.closest('[inert]') || el.closest('[aria-disabled="true"]')) continue
      if ((el as HTMLButtonElement).disabled) continue
      if (never.test(el.innerText ?? '') || never.test(el.getAttribute('aria-label') ?? '')) continue
      if (el instanceof HTMLInputElement && el.type === 'file') continue
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (box.width < 2 || box.height < 2 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
      const top = document.elementFromPoint(x, y)
      if (!top || !(el === top || el.contains(top))) continue
      const typeable =
        (el instanceof HTMLInputElement && !el.readOnly && /^(text|search|tel|number|password|email|)$/.test(el.type)) ||
        (el instanceof HTMLTextAreaElement && !el.readOnly)
      out.push({ x, y, typeable })
    }
    return out
  }, NEVER_TAP.source)
}

interface Run {
  events: number
  faults: string[]
  stuck: string[]
  relogins: number
  /** The screens the run was on, by address. */
  visited: Set<string>
}

/** The stored login gone (logout, an expired session): a new one, as the user would log in again. */
async function logInAgain(p: Page, start: string) {
  const token = await sessionToken('driver')
  await p.evaluate((t) => localStorage.setItem('userAccessToken', JSON.stringify(t)), token)
  await p.goto('about:blank')
  await p.goto(`${appUrl}#/${start}`)
  await screenShown(p, start).waitFor()
}

/**
 * Whether back presses can leave the screen on show. A root screen stays (the
 * back button leaves the app there), and a screen that answers the press with
 * a prompt of its own is not stuck either.
 */
async function isStuck(p: Page): Promise<string> {
  const address = await shownAddress(p)
  if (address === '' || isRoot(address)) return ''
  for (let press = 0; press < 3; press++) {
    await pressBack(p)
    await waitForStillDom(p, 200, 2000)
    if ((await shownAddress(p)) !== address) return ''
    if (await p.locator('[role="dialog"]:visible, [role="alertdialog"]:visible').count()) return ''
  }
  return address
}

/** One seeded run of `events` taps, scrolls, typing and back presses, starting on `start`. */
async function monkey(p: Page, start: string, seed: number, events: number): Promise<Run> {
  const random = randomFrom(seed)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const run: Run = { events: 0, faults: watchFaults(p), stuck: [], relogins: 0, visited: new Set() }
  // Links that open outside the app open a page of their own: not the app's business.
  p.context().on('page', (other) => void other.close())
  await p.goto(`${appUrl}#/${start}`)
  await screenShown(p, start).waitFor()
  const recover = async () => {
    await p.goto('about:blank')
    await p.goto(`${appUrl}#/${start}`)
    await screenShown(p, start).waitFor()
  }

  for (let event = 1; event <= events; event++) {
    const where = await shownAddress(p).catch(() => '')
    run.visited.add(where)
    const at = `seed ${seed} event ${event} on ${where}`
    const roll = random()
    try {
      if (roll < 0.6) {
        const target = pick(await targets(p))
        if (target) await p.mouse.click(target.x, target.y)
      } else if (roll < 0.72) {
        const target = pick((await targets(p)).filter((t) => t.typeable))
        if (target) {
          await p.mouse.click(target.x, target.y)
          await p.keyboard.type(pick(TYPED))
        }
      } else if (roll < 0.87) {
        await p.mouse.move(40 + random() * 310, 150 + random() * 600)
        await p.mouse.wheel(0, (random() - 0.35) * 3000)
      } else {
        await pressBack(p)
      }
      await waitForStillDom(p, 120, 1500)
    } catch (error) {
      run.faults.push(`${at}: ${(error as Error).message.split('\n')[0]}`)
      await recover()
    }
    run.events = event
    if (!p.url().startsWith(appUrl)) {
      run.faults.push(`${at}: the app was replaced by ${p.url()}`)
      await recover()
    } else if ((await shownAddress(p)) === LOGIN) {
      run.relogins += 1
      await logInAgain(p, start)
    } else if (event % 40 === 0 || event === events) {
      const stuck = await isStuck(p)
      if (stuck) {
        run.stuck.push(`${at}: back presses do not leave ${stuck}`)
        await recover()
      }
    }
    // A fault is told with where it happened, once.
    for (let i = 0; i < run.faults.length; i++) if (!run.faults[i].startsWith('seed ')) run.faults[i] = `${at}: ${run.faults[i]}`
  }
  return run
}

const browser = useBrowser()

/** The events of the whole run, shared out over the tabs; `MONKEY_EVENTS=10000` for the long run. */
const EVENTS = Number(process.env.MONKEY_EVENTS ?? 1000)
const SEED = Number(process.env.MONKEY_SEED ?? 20261225)

describe('a seeded monkey over the app', () => {
  it(
    `${EVENTS} random taps, scrolls, typing and back presses from every tab raise no error and strand no screen`,
    { timeout: 600000 + EVENTS * 600 },
    async () => {
      const perTab = Math.ceil(EVENTS / tabs.length)
      const runs = await Promise.all(
        tabs.map(async (tab, index) => {
          const p = await loggedInPage(browser(), 'driver')
          const run = await monkey(p, tab.address, SEED + index, perTab)
          await p.context().close()
          return run
        }),
      )
      const summary = {
        seed: SEED,
        events: runs.reduce((sum, r) => sum + r.events, 0),
        relogins: runs.reduce((sum, r) => sum + r.relogins, 0),
        faults: runs.flatMap((r) => r.faults),
        stuck: runs.flatMap((r) => r.stuck),
        visited: [...new Set(runs.flatMap((r) => [...r.visited]))].sort(),
      }
      mkdirSync(shotsDir, { recursive: true })
      writeFileSync(`${shotsDir}/monkey.json`, `${JSON.stringify(summary, null, 2)}\n`)
      console.log(
        `monkey: ${summary.events} events from seed ${SEED} over ${summary.visited.length} screens, ${summary.relogins} logins again`,
      )
      expect({ faults: summary.faults, stuck: summary.stuck }).toEqual({ faults: [], stuck: [] })
    },
  )
})
