/*
 * Drives the real-name screen from picking the two card sides to the face check and its outcome.
 * Each test starts on a freshly opened screen with empty logs of picks and scans, and replies are
 * queued just before the tap that uses them. The screen's face lock lives in its module and not in
 * the screen object, so a check left unfinished reaches across visits.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FaceScanOptions } from '@/platform'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type IdcardLoginScreen from './idcardLogin'

const ADDRESS = 'pages/idcardLogin/idcardLogin'

let h: Harness
let screen: IdcardLoginScreen
let picks: unknown[]
let scans: FaceScanOptions[]

async function openScreen() {
  screen = (await h.open(ADDRESS)) as IdcardLoginScreen
}

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-4'))
  picks = []
  scans = []
  let picked = 0
  h.platform.media.chooseImages = async (options) => (picks.push(options), [`blob:pick-${++picked}`])
  // The suffix tells the compressed copy from the picked original, so a test can see which of the
  // two was shown and uploaded.
  h.platform.media.compressImage = async (path) => `${path}-small`
  h.platform.face.scanFace = async (options) => (scans.push(options), { imgPath: 'blob:face', bestImgBase64: 'FRAME' })
  h.platform.bitmap.saveClipped = async (_b, path) => path
  await h.nav.relaunch('pages/mydata/mydata')
  await openScreen()
})

const front = { code: 1, msg: '身份证正面识别成功', data: { realname: '赵磊', card: '411302199609172038' } }
const back = { code: 1, msg: '身份证反面上传成功' }

/**
 * Brings the screen to the point where next() may run the face check, then empties the toast and
 * request logs so that a test counts only what follows.
 */
async function recogniseBoth() {
  h.replyOnce('upCard', front)
  await screen.chooseCard(1)
  h.replyOnce('upCard', back)
  await screen.chooseCard(2)
  h.toasts.length = 0
  h.requests.length = 0
}

