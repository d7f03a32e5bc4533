/*
 * Buys one unpaid plan as the driver through the simulated payment sheet, starting from the Study
 * tab and from the order screen, and tries cancelling on the way. What the screens show is
 * compared with the orders the sandbox holds, read through its control interface. Each test starts
 * on a newly requested logged-in page and expects the plan to be unpaid, as its first tap on 开始学习
 * must bring up the purchase prompt.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, controlRecord, shotsDir, useBrowser } from './browser'
import { accounts, loggedInPage, screenShown, toast } from './session'

const STUDY = 'pages/study/study'
const PAY = 'pages/pay/pay'
const PLAN = 'pages/plan/plan'
const MINE = 'pages/mine/mine'
const ORDERS = 'pages/myOrder/myOrder'
const PURCHASES = 'pages/buylist/buylist'
const MUST_BUY = '冬季恶劣天气安全驾驶专项培训'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

interface Order {
  title: string
  provider: string
  paid: boolean
}

/** The driver's orders of the plan to buy as the sandbox holds them, newest first. */
async function orders(): Promise<Order[]> {
  const all = (await controlRecord<{ data: Order[] }>(`pay?phone=${accounts.driver.phone}`)).data
  // Keeps just the three fields the tests compare, since toEqual would fail on any further one the
  // record carries.
  return all.filter((o) => o.title === MUST_BUY).map(({ title, provider, paid }) => ({ title, provider, paid }))
}

/**
 * Built on each call because page changes from test to test.
 */
const sheet = () => page.getByRole('dialog', { name: '模拟支付' })

describe('buying a plan', () => {
  it('from the Study tab through the WeChat Pay sheet: the plan then starts, and the purchase is on record', async () => {
    await page.goto(`${appUrl}#/${STUDY}`)
    const study = screenShown(page, STUDY)
    // A locator is looked up afresh at each use, so this one still serves after the payment, when
    // the list is shown again.
    const mustBuy = study.locator('.entry').filter({ hasText: MUST_BUY })
    await mustBuy.getByRole('button', { name: '开始学习' }).click()
    const prompt = page.getByRole('alertdialog')
    await prompt.getByText('您的课程还没有购买，请先购买').waitFor()
    await page.screenshot({ path: `${shotsDir}/study-purchase.png` })
    await prompt.getByRole('button', { name: '购买' }).click()

    const pay = screenShown(page, PAY)
    await pay.waitFor()
    expect(await page.getByRole('alertdialog').count()).toBe(0)
    await pay.getByText(MUST_BUY).waitFor()
    await pay.getByText('￥30.00').waitFor()
    // The selection is polled because it may come after the screen itself; once it is there, the
    // other method can be checked without waiting.
    await expect.poll(() => pay.getByRole('radio', { name: '微信支付' }).isChecked()).toBe(true)
    expect(await pay.getByRole('radio', { name: '支付宝支付' }).isChecked()).toBe(false)
    await page.screenshot({ path: `${shotsDir}/pay.png` })

    await pay.getByRole('button', { name: '支付' }).click()
    await sheet().getByText('微信支付').waitFor()
    // what is paid for, and how much
    await sheet().getByText(MUST_BUY).waitFor()
    await sheet().getByText('￥30.00').waitFor()
    await page.screenshot({ path: `${shotsDir}/pay-sheet.png` })
    await sheet().getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功').waitFor()
    // A successful payment closes the payment screen and returns to the one the purchase began on.
    await study.waitFor()
    // Compares the whole list, so a second order for this plan would fail here as much as an
    // unpaid one.
    expect(await orders()).toEqual([{ title: MUST_BUY, provider: 'wxpay', paid: true }])

    // The same button that brought up the prompt before now opens the plan directly.
    await mustBuy.getByRole('button', { name: '开始学习' }).click()
    await screenShown(page, PLAN).waitFor()
    expect(await page.getByRole('alertdialog').count()).toBe(0)

    await page.goBack()
    await study.waitFor()
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('tab', { name: '我的' }).click()
    await screenShown(page, MINE).getByText('购买记录').click()
    const purchases = screenShown(page, PURCHASES)
    const purchase = purchases.locator('li').filter({ hasText: MUST_BUY })
    // The pattern is tied to the start of the text and asks for the shape of a date only, so it
    // holds on whatever day the test runs.
    await purchase.getByText(/^购买时间：\d{4}-\d{2}-\d{2}/).waitFor()
    await page.screenshot({ path: `${shotsDir}/pay-purchases.png` })
  })

  it('from the order screen with Alipay: a cancelled sheet stays on the payment screen, a double tap makes one order, and the entry is then bought', async () => {
    await page.goto(`${appUrl}#/${ORDERS}`)
    const orderScreen = screenShown(page, ORDERS)
    const mustBuy = orderScreen.locator('.entry').filter({ hasText: MUST_BUY })
    await mustBuy.getByText('待购买').waitFor()
    await mustBuy.getByRole('button', { name: '开始学习' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: '购买' }).click()

    const pay = screenShown(page, PAY)
    await pay.getByRole('radio', { name: '支付宝支付' }).waitFor()
    await pay.getByText('支付宝支付').click()
    // Both clicks fall on the button before the sheet is waited for; the order list below then has
    // to hold a single entry.
    await pay.getByRole('button', { name: '支付' }).dblclick()
    await sheet().getByText('支付宝支付').waitFor()
    await sheet().getByRole('button', { name: '取消' }).click()
    await sheet().waitFor({ state: 'hidden' })
    // Cancelling leaves the order on record as unpaid rather than removing it.
    expect(await orders()).toEqual([{ title: MUST_BUY, provider: 'alipay', paid: false }])
    expect(await toast(page, '支付成功').count()).toBe(0)
    // The button has to become usable again after the cancelled attempt, or the second payment
    // below could not start.
    await expect.poll(() => pay.getByRole('button', { name: '支付' }).isEnabled()).toBe(true)

    await pay.getByRole('button', { name: '支付' }).click()
    await sheet().getByRole('button', { name: '确认支付' }).click()
    await toast(page, '支付成功').waitFor()
    await orderScreen.waitFor()
    // Looks at the newest order only, because the cancelled attempt may still stand behind it as
    // an order of its own.
    expect((await orders())[0]).toEqual({ title: MUST_BUY, provider: 'alipay', paid: true })
    await mustBuy.getByText('未开始').waitFor()
    expect(await mustBuy.getByText('待购买').count()).toBe(0)
  })

  it('the back button pressed as the cancelled sheet closes goes back one screen', async () => {
    await page.goto(`${appUrl}#/${STUDY}`)
    const study = screenShown(page, STUDY)
    await study.locator('.entry').filter({ hasText: MUST_BUY }).getByRole('button', { name: '开始学习' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: '购买' }).click()
    const pay = screenShown(page, PAY)
    await expect.poll(() => pay.getByRole('radio', { name: '微信支付' }).isChecked()).toBe(true)
    await pay.getByRole('button', { name: '支付' }).click()
    await sheet().getByRole('button', { name: '取消' }).click()
    // Follows the cancel tap with no wait for the sheet to be hidden, so the two overlap. The one
    // step back must lead from the payment screen to the Study tab, neither used up by the closing
    // sheet nor going further.
    await page.goBack()
    await study.waitFor()
    expect(await pay.count()).toBe(0)
  })
})
