import { mkdirSync, writeFileSync } from 'node:fs'
import type { Page, Request, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appConfig, tabs } from '../src/app/config'
import { routes } from '../src/app/routes'
import { appUrl, phonePage, shotsDir, useBrowser } from './browser'
import {
  bodyTargets,
  forgetToasts,
  isRoot,
  leakedValues,
  loadingShown,
  pressBack,
  recordToasts,
  shownAddress,
  waitForQuietPage,
  waitForStillDom,
  toastsShown,
  trackRequests,
  watchFaults,
} from './pageWatch'
import { loggedInPage, screenShown } from './session'

const API = `${appUrl}api/`
const HOME = 'pages/index/index'

/** How a reply goes wrong. */
type Fault = 'not-json' | 'no-data' | 'wrong-type' | 'wrong-row-types' | 'http-500' | 'dropped' | 'slow'
const FAULTS: readonly Fault[] = ['not-json', 'no-data', 'wrong-type', 'wrong-row-types', 'http-500', 'dropped', 'slow']

/** Faults after which the app has nothing to tell the user (no reply came, or one without a message): no toast may show. */
const SILENT: ReadonlySet<Fault> = new Set(['not-json', 'dropped', 'http-500'])

type Json = null | boolean | number | string | Json[] | { [name: string]: Json }
const isRecord = (v: Json | undefined): v is { [name: string]: Json } => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A number where a list was, null where a record was; a flat record becomes null itself. */
function wrongType(data: Json | undefined): Json | undefined {
  if (Array.isArray(data)) return data.length
  if (!isRecord(data)) return undefined
  let changed = false
  const out: { [name: string]: Json } = {}
  for (const [name, value] of Object.entries(data)) {
    if (Array.isArray(value)) out[name] = value.length
    else if (isRecord(value)) out[name] = null
    else out[name] = value
    changed ||= out[name] !== value
  }
  return changed ? out : null
}

/** The rows of every list in the reply kept, each with its own lists turned into numbers and records into null. */
function wrongRowTypes(data: Json | undefined): Json | undefined {
  let changed = false
  const flipRow = (row: Json): Json => {
    if (!isRecord(row)) return row
    const out: { [name: string]: Json } = {}
    for (const [name, value] of Object.entries(row)) {
      out[name] = Array.isArray(value) ? value.length : isRecord(value) ? null : value
      changed ||= out[name] !== value
    }
    return out
  }
  const walk = (value: Json): Json => {
    if (Array.isArray(value)) return value.map(flipRow)
    if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([name, v]) => [name, Array.isArray(v) ? v.map(flipRow) : v]))
    return value
  }
  const out = data === undefined ? undefined : walk(data)
  return changed ? out : undefined
}

