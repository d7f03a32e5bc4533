import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, control, shotsDir, useBrowser } from './browser'
import { accounts, loggedInPage, screenShown } from './session'

const browser = useBrowser()
const ROWS = 150

/** Opens a list screen by its link and swipes it to its end; the screen. */
async function pagedToEnd(page: Page, address: string) {
  await page.goto(`${appUrl}#/${address}`)
  const list = screenShown(page, address)
  await list.locator('.list-card li').first().waitFor()
  await list.hover()
  const end = list.getByText('已经到底了~')
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 20000)
        return end.isVisible()
      },
      { timeout: 60000 },
    )
    .toBe(true)
  return list
}

describe('long lists', () => {
  it.each([
    ['messages', 'pages/msg/msg'],
    ['waybills', 'pages/order/order'],
  ])('the %s page to their end: every row once, all in one list a screen reader counts', async (_, address) => {
    const filled = (await control('long-lists', { phone: accounts.driver.phone, rows: ROWS })) as { code: number }
    expect(filled.code).toBe(1)
    const page = await loggedInPage(browser())
    const list = await pagedToEnd(page, address)
    await expect.poll(() => list.locator('.list-card li').count()).toBe(ROWS)
    expect(await list.getByRole('list').getByRole('listitem').count()).toBe(ROWS)
    // The last row is a row like the first: drawn, with its hairline, and it opens.
    const last = list.locator('.list-card li').last()
    expect(await last.evaluate((li) => getComputedStyle(li).borderTopWidth)).toBe('1px')
    expect((await last.innerText()).trim()).not.toBe('')
    // Every row but the first has its hairline, across the pages' seams too.
    const hairlines = await list.locator('.list-card li').evaluateAll((rows) => rows.map((li) => getComputedStyle(li).borderTopWidth))
    expect(hairlines).toEqual(['0px', ...Array<string>(ROWS - 1).fill('1px')])
    // What a screen reader reads is the browser's own tree, rows out of view included.
    const { nodes } = (await (await page.context().newCDPSession(page)).send('Accessibility.getFullAXTree')) as {
      nodes: { nodeId: string; role?: { value: string }; childIds?: string[] }[]
    }
    const roles = new Map(nodes.map((n) => [n.nodeId, n.role?.value]))
    const items = nodes.filter((n) => n.role?.value === 'list').map((n) => n.childIds?.filter((id) => roles.get(id) === 'listitem').length)
    expect(items).toContain(ROWS)
    await page.screenshot({ path: `${shotsDir}/long-list-${address.split('/')[1]}.png` })
  })
})
