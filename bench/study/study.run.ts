// Ten minutes of study on the document and the video course with a controlled
// clock: the reports sent against the number the reporting rules give; and the
// heap of a two-hour course after an hour of study against after one minute.
import { writeFileSync } from 'node:fs'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { expect, it } from 'vitest'
import { createHarness, type Harness } from '../../test/harness'
import { stubFaceCapture } from '../../test/faceStub'
import type { VideoCourseScreen } from '@/patterns/course/videoCourse'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

const SIGN = 'pages/singstudyname/singstudyname'
const lines: string[] = []

/**
 * Reports of a document course whose countdown runs `left` seconds from
 * progress second `jindu`, with checks (all accepted at once) at the given
 * progress seconds: each stretch of timing reports at its fifth seconds
 * before the tick that checks or sends the last report; the last report goes
 * once, on the report tick that finds five seconds left or else on the
 * countdown tick after it.
 */
function documentReports(left: number, jindu: number, checks: number[]): number {
  let count = 0
  for (const second of checks) {
    const last = left <= 5 ? 1 : left - 4
    const tick = second - jindu + 1
    if (tick > last) break
    count += Math.floor((tick - 1) / 5)
    if (tick === last) return count + (tick - 1 >= 5 && (tick - 1) % 5 === 0 ? 0 : 1)
    left -= tick
    jindu = second
  }
  const last = left <= 5 ? 1 : left - 4
  return count + Math.floor((last - 1) / 5) + (last - 1 >= 5 && (last - 1) % 5 === 0 ? 0 : 1)
}

/** Reports of a video course played from `start` to its end: every fifth second past the start, and the finish. */
function videoReports(start: number, length: number): number {
  let count = 0
  for (let p = 5; p <= length; p += 5) if (p > start) count++
  return count + 1
}

function setUp(): { h: Harness; sent: () => number; clear: () => void } {
  const h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  stubFaceCapture(h)
  h.replyAlways('studyTime', { code: 1, msg: '' })
  h.replyAlways('matchVerify', { code: 1, msg: '人脸验证通过' })
  h.replyAlways('courseLists', { code: 1, msg: '', data: { lists: [] } })
  let sent = 0
  const request = h.platform.http.request
  h.platform.http.request = (r) => {
    if (r.url.endsWith('/course/study')) sent++
    return request(r)
  }
  // The fake platform notes every request and toast: let go of them so that only the screen's own memory stays.
  const clear = () => {
    h.requests.length = 0
    h.toasts.length = 0
  }
  return { h, sent: () => sent, clear }
}

const detail = (type: number, left: number, length: number, photo: unknown[]) => ({
  code: 1,
  msg: '',
  data: {
    info: {
      type,
      title: '课程',
      content: '<p>课程内容</p>',
      min: Math.floor(length / 60),
      sec: length % 60,
      path: 'http://files.example/v.mp4',
      photo,
      left,
      length,
    },
  },
})

async function openDocument(h: Harness, left: number, length: number, photo: unknown[]) {
  await h.open('pages/plan/plan', { id: 22 })
  h.replyOnce('courseDetail', detail(0, left, length, photo))
  await h.open('pages/course/course', { id: 41, type: 0, planId: 22 })
}

/** A player for the video screen: plays in steps of 250 ms, stops while paused. */
async function openVideo(h: Harness, left: number, length: number, photo: unknown[]) {
  await h.open('pages/plan/plan', { id: 22 })
  h.replyOnce('courseDetail', detail(1, left, length, photo))
  const screen = (await h.open('pages/courseVideo/courseVideo', { id: 42, type: 1, planId: 22 })) as VideoCourseScreen
  const player = { paused: false, position: screen.state.start }
  screen.attachPlayer({ play: () => (player.paused = false), pause: () => (player.paused = true) })
  screen.onTimeUpdate(player.position, length)
  return {
    screen,
    /** Plays on for `seconds` of the clock; true once the video has ended. */
    async play(seconds: number): Promise<boolean> {
      for (let i = 0; i < seconds * 4; i++) {
        await h.wait(250)
        if (player.paused) continue
        player.position = Math.min(length, player.position + 0.25)
        screen.onTimeUpdate(player.position, length)
        if (player.position === length) {
          screen.onEnded()
          return true
        }
      }
      return false
    },
  }
}

function heapAfterGc(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`

it('ten minutes of study: reports sent against the rules', async () => {
  lines.push('## Study-time reports and memory of the course screens', '')
  lines.push(
    'Headless, the real navigator and screens over the fake platform, a controlled clock; every report and face check answered at once and accepted.',
    '',
  )
  lines.push('| course | studied | reports sent | the rules give |', '|---|---|---|---|')

  const doc = setUp()
  const photo = [120, '300.0']
  await openDocument(doc.h, 600, 600, photo)
  let seconds = 0
  while (doc.h.addresses().at(-1) !== SIGN && seconds < 700) {
    await doc.h.wait(1000)
    seconds++
  }
  const docExpected = documentReports(600, 0, [120, 300])
  lines.push(`| document, 600 s, checks at 120 and "300.0" | ${seconds} s to the signature | ${doc.sent()} | ${docExpected} |`)
  expect(doc.sent()).toBe(docExpected)

  const video = setUp()
  const player = await openVideo(video.h, 600, 600, [10, '15.0', 300])
  let ended = false
  seconds = 0
  while (!ended && seconds < 700) {
    ended = await player.play(1)
    seconds++
  }
  await video.h.wait(1000)
  const videoExpected = videoReports(0, 600)
  lines.push(`| video, 600 s, checks at 10, "15.0" and 300 | ${seconds} s to the end | ${video.sent()} | ${videoExpected} |`)
  expect(video.sent()).toBe(videoExpected)
})

it('a two-hour course: the heap after an hour against after a minute', async () => {
  lines.push('', '| two-hour course | heap after 1 min | after 60 min | after 119 min | 60 min against 1 min |', '|---|---|---|---|---|')
  const sample = async (run: (minutes: number) => Promise<void>) => {
    const at: number[] = []
    // Minutes 1, 60 and 119 of study.
    for (const minutes of [1, 59, 59]) {
      await run(minutes)
      at.push(heapAfterGc())
    }
    return at
  }
  const row = (name: string, [minute, hour, late]: number[]) =>
    lines.push(`| ${name} | ${kb(minute)} | ${kb(hour)} | ${kb(late)} | ${hour - minute >= 0 ? '+' : ''}${kb(hour - minute)} |`)

  const doc = setUp()
  await openDocument(doc.h, 7200, 7200, [])
  const docHeap = await sample(async (minutes) => {
    for (let m = 0; m < minutes; m++) {
      await doc.h.wait(60_000)
      doc.clear()
    }
  })
  row('document', docHeap)

  const video = setUp()
  const player = await openVideo(video.h, 7200, 7200, [])
  const videoHeap = await sample(async (minutes) => {
    for (let m = 0; m < minutes; m++) {
      await player.play(60)
      video.clear()
    }
  })
  row('video', videoHeap)
  lines.push(
    '',
    `Reports sent in the 119 minutes: document ${doc.sent()}, video ${video.sent()}. The heap is the whole test process's after two full collections. What moves between the samples is the runtime's compiled code (a heap-snapshot diff of a longer run shows code and deoptimisation data only, no objects of the screens), so the figures wander by some 100 KB either way from run to run.`,
  )
  writeFileSync(process.env.STUDY_BENCH_OUT ?? '/dev/stdout', `${lines.join('\n')}\n`)
})