/** The endpoint a request goes to, as its path under the API base. */
const endpointOf = (r: Request) => new URL(r.url()).pathname.replace(/^\/api\//, '')

/** The screen token a request carries: each screen module signs with its own. */
function tokenOf(r: Request): string {
  if (r.method() === 'GET') return new URL(r.url()).searchParams.get('token') ?? ''
  try {
    return String((r.postDataJSON() as { token?: unknown } | null)?.token ?? '')
  } catch {
    return ''
  }
}

/**
 * Requests are told apart by their screen token. Home's requests under a deep-linked
 * screen, and those of every screen open before a tap, are answered as the service would.
 */
class FaultyService {
  fault: Fault | null = null
  private faultFirst = false
  private readonly seen = new Set<string>()
  private spared = new Set<string>()
  private held: Route[] = []
  private holding = false
  /** The endpoints of the screen under test asked for since the last load. */
  readonly own = new Set<string>()
  /** Those of them the fault was applied to. */
  readonly applied = new Set<string>()

  constructor(readonly page: Page) {}

  async install() {
    await this.page.route(`${API}**`, (route) => this.answer(route))
  }

  /** A new load under `fault` (null: as the service answers); `faultFirst` faults the start screen's requests too. */
  reset(fault: Fault | null, faultFirst: boolean) {
    this.seen.clear()
    this.spared = new Set()
    this.faultFirst = faultFirst
    this.arm(fault)
  }

  /** `fault` from now on, for screens that are not yet there. */
  arm(fault: Fault | null) {
    this.spared = new Set([...this.spared, ...this.seen].filter(Boolean))
    this.fault = fault
    this.held = []
    this.holding = fault === 'slow'
    this.own.clear()
    this.applied.clear()
  }

  get heldCount() {
    return this.held.length
  }

  /** Lets the held replies go, and every later one through. */
  async release() {
    this.holding = false
    for (const route of this.held.splice(0)) await route.continue().catch(() => {})
  }

  private async answer(route: Route) {
    const request = route.request()
    const token = tokenOf(request)
    if (this.seen.size === 0 && !this.faultFirst && token) this.spared.add(token)
    this.seen.add(token)
    if (this.spared.has(token)) return route.continue().catch(() => {})
    const endpoint = endpointOf(request)
    this.own.add(endpoint)
    if (!this.fault) return route.continue().catch(() => {})
    switch (this.fault) {
      case 'not-json':
        this.applied.add(endpoint)
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
      case 'no-data':
        this.applied.add(endpoint)
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'success' }) })
      case 'http-500':
        this.applied.add(endpoint)
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ statusCode: 500, error: 'Internal Server Error', message: 'An internal server error occurred' }),
        })
      case 'dropped':
        this.applied.add(endpoint)
        return route.abort('connectionreset')
      case 'slow':
        if (!this.holding) return route.continue().catch(() => {})
        this.applied.add(endpoint)
        this.held.push(route)
        return
      case 'wrong-type':
      case 'wrong-row-types': {
        const response = await route.fetch().catch(() => null)
        if (!response) return route.abort().catch(() => {})
        let body: { data?: Json } | null = null
        try {
          body = (await response.json()) as { data?: Json }
        } catch {
          // Not JSON: nothing to turn.
        }
        const turned =
          body && isRecord(body as Json) ? (this.fault === 'wrong-type' ? wrongType(body.data) : wrongRowTypes(body.data)) : undefined
        if (turned === undefined || !body) return route.fulfill({ response }).catch(() => {})
        this.applied.add(endpoint)
        return route.fulfill({ response, body: JSON.stringify({ ...body, data: turned }) }).catch(() => {})
      }
    }
  }
}

interface Probe {
  page: Page
  service: FaultyService
  inFlight: () => number
  faults: string[]
}

async function probeOf(page: Page): Promise<Probe> {
  const service = new FaultyService(page)
  await service.install()
  // The dual-prevention tab's rest-day prompt comes up on the first visit of a day and
  // would cover its tiles on that visit only: the day is taken as visited already.
  await page.addInitScript(() => {
    const d = new Date()
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    // Frames the app sandboxes have no storage to write to.
    try {
      localStorage.setItem('nowTime', JSON.stringify(day))
    } catch {
      /* a sandboxed frame */
    }
  })
  await recordToasts(page)
  return { page, service, inFlight: trackRequests(page), faults: watchFaults(page) }
}

/** How a screen is reached: by deep link, or by a tap on the `tap`-th control of the screen at `from`. */
interface Way {
  address: string
  from?: string
  tap?: number
}

const wayName = (way: Way) => (way.from ? `${way.address} (tap ${way.tap! + 1} on ${way.from})` : way.address)

/** Opens a fresh load on `address` as a user starts it: the start screen, or a deep link. */
async function load(probe: Probe, address: string, fault: Fault | null) {
  const first = address === HOME || address === appConfig.startAddress
  await probe.page.goto('about:blank')
  probe.service.reset(fault, first)
  await probe.page.goto(first ? appUrl : `${appUrl}#/${address}`)
  await screenShown(probe.page, address).waitFor()
}

/** Opens the screen of `way` with its opening requests under `fault`. */
async function open(probe: Probe, way: Way, fault: Fault | null) {
  if (!way.from) return load(probe, way.address, fault)
  const { page, service } = probe
  await load(probe, way.from, null)
  await waitForQuietPage(page, probe.inFlight, 200)
  const target = (await bodyTargets(page, TAPS))[way.tap!]
  if (!target) throw new Error(`${way.from} has no control ${way.tap! + 1} to tap`)
  service.arm(fault)
  await forgetToasts(page)
  await page.mouse.click(target.x, target.y)
  await screenShown(page, way.address).waitFor({ timeout: 10000 })
}

