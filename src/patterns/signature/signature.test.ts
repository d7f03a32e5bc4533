/*
 * Drives the shared signature flow with the exam twin bound and checks the request it ends in.
 * Each test scripts the `submitExam` answer, then submits: acceptance must store `isTj` and go
 * back, refusal must do neither. The upload's answer stands ready from the setup, so only the last
 * request differs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import { createApi } from '@/common/api'
import { SignatureScreen } from './signature'
import { signatureTwins } from './twins'

// The exam's own twin, driven on a model of its own: the same steps as the study
// signature up to the upload, then its own request and what follows it.
class ExamSignature extends SignatureScreen {
  constructor() {
    super(signatureTwins.exam, createApi())
  }
}

const PICTURE = 'http://files.example/uploads/cd34.png'
const EXAM = 'pages/online/online'

let h: Harness
let screen: ExamSignature

async function submit() {
  // The submission pauses 100 ms before it exports the drawing, so it is started first and awaited
  // only after that pause has been waited out.
  const done = screen.submit()
  await h.wait(100)
  await done
}

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-2'))
  // This screen goes under the exam screen so that going back has somewhere to land.
  await h.open('pages/kspage/kspage')
  await h.open(EXAM)
  screen = new ExamSignature()
  screen.onLoad({ textId: '12', submitStr: 'A@#B,C@#' })
  screen.bindPad({ hasDraw: true, clear: () => {}, exportImage: async () => 'signature.png' })
  h.replyAlways('imgUp', { code: 1, data: { path: PICTURE } })
})

describe('exam signature twin', () => {
  it('submits the answers with the picture, marks the exam submitted, shows the message and goes back', async () => {
    h.replyOnce('submitExam', { code: 1, msg: '交卷成功，得分90' })
    await submit()
    expect(h.loading).toEqual(['考试结果提交中', '(hidden)'])
    const [request] = h.sent('submitExam')
    const token = field(request, 'token') as string
    expect(fieldsOf(request)).toEqual([
      ['signature', '<signature>'],
      ['token', token],
      ['userAccessToken', 'acc-2'],
      ['img', PICTURE],
      ['id', '12'],
      ['userKey', 'A@#B,C@#'],
    ])
    // The signed texts are the token, then the twin's `signed` fields in their order.
    expect(isSignedOver(request, [`token=${token}`, 'userAccessToken=acc-2', `img=${PICTURE}`, 'id=12', 'userKey=A@#B,C@#'])).toBe(true)
    expect(h.stored.get('isTj')).toBe('true')
    expect(h.toasts).toEqual(['交卷成功，得分90'])
    expect(h.sent('studyFinishSign')).toEqual([])
    await h.wait(1200)
    expect(h.addresses()).toEqual(['pages/kspage/kspage'])
  })

  it('leaves the exam unmarked and the candidate here when the submission is refused', async () => {
    h.replyOnce('submitExam', { code: 0, msg: '考试已结束' })
    await submit()
    // An accepted submission goes back after 1200 ms; waiting as long shows that no return was
    // scheduled.
    await h.wait(1200)
    expect(h.stored.has('isTj')).toBe(false)
    expect(h.toasts).toEqual(['考试已结束'])
    expect(h.addresses()).toEqual(['pages/kspage/kspage', EXAM])
  })
})
