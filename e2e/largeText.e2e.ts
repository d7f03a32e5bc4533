import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, largeTextFromNowOn, phonePage, shotsDir, useBrowser } from './browser'
import { type Account, loggedInPage, screenShown } from './session'

const browser = useBrowser()

/** A date as the lists and articles show it, in whatever year the run falls. */
const A_DATE = /\d{4}-\d\d-\d\d/

/**
 * What large text breaks, measured on the screen on show and on the tab bar: a short
 * text (a label, a button, a date) broken over lines, as four-character labels were one
 * character a line; a day, a time or a count with its unit broken inside ("2027-/01",
 * "27/个"); text cut off by an ellipsis; anything past the screen's edges; a text that
 * spills out of the box drawn around it (a letter out of its circle, a label out of its
 * button); a label laid over a picture beside it.
 */
function faults(address: string) {
  const SHORT = 10
  const DAYS_AND_TIMES = /\d{4}-\d{1,2}(-\d{1,2})?|\d{1,2}:\d{2}(:\d{2})?|\d+分\d+秒/g
  // in a legend or a figure; running prose (a title) wraps before a count's unit as print does
  const COUNTS = /\d+(\.\d+)?(个|分钟|分|秒|次|期|%)/g
  const section = document.querySelector<HTMLElement>(`[data-address="${address}"]`)
  if (!section) return [`${address} not shown`]
  const found: string[] = []
  const { clientWidth: width, clientHeight: height } = document.documentElement
  const lines = (range: Range) => new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  const tabBar = document.querySelector('nav[aria-label="标签栏"]')
  for (const el of [section, ...(tabBar ? [tabBar] : [])].flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])) {
    if (!el.getClientRects().length) continue
    const style = getComputedStyle(el)
    const text = (el.textContent ?? '').trim()
    const box = el.getBoundingClientRect()
    // A scrolling notice line and a carousel's waiting slides run past the edge by design.
    if (box.right > width + 1 && !el.matches('.van-notice-bar__content, .van-swipe *, .home__peek'))
      found.push(`past the edge: ${el.className || el.tagName} "${text.slice(0, 12)}"`)
    if (style.position === 'fixed' && box.bottom > height + 1)
      found.push(`below the screen: ${el.className || el.tagName} "${text.slice(0, 12)}"`)
    // A long title is cut to one line by design; a label or a button must be whole.
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && text.length <= SHORT)
      found.push(`cut: "${text.slice(0, 12)}"`)
    const drawn = style.borderTopWidth !== '0px' || style.backgroundColor !== 'rgba(0, 0, 0, 0)'
    for (const node of el.childNodes) {
      const words = node.nodeType === Node.TEXT_NODE ? node.textContent!.trim() : ''
      if (!words) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const spill = range.getBoundingClientRect()
      if (drawn && (spill.left < box.left - 1 || spill.right > box.right + 1 || spill.top < box.top - 1 || spill.bottom > box.bottom + 1))
        found.push(`out of its box: "${words.slice(0, 12)}"`)
      for (const picture of el.parentElement?.querySelectorAll(':scope > * svg, :scope > img') ?? []) {
        const p = picture.getBoundingClientRect()
        if (p.width && spill.left < p.right - 1 && p.left < spill.right - 1 && spill.top < p.bottom - 1 && p.top < spill.bottom - 1)
          found.push(`over a picture: "${words.slice(0, 12)}"`)
      }
      const prose = words.length > 16 || el.matches('.list-row__title, .plan__title')
      const counts = prose ? [] : node.textContent!.matchAll(COUNTS)
      for (const match of [...node.textContent!.matchAll(DAYS_AND_TIMES), ...counts]) {
        const word = document.createRange()
        word.setStart(node, match.index)
        word.setEnd(node, match.index + match[0].length)
        if (lines(word) > 1) found.push(`broken inside: "${match[0]}"`)
      }
      // A list row's title wraps in full by design, a long name to two lines.
      if (words.length > SHORT || el.matches('.list-row__title, .plan__title, .q-two-lines')) continue
      if (lines(range) > 1) found.push(`broken over ${lines(range)} lines: "${words}"`)
    }
  }
  return found
}

async function openLarge(who: Account | null, deepLink: string, address: string): Promise<Page> {
  const page = who ? await loggedInPage(browser(), who) : await phonePage(browser())
  await largeTextFromNowOn(page)
  await page.goto(who ? `${appUrl}#/${deepLink}` : appUrl)
  await screenShown(page, address).waitFor()
  return page
}