describe('identity screen', () => {
  it('compresses the picked side, shows and uploads the copy, and marks it recognised', async () => {
    h.replyOnce('upCard', front)
    await screen.chooseCard(1)
    expect(picks).toEqual([{ sources: ['camera', 'album'], count: 1, sizeTypes: ['original'] }])
    const [upload] = h.sent('upCard')
    expect(upload.filePath).toBe('blob:pick-1-small')
    expect(fieldsOf(upload)).toEqual([
      ['signature', '<signature>'],
      ['token', expect.any(String)],
      ['userAccessToken', 'acc-4'],
      ['side', '1'],
    ])
    expect(isSignedOver(upload, [`token=${upload.entries[1][1]}`, 'userAccessToken=acc-4', 'side=1'])).toBe(true)
    expect(screen.state).toMatchObject({ FilePaths: 'blob:pick-1-small', qiantype: 1, realname: '赵磊', card: '411302199609172038' })
    expect(h.toasts).toEqual(['身份证正面识别成功'])
  })

  it.each([
    ['recognised', { status: 200, body: back }, 1, '', ['身份证反面上传成功']],
    [
      'refused',
      { status: 200, body: { code: 0, msg: '请上传清晰的身份证反面照' } },
      0,
      '请上传清晰的身份证反面照',
      ['请上传清晰的身份证反面照'],
    ],
    ['a status other than 200', { status: 502, body: { code: 0, msg: 'Bad Gateway' } }, 1, '', ['上传失败']],
    ['no answer', null, 1, '', []],
  ] as const)('a side answered %s', async (_name, answer, houtype, showMsg, toasts) => {
    // The back is accepted first, so houtype is 1 before the answer under test. Only a refusal
    // that came with status 200 sets it to 0; a 502 or no answer leaves the 1 in place.
    h.replyOnce('upCard', back)
    await screen.chooseCard(2)
    h.toasts.length = 0
    // A null answer passes straight through the && and stands for a request that got no reply.
    h.platform.http.upload = async () => answer && { status: answer.status, text: JSON.stringify(answer.body) }
    await screen.chooseCard(2)
    expect(screen.state).toMatchObject({ recitePaths: 'blob:pick-2-small', houtype, showMsg })
    expect(h.toasts).toEqual(toasts)
  })

  it('a cancelled picker changes and sends nothing', async () => {
    h.platform.media.chooseImages = async () => []
    await screen.chooseCard(1)
    expect(screen.state.FilePaths).toBe('')
    expect(h.requests).toEqual([])
  })

  it('"下一步" checks the front, the back, then the refusal of a side, in that order', async () => {
    await screen.next()
    h.replyOnce('upCard', front)
    await screen.chooseCard(1)
    await screen.next()
    h.replyOnce('upCard', { code: 0, msg: '未识别到身份证反面' })
    await screen.chooseCard(2)
    await screen.next()
    // The refusal appears twice: once when the back is answered, and again from showMsg when
    // next() finds houtype still 0.
    expect(h.toasts).toEqual(['请上传身份证正面照', '身份证正面识别成功', '请上传身份证反面照', '未识别到身份证反面', '未识别到身份证反面'])
    expect(scans).toEqual([])
  })

  it('passes: the face goes to verify, then after 1 s isNext is cleared and the screen goes back', async () => {
    h.stored.set('isNext', 'true')
    await recogniseBoth()
    h.replyOnce('verify', { code: 1, msg: '实名认证成功' })
    await screen.next()
    const [upload] = h.sent('verify')
    expect(fieldsOf(upload)).toEqual([
      ['signature', '<signature>'],
      ['token', expect.any(String)],
      ['userAccessToken', 'acc-4'],
    ])
    expect(isSignedOver(upload, [`token=${upload.entries[1][1]}`, 'userAccessToken=acc-4'])).toBe(true)
    expect(h.toasts).toEqual(['实名认证成功'])
    await h.wait(999)
    // isNext must survive until the moment of going back, so it is checked 1 ms before and again
    // at 1000 ms.
    expect(h.stored.has('isNext')).toBe(true)
    await h.wait(1)
    expect(h.stored.has('isNext')).toBe(false)
    expect(h.addresses()).toEqual(['pages/mydata/mydata'])
  })

  it('one check at a time, also across visits, until its outcome', async () => {
    await recogniseBoth()
    let answer: (text: string) => void = () => {}
    const upload = h.platform.http.upload
    // Only the face request is held open; its resolver is kept in answer so the test chooses when
    // the check ends. Card uploads still go through the original function.
    h.platform.http.upload = (request) =>
      request.url.endsWith('face/verify') ? new Promise((resolve) => (answer = (text) => resolve({ status: 200, text }))) : upload(request)
    void screen.next()
    await h.flush()
    await screen.next()
    expect(scans).toHaveLength(1)

    // The user leaves while the check runs and comes back.
    await h.nav.back()
    // This creates a new screen object, yet the lock it gets is the one the first visit still
    // holds, so the next() below starts no second scan.
    await openScreen()
    await recogniseBoth()
    await screen.next()
    expect(scans).toHaveLength(1)

    answer(JSON.stringify({ code: 0, msg: '人脸与身份证不一致' }))
    await h.flush()
    // recogniseBoth emptied the log, so this toast comes from the check begun on the earlier
    // visit; its outcome also frees the lock.
    expect(h.toasts).toEqual(['人脸与身份证不一致'])
    void screen.next()
    await h.flush()
    expect(scans).toHaveLength(2)
    // The second check is brought to its outcome as well, because a lock left held would block the
    // scan in the next test.
    answer(JSON.stringify({ code: 0, msg: '人脸与身份证不一致' }))
    await h.flush()
    expect(screen.face.running).toBe(false)
  })

  it('reads the face-liveness switch once, as it loads', async () => {
    h.stored.set('setInfo', '1')
    await h.nav.back()
    await openScreen()
    // Changed after the page has loaded: the scan below must still use the actions chosen for the
    // value 1.
    h.stored.set('setInfo', '0')
    await recogniseBoth()
    await screen.next()
    expect(scans.map((s) => s.actionAry)).toEqual([['Eye', 'Mouth']])
  })
})
