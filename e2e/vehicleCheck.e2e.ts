/*
 * Drives a real browser through two journeys of a logged-in driver: recording a daily vehicle
 * inspection and creating an accident-prone area. Both work on the `page` that the `beforeEach`
 * hook renews for each test, and the helpers for photos and the place picker read that same
 * variable. Each journey opens an overview or list, fills in the form behind its add button,
 * submits it, and then checks the new record back on the screen it started from. The inspection
 * counts build on records that exist before the test begins.
 */
import type { Locator, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, shotsDir, useBrowser } from './browser'
import { loggedInPage, screenShown, toast } from './session'

const OVERVIEW = 'pages/rcpc/rcpcpage'
const ENTRY = 'pages/rcpc/addrcpc'
const AREAS = 'pages/happenarea/happenarea'
const NEW_AREA = 'pages/creattask/creattask'
const AREA = 'pages/hapdetail/hapdetail'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

/** A small photo drawn by the browser itself. */
async function photo(colour: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the colour
  // goes in as an argument and the picture comes back as base64 text.
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 480
    const context = canvas.getContext('2d')!
    context.fillStyle = fill
    context.fillRect(0, 0, 640, 480)
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour)
  // `slice(1)` drops the leading `#`, so '#2f6fd0' becomes the file name 2f6fd0.png and photos of
  // different colours get different names.
  return { name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }
}

/**
 * A function, because `page` has no value until the hook runs and changes with each test.
 */
const picker = () => page.getByRole('dialog', { name: '选择位置' })

/**
 * Returns only once the picker has left the DOM, so the caller's next tap lands on the form and
 * not on the dialog.
 */
async function pickPlace(screen: Locator, row: string | RegExp, name: string) {
  await screen.getByRole('button', { name: row }).click()
  await picker().getByRole('textbox', { name: '地点名称' }).fill(name)
  // Confirming waits until the longitude is on show, so the place is not submitted before its
  // position has arrived.
  await picker()
    .getByText(/经度 113\.6254/)
    .waitFor()
  await picker().getByRole('button', { name: '确定' }).click()
  await picker().waitFor({ state: 'detached' })
}

/** The value a counter of the overview shows. */
const counter = (overview: Locator, label: string) => overview.locator('.rcpc__count', { hasText: label }).locator('dd')

describe('daily inspection', () => {
  it('a driver records the day’s inspection with photos and a place and finds it on the overview with fresh counters', async () => {
    await page.goto(`${appUrl}#/${OVERVIEW}`)
    const overview = screenShown(page, OVERVIEW)
    await overview.waitFor()
    // `textContent` reads once, whatever stands there at that moment; polling repeats the read
    // until the loaded figure appears.
    await expect.poll(() => counter(overview, '检查总数:').textContent()).toBe('4个')
    await expect.poll(() => overview.getByRole('combobox', { name: /^车牌号/ }).inputValue()).toBe('豫A7C325')
    await overview.getByText('暂无更多数据~').waitFor()
    // Kept as a number without its unit, so the check after saving can expect exactly one more
    // whatever the starting figure.
    const hiddenBefore = Number((await counter(overview, '存在隐患:').textContent())!.replace('个', ''))

    await overview.getByRole('button', { name: '新增' }).click()
    const entry = screenShown(page, ENTRY)
    await entry.waitFor()
    await entry.getByText('王建国').waitFor()
    const groups = entry.getByRole('radiogroup')
    // `count()` does not wait, so without this line it could return 0 and the loop would check
    // nothing.
    await groups.first().waitFor()
    const items = await groups.count()
    // Only the second item is marked 隐患, which is why the hidden-danger counter must rise by one
    // and the second result row must differ from the first.
    for (let i = 0; i < items; i++)
      await groups
        .nth(i)
        .getByRole('radio', { name: i === 1 ? '隐患' : '正常' })
        .check()
    await entry.getByPlaceholder('请输入挂车牌号').fill('豫A2315挂')
    await entry.getByPlaceholder('请输入天气').fill('晴')
    // The mileage takes only what makes a number.
    await entry.getByPlaceholder('请输入里程').fill('12a3.5e')
    expect(await entry.getByPlaceholder('请输入里程').inputValue()).toBe('123.5')

    // Dismissing the picker leaves the form as it was.
    await entry.getByRole('button', { name: /请选择位置/ }).click()
    await picker().getByRole('button', { name: '取消' }).click()
    await picker().waitFor({ state: 'detached' })
    expect(await entry.getByPlaceholder('请输入天气').inputValue()).toBe('晴')
    expect(await groups.nth(1).getByRole('radio', { name: '隐患' }).isChecked()).toBe(true)
    // Everything but the place and the photos is filled in by now, so this submit shows that a
    // missing place is refused while the form stays open.
    await entry.getByRole('button', { name: '提交' }).click()
    await toast(page, '请选择地点').waitFor()

    await pickPlace(entry, /请选择位置/, '郑州市中原区恒通物流园')
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await entry.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles([await photo('#2f6fd0'), await photo('#f0a030')])
    await expect.poll(() => entry.getByRole('img', { name: /^图片\d$/ }).count()).toBe(2)
    await page.screenshot({ path: `${shotsDir}/vehicle-check-entry.png`, fullPage: true })

    const saved = page.waitForRequest((r) => r.url().endsWith('/api/v1.daily_exclusion/saveCheckItem'))
    // A double tap must still save one inspection: the total has to go from 4 to 5, not to 6.
    await entry.getByRole('button', { name: '提交' }).dblclick()
    expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({
      mileage: '123.5',
      lng: expect.any(String),
      lat: expect.any(String),
    })
    await toast(page, '提交成功').waitFor()
    await entry.waitFor({ state: 'detached' })

    await expect.poll(() => counter(overview, '检查总数:').textContent()).toBe('5个')
    // A single read is enough here, since the poll above has already seen the refreshed total.
    expect(await counter(overview, '存在隐患:').textContent()).toBe(`${hiddenBefore + 1}个`)
    const result = overview.getByRole('region', { name: '点检结果' })
    await result.getByText('地点：郑州市中原区恒通物流园').waitFor()
    await result.getByText('天气：晴').waitFor()
    await result.getByText('里程：123.5').waitFor()
    expect(await result.getByRole('button', { name: /^查看图片/ }).count()).toBe(2)
    const rows = result.locator('tbody tr')
    // The result table must have one row for each radio group filled in on the form.
    expect(await rows.count()).toBe(items)
    expect(await rows.nth(1).locator('td').last().textContent()).toBe('隐患')
    expect(await rows.nth(0).locator('td').last().textContent()).toBe('正常')
    await page.screenshot({ path: `${shotsDir}/vehicle-check-overview.png`, fullPage: true })
  })
})