describe('at twice the text size', () => {
  it.each([
    [null, 'pages/login/login', '登录'],
    // Home with the tab bar, whose labels and icons count too
    ['driver', 'pages/index/index', '通知公告'],
    ['driver', 'pages/danger/danger', '隐患排查统计'],
    ['driver', 'pages/takePhoto/takePhoto', A_DATE],
    ['driver', 'pages/repairAdd/repaireAdd', '二级维修时间'],
    ['driver', 'pages/accidentAdd/accidentAdd', '提交'],
    ['driver', 'pages/order/order', '运单编号'],
    // a list of tasks, each with its state's tag and its time
    ['driver', 'pages/pcrecord/pcrecord', A_DATE],
    ['driver', 'pages/forget/forget', '获取验证码'],
    ['driver', 'pages/modepas/modepas', '获取验证码'],
    ['driver', 'pages/mine/mine', '恒通道路运输有限公司'],
    ['driver', 'pages/set/set', '版本号'],
    ['driver', 'pages/editmine/editmine', '所属公司'],
    ['driver', 'pages/mydata/mydata', '所属公司'],
    ['driver', 'pages/mycar/mycar', '绑定车辆'],
    ['driver', 'pages/msg/msg', A_DATE],
    ['driver', 'pages/dangerMsg/dangerMsg', A_DATE],
    ['driver', 'pages/wjhb/wjhb', A_DATE],
    ['driver', 'pages/wjhbdetail/wjhbdetail?id=1', '版本号'],
    ['driver', 'pages/xinwenzhongxin/xinwenzhongxin?type=0', A_DATE],
    ['driver', 'pages/study/study', '课时费'],
    ['driver', 'pages/study/studyalllist', '课时费'],
    ['driver', 'pages/myOrder/myOrder', '课时费'],
    ['driver', 'pages/buylist/buylist', '购买时间'],
    ['driver', 'pages/pay/pay?price=30.00&id=2&title=冬季恶劣天气安全驾驶专项培训', '支付宝支付'],
    ['driver', 'pages/rcpc/rcpcpage', '4个'],
    ['driver', 'pages/rcpc/addrcpc', '灭火器及三角警告牌'],
    ['driver', 'pages/happenarea/happenarea', 'G3001'],
    ['driver', 'pages/hapdetail/hapdetail?id=1', 'K612+300'],
    ['driver', 'pages/creattask/creattask', '请选择位置'],
    ['driver', 'pages/plan/plan?id=22', '防御性驾驶技巧'],
    ['driver', 'pages/course/course?id=44&type=0&planId=22', '共10分00秒'],
    ['driver', 'pages/courseVideo/courseVideo?id=45&type=1&planId=22', '安全驾驶示范'],
    ['driver', 'pages/scgk/scgk', '事故多发区域'],
    ['driver', 'pages/fxpcenter/fxpcenter?id=1', '整改记录'],
    // the driver's first due hidden-danger task in the seed
    ['driver', 'pages/yhbox/fxdetail?id=59', '班组级'],
    // This month's plan (22) and the driver's record of it; the exam passed longest ago (1).
    ['driver', 'pages/kspage/kspage?item=%7B%22id%22%3A22%2C%22upId%22%3A22%7D', '答题时长'],
    ['driver', 'pages/ksresult/ksresult?id=1&type=1&enter=1&title=x', '用时时间'],
    ['driver', 'pages/ksdetail/ksdetail?xhNumber=3&type=1&id=1&title=x', '考试用时'],
    // the review of a single-choice question, under a long exam title
    ['driver', 'pages/ksdetail/ksdetail?xhNumber=1&type=1&id=1&title=2027年1月安全教育培训结业考试(正式考试)', '考试用时'],
    // A detail screen's title is the article's own, long title.
    ['driver', 'pages/dangerMsgDetail/dangerMsgDetail?id=1', A_DATE],
    ['reviewer', 'pages/surefxdetail/surefxdetail?id=1', '管控结果'],
    ['reviewer', 'pages/yhbox/surefxdetail?id=45', '排查结果'],
    ['reviewer', 'pages/surezgdetail/surezgdetail?id=5&urtzid=100001', '整改结果'],
    ['reviewer', 'pages/scpage/scpage?id=1', '提交'],
    ['rectifier', 'pages/zgdetail/zgdetail?id=4', '管控措施'],
    ['rectifier', 'pages/yhbox/zgdetail?id=48', '整改建议'],
  ] as const)('%s sees %s whole: nothing cut, broken up or past the edge', async (who, deepLink, shown) => {
    const address = deepLink.split('?')[0]
    const page = await openLarge(who, deepLink, address)
    const screen = screenShown(page, address)
    await screen.getByText(shown).first().waitFor()
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
    await page.screenshot({ path: `${shotsDir}/large-${address.split('/').pop()}.png` })
    expect(await page.evaluate(faults, address)).toEqual([])
  })
})
