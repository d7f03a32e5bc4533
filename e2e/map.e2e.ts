/*
 * Follows a place on the map from the picker to the saved record and on to the viewer, and checks
 * that the picker still works when no tiles load. Every test starts from a fresh logged-in `page`,
 * which the helpers read, so they can't be called before `beforeEach` has set it. Positions are
 * read from the picker's coordinate line rather than from the map, so `shownPosition` is the link
 * between what the pin does and the values expected later in the request and the viewer.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, shotsDir, useBrowser } from './browser'
import { loggedInPage, screenShown, toast } from './session'

const AREAS = 'pages/happenarea/happenarea'
const NEW_AREA = 'pages/creattask/creattask'
const AREA = 'pages/hapdetail/hapdetail'
// Where the browser says the phone is (see the shared browser context).
const HERE = { longitude: 113.6254, latitude: 34.7466 }

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

const picker = () => page.getByRole('dialog', { name: '选择位置' })
/**
 * Leaflet puts this class on a tile image once it has loaded, so tiles still on their way are not
 * counted.
 */
const drawnTiles = (scope = page.locator('body')) => scope.locator('img.leaflet-tile-loaded').count()

/** The longitude and latitude the picker's coordinate line shows. */
async function shownPosition() {
  const line =
    (await picker()
      .getByText(/^经度 /)
      .textContent()) ?? ''
  // "经度 113.6254，纬度 34.7466" gives 113.6254 and 34.7466. A line that doesn't match gives NaN for
  // both, which fails the comparisons in the tests instead of passing as 0.
  const [, longitude, latitude] = /经度 ([\d.]+)，纬度 ([\d.]+)/.exec(line) ?? []
  return { longitude: Number(longitude), latitude: Number(latitude) }
}

/**
 * Both results are locators, looked up anew at each use, so `list` still works after the form has
 * been opened and submitted.
 */
async function openNewArea() {
  await page.goto(`${appUrl}#/${AREAS}`)
  const list = screenShown(page, AREAS)
  await list.getByRole('button', { name: '新增' }).click()
  const form = screenShown(page, NEW_AREA)
  await form.waitFor()
  return { list, form }
}

describe('the web map', () => {
  it('puts a pin at the phone’s position, lets it be dragged and moved by keys, and keeps the moved place', async () => {
    const { list, form } = await openNewArea()
    await form.getByRole('button', { name: /请选择位置/ }).click()
    const map = picker().getByRole('application', { name: /^所选位置/ })
    await map.waitFor()
    await expect.poll(() => drawnTiles(picker())).toBeGreaterThan(0)
    expect(await shownPosition()).toEqual(HERE)

    // A finger drags the pin to the east and south.
    const pin = picker().locator('.leaflet-marker-icon')
    const box = (await pin.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The move is split into 8 steps so that the map sees a drag and not a single jump. Going 60
    // px right raises the longitude and 40 px down lowers the latitude.
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 40, { steps: 8 })
    await page.mouse.up()
    await expect.poll(async () => (await shownPosition()).longitude).toBeGreaterThan(HERE.longitude)
    const dragged = await shownPosition()
    expect(dragged.latitude).toBeLessThan(HERE.latitude)

    // The keyboard moves it too: one press to the west.
    await pin.focus()
    await page.keyboard.press('ArrowLeft')
    // The new longitude is polled for first; `moved` is read after that, so it can't hold the
    // position from before the key press.
    await expect.poll(async () => (await shownPosition()).longitude).toBeLessThan(dragged.longitude)
    const moved = await shownPosition()
    expect(moved.latitude).toBe(dragged.latitude)
    await page.screenshot({ path: `${shotsDir}/map-picker.png` })

    await picker().getByRole('textbox', { name: '地点名称' }).fill('郑州市二七区大学路与陇海路口')
    await picker().getByRole('button', { name: '确定' }).click()
    await picker().waitFor({ state: 'detached' })
    await form.getByPlaceholder('请填写道路编号').fill('X901')
    await form.getByPlaceholder('请填写道路桩号').fill('K8+200')
    await form.getByPlaceholder('请输入危险信息').fill('下穿隧道积水')
    await form.getByPlaceholder('请输入措施').fill('雨天绕行')
    // The wait is set up before the click, or a quick request could be gone before anyone listens.
    // Looking for X901 in the body keeps other POST requests from being taken for the save.
    const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/.*/.test(r.url()) && (r.postData() ?? '').includes('X901'))
    await form.getByRole('button', { name: '提交' }).click()
    // The request must carry the longitude after the drag and the key press, not the phone's own
    // position.
    expect(JSON.stringify(JSON.parse((await saved).postData() ?? '{}'))).toContain(String(moved.longitude))
    await toast(page, '添加成功').waitFor()

    await list.getByRole('button', { name: /^X901/ }).click()
    const detail = screenShown(page, AREA)
    await detail.getByRole('button', { name: /郑州市二七区大学路与陇海路口/ }).click()
    const viewer = page.getByRole('dialog', { name: '郑州市二七区大学路与陇海路口' })
    await viewer.getByText(`经度：${moved.longitude}`).waitFor()
    await viewer.getByText(`纬度：${moved.latitude}`).waitFor()
    await viewer.getByRole('application', { name: '郑州市二七区大学路与陇海路口' }).waitFor()
    await expect.poll(() => drawnTiles(viewer)).toBeGreaterThan(0)
    // The viewer's pin stands at the middle of its map, where the place is.
    const frame = (await viewer.locator('.leaflet-container').boundingBox())!
    const mark = (await viewer.locator('.leaflet-marker-icon').boundingBox())!
    expect(Math.abs(mark.x + mark.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2)
    // The pin points with its tip, so its bottom edge is compared with the middle of the map: with
    // a frame from y 100 and 400 high, the tip belongs at 300, give or take 2 px.
    expect(Math.abs(mark.y + mark.height - (frame.y + frame.height / 2))).toBeLessThan(2)
    await page.screenshot({ path: `${shotsDir}/map-viewer.png` })
  })

  it('keeps the coordinate card when the tile source cannot be reached', async () => {
    // The route has to be in place before the picker opens, as the map asks for its tiles right
    // away.
    await page.route('**/site/map/tiles/**', (route) => route.abort('internetdisconnected'))
    const { form } = await openNewArea()
    await form.getByRole('button', { name: /请选择位置/ }).click()
    await picker()
      .getByText(/^经度 113\.6254/)
      .waitFor()
    // The map leaves the picker while the coordinates stay, and the place can still be named and
    // confirmed without it.
    await picker().locator('.leaflet-container').waitFor({ state: 'detached' })
    await picker().getByRole('textbox', { name: '地点名称' }).fill('郑州市中原区恒通物流园')
    await picker().getByRole('button', { name: '确定' }).click()
    await picker().waitFor({ state: 'detached' })
    await form.getByRole('button', { name: /郑州市中原区恒通物流园/ }).waitFor()
  })
})