/** Opens the screen of `way` under `fault` (null: as the service answers); the problems seen. */
async function runCase(probe: Probe, way: Way, fault: Fault | null): Promise<string[]> {
  const { page, service, inFlight, faults } = probe
  const { address } = way
  faults.length = 0
  await open(probe, way, fault)
  const problems: string[] = []

  if (fault === 'slow') {
    // The user moves on before the replies come: a back press, or another tab from a root.
    await expect.poll(() => service.heldCount, { timeout: 5000 }).toBeGreaterThan(0)
    await waitForStillDom(page, 300)
    await pressBack(page)
    if (isRoot(address) && address !== appConfig.startAddress) await tapOtherTab(page, address)
    await waitForStillDom(page, 300)
    const movedTo = await shownAddress(page)
    await service.release()
    await waitForQuietPage(page, inFlight)
    const now = await shownAddress(page)
    if (now !== movedTo) problems.push(`a late reply moved the app from ${movedTo} to ${now}`)
  } else {
    await waitForQuietPage(page, inFlight)
  }

  problems.push(...faults)
  if (await loadingShown(page)) problems.push('the loading indicator outlived its request')
  problems.push(...(await leakedValues(page)).map((line) => `shows "${line}"`))
  if (fault && SILENT.has(fault)) {
    const said = await toastsShown(page)
    if (said.length) problems.push(`told the user ${JSON.stringify(said)}`)
  }
  if (fault !== 'slow') problems.push(...(await leaveProblems(page, address)))
  if (way.from && problems.length === 0) problems.push(...(await reopenProblems(probe, way)))
  return problems
}

/** Whether the tap that opened the screen opens it again once the user is back: no lock was left set. */
async function reopenProblems({ page, inFlight }: Probe, way: Way): Promise<string[]> {
  await waitForQuietPage(page, inFlight, 200)
  if ((await shownAddress(page)) !== way.from) return []
  // A timed tap lock ignores taps for a moment after the last: the user taps again.
  for (let tries = 0; tries < 3; tries++) {
    const target = (await bodyTargets(page, TAPS))[way.tap!]
    if (target) await page.mouse.click(target.x, target.y)
    if (
      await screenShown(page, way.address)
        .waitFor({ timeout: 1000 })
        .then(
          () => true,
          () => false,
        )
    )
      return []
  }
  return [`back on ${way.from}, the same tap no longer opens it`]
}

/** Controls tried on each screen for the screens they open. */
const TAPS = 8

/**
 * The screens a tap on the screen at `from` opens, each as that tap reaches
 * it (with the query the app gives it), skipping those `reached` already has.
 */
async function waysFrom(probe: Probe, from: string, reached: Set<string>): Promise<Way[]> {
  const { page, inFlight } = probe
  const ways: Way[] = []
  await load(probe, from, null)
  await waitForQuietPage(page, inFlight, 200)
  const count = (await bodyTargets(page, TAPS)).length
  for (let tap = 0; tap < count; tap++) {
    if ((await shownAddress(page)) !== from) {
      await load(probe, from, null)
      await waitForQuietPage(page, inFlight, 200)
    }
    const target = (await bodyTargets(page, TAPS))[tap]
    if (!target) break
    await page.mouse.click(target.x, target.y)
    // A tapped row may open its screen a moment later.
    await expect
      .poll(() => shownAddress(page), { timeout: 1500 })
      .not.toBe(from)
      .catch(() => {})
    const address = await shownAddress(page)
    await waitForQuietPage(page, inFlight, 200)
    if (address !== from && !isRoot(address) && !reached.has(address) && (await opensAgain(probe, { address, from, tap }))) {
      reached.add(address)
      ways.push({ address, from, tap })
    }
    await pressBack(page)
    await waitForStillDom(page, 200)
  }
  return ways
}

/** Whether the tap opens the screen again on a fresh load: a tap that opened it only by the timing of an earlier one does not count. */
async function opensAgain(probe: Probe, way: Way): Promise<boolean> {
  return open(probe, way, null).then(
    () => true,
    () => false,
  )
}

/** Taps a tab other than the one on show; false when the tab bar is not there to tap. */
async function tapOtherTab(page: Page, address: string): Promise<boolean> {
  const bar = page.getByRole('navigation', { name: '标签栏' })
  if (!(await bar.isVisible())) return false
  const other = tabs.find((t) => t.address !== address)!
  await bar.getByRole('tab', { name: other.text }).click({ timeout: 3000 })
  return true
}

/** Confirms a prompt that asks whether to leave, when one shows; whether there was one. */
async function confirmLeavePrompt(page: Page): Promise<boolean> {
  const confirm = page
    .locator('[role="dialog"]:visible, [role="alertdialog"]:visible')
    .last()
    .getByRole('button', { name: /^(确定|确认|退出)$/ })
  if (!(await confirm.count())) return false
  await confirm
    .first()
    .click({ timeout: 3000 })
    .catch(() => {})
  return true
}