describe('accident-prone areas', () => {
  it('a driver creates an area at a picked place, finds it in the list and opens it on the map viewer', async () => {
    await page.goto(`${appUrl}#/${AREAS}`)
    const list = screenShown(page, AREAS)
    await list.waitFor()
    await list.getByText('G30').first().waitFor()

    await list.getByRole('button', { name: '新增' }).click()
    const form = screenShown(page, NEW_AREA)
    await form.waitFor()
    await form.getByPlaceholder('请填写道路编号').fill('S232')
    // Dismissing the picker keeps what was typed.
    await form.getByRole('button', { name: /请选择位置/ }).click()
    await picker().getByRole('button', { name: '取消' }).click()
    await picker().waitFor({ state: 'detached' })
    expect(await form.getByPlaceholder('请填写道路编号').inputValue()).toBe('S232')

    await pickPlace(form, /请选择位置/, '郑州市中原区建设西路与桐柏路口')
    await form.getByPlaceholder('请填写道路桩号').fill('K3+100')
    await form.getByPlaceholder('请输入危险信息').fill('路口视线受阻，电动车横穿多发')
    await form.getByPlaceholder('请输入措施').fill('减速慢行，鸣笛示意')
    await page.screenshot({ path: `${shotsDir}/accident-area-form.png` })
    // Tapped twice on purpose; the count of entries starting with S232 must still be 1 below.
    await form.getByRole('button', { name: '提交' }).dblclick()
    await toast(page, '添加成功').waitFor()
    await form.waitFor({ state: 'detached' })

    const added = list.getByRole('button', { name: /^S232/ })
    await added.waitFor()
    expect(await list.getByRole('button', { name: /^S232/ }).count()).toBe(1)
    await added.click()
    const detail = screenShown(page, AREA)
    await detail.waitFor()
    await detail.getByText('路口视线受阻，电动车横穿多发').waitFor()
    await detail.getByText('K3+100').waitFor()
    await detail.getByRole('button', { name: /郑州市中原区建设西路与桐柏路口/ }).click()
    // The viewer dialog takes the picked place as its accessible name, so finding it also proves
    // the right place was opened.
    const viewer = page.getByRole('dialog', { name: '郑州市中原区建设西路与桐柏路口' })
    await viewer.getByText('经度：113.6254').waitFor()
    await viewer.getByText('纬度：34.7466').waitFor()
    await page.screenshot({ path: `${shotsDir}/accident-area-map.png` })
    await viewer.getByRole('button', { name: '关闭' }).click()
    await viewer.waitFor({ state: 'detached' })
  })
})
