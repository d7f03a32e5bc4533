/*
 * Opens the course review screen through the harness and checks which of player or document it
 * shows, how its content is rewritten, and that it stays quiet afterwards. The query's type
 * decides the first view and the detail's own type replaces that choice, so the tests look at the
 * state on both sides of the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import type CourseReviewScreen from './coursed'

let h: Harness

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

const info = (type: number) => ({
  type,
  title: '出车前安全检查要点',
  content: '<p>绕车一周</p><Video src="v.mp4"></Video>',
  path: 'http://files.example/v.mp4',
  photo: [],
  left: 0,
  length: 605,
  min: 10,
  sec: 5,
})

describe('course review', () => {
  it.each([
    // [query type, detail type, player before the detail, player after]
    ['0', 1, false, true],
    ['1', 0, true, false],
    ['2', 2, true, false],
  ])('type %s, detail type %s: player %s, then %s', async (queryType, detailType, before, after) => {
    // A promise resolved by hand holds the request back, so the first expectation sees the state
    // set from the query alone. With query type 0 and detail type 1, the player is off until
    // answer() runs and on after it.
    let answer: (() => void) | undefined
    const held = new Promise<void>((resolve) => (answer = resolve))
    const send = h.platform.http.request
    h.platform.http.request = async (r) => (await held, send(r))
    h.replyOnce('courseDetail', { code: 1, msg: '', data: { info: info(detailType) } })
    const screen = (await h.open('pages/coursed/coursed', { id: 43, type: queryType, planId: 21 })) as CourseReviewScreen
    expect(screen.state.showPlayer).toBe(before)
    answer!()
    await h.flush()
    expect(screen.state.showPlayer).toBe(after)
    expect(screen.state.content).toBe('<p>绕车一周</p><video style="width: 100%;" src="v.mp4"></Video>')
  })

  it('times, reports and checks nothing', async () => {
    h.replyOnce('courseDetail', { code: 1, msg: '', data: { info: info(1) } })
    await h.open('pages/coursed/coursed', { id: 43, type: 1, planId: 21 })
    // Gives a repeating report with a period of up to a minute time to show itself in the request
    // list.
    await h.wait(60_000)
    expect(h.requests.map((r) => r.key)).toEqual(['courseDetail'])
  })
})