/** Whether the user can still leave the screen: back from a pushed screen, a tab tap from a tab. */
async function leaveProblems(page: Page, address: string): Promise<string[]> {
  if (address === appConfig.startAddress) return []
  if (isRoot(address)) {
    const other = tabs.find((t) => t.address !== address)!
    try {
      if (!(await tapOtherTab(page, address))) return []
      await screenShown(page, other.address).waitFor({ timeout: 5000 })
      return []
    } catch {
      return [`a tap on 「${other.text}」 did not leave it`]
    }
  }
  // The first press may close an overlay the screen opened, or open the screen's
  // own leave prompt (the online exam's), which the user then confirms.
  for (let press = 0; press < 2; press++) {
    await pressBack(page)
    await waitForStillDom(page, 300)
    if ((await shownAddress(page)) !== address) return []
    if (await confirmLeavePrompt(page)) {
      await waitForStillDom(page, 300)
      if ((await shownAddress(page)) !== address) return []
    }
  }
  return ['the back button does not leave it']
}

const browser = useBrowser()

/** Pages working through the addresses side by side. */
const WORKERS = 6

interface Tally {
  cases: number
  byFault: Record<string, number>
  endpoints: Record<string, string[]>
}

function count(tally: Tally, address: string, fault: Fault, endpoints: Iterable<string>) {
  const list = [...endpoints]
  tally.cases += list.length
  tally.byFault[fault] = (tally.byFault[fault] ?? 0) + list.length
  tally.endpoints[address] = [...new Set([...(tally.endpoints[address] ?? []), ...list])].sort()
}

function report(tally: Tally, name: string) {
  mkdirSync(shotsDir, { recursive: true })
  writeFileSync(`${shotsDir}/${name}.json`, `${JSON.stringify(tally, null, 2)}\n`)
  console.log(
    `${name}: ${tally.cases} endpoint × fault cases (${Object.entries(tally.byFault)
      .map(([f, n]) => `${f} ${n}`)
      .join(', ')})`,
  )
}

/** Runs every fault on each address and on the screens its taps open; what went wrong, by screen and fault. */
async function sweep(probes: Probe[], addresses: string[], tally: Tally): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  const waiting: Way[] = addresses.map((address) => ({ address }))
  const reached = new Set<string>()
  const busy = new Set<Probe>()
  await Promise.all(
    probes.map(async (probe) => {
      // A worker without work waits while others may still find screens opened by a tap.
      for (;;) {
        const way = waiting.shift()
        if (!way) {
          if (busy.size === 0) break
          await new Promise((resolve) => setTimeout(resolve, 200))
          continue
        }
        busy.add(probe)
        const name = wayName(way)
        const note = (label: string, problems: string[]) => {
          if (problems.length) found[`${name} ${label}`] = problems
        }
        // As the service answers: which of its requests are the screen's own.
        note('as served', await runCase(probe, way, null).catch((e: Error) => [e.message.split('\n')[0]]))
        if (probe.service.own.size > 0) {
          for (const fault of FAULTS) {
            note(fault, await runCase(probe, way, fault).catch((e: Error) => [e.message.split('\n')[0]]))
            count(tally, name, fault, probe.service.applied)
          }
        }
        if (!way.from && way.address !== appConfig.startAddress)
          waiting.push(...(await waysFrom(probe, way.address, reached).catch(() => [])))
        busy.delete(probe)
      }
      await probe.page.context().close()
    }),
  )
  return found
}

describe('malformed, failed, lost and late replies on every screen as it opens', () => {
  it('every registered address stays usable under every fault of each of its opening requests', { timeout: 900000 }, async () => {
    const tally: Tally = { cases: 0, byFault: {}, endpoints: {} }
    const addresses = [...routes.keys()].filter((a) => a !== appConfig.startAddress)
    const probes = await Promise.all(Array.from({ length: WORKERS }, async () => probeOf(await loggedInPage(browser(), 'driver'))))
    const found = await sweep(probes, addresses, tally)
    report(tally, 'faults')
    expect(found).toEqual({})
  })

  it('the login screen of a logged-out user stays usable under every fault', { timeout: 120000 }, async () => {
    const tally: Tally = { cases: 0, byFault: {}, endpoints: {} }
    const found = await sweep([await probeOf(await phonePage(browser()))], [appConfig.startAddress], tally)
    report(tally, 'faults-login')
    expect(found).toEqual({})
  })
})
