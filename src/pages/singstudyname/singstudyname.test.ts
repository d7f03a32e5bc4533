import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { ScriptedReply } from '../../../test/fakePlatform'
import type SingStudyNameScreen from './singstudyname'

const ADDRESS = 'pages/singstudyname/singstudyname'
const COURSE = 'pages/courseVideo/courseVideo'
const PICTURE = 'http://files.example/uploads/ab12.png'

let h: Harness
let screen: SingStudyNameScreen

/**
 * With no arguments this is a signed pad whose export works; file: null makes exportImage resolve
 * to null, the case of a drawing that yields no picture.
 */
function fakePad({ drawn = true, file = 'signature.png' as string | null } = {}) {
  return { hasDraw: drawn, clear: vi.fn(), exportImage: vi.fn(async () => file) }
}

/** Taps "提交" and lets the export wait and the replies run. */
async function submit() {
  const done = screen.submit()
  // The promise is kept and awaited after the wait, because the export starts 100 ms into the
  // submission.
  await h.wait(100)
  await done
}

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  await h.open(COURSE, { id: 31, type: 1, planId: 8 })
  // The course's own "加载中" is not this screen's.
  h.loading.length = 0
  // What the course screen asked for is not this screen's.
  h.requests.length = 0
  screen = (await h.open(ADDRESS, { id: 31, planId: 8 })) as SingStudyNameScreen
})

describe('study signature', () => {
  it.each([
    ['no pad yet', null],
    ['an untouched pad', fakePad({ drawn: false })],
  ])('asks for a signature with %s and sends nothing', async (_name, pad) => {
    if (pad) screen.bindPad(pad)
    await submit()
    expect(h.toasts).toEqual(['请签名'])
    expect(h.requests).toEqual([])
    // An empty loading list shows that the pad is checked before the loading text goes up.
    expect(h.loading).toEqual([])
  })

  it('exports 100 ms after the tap, uploads the picture, signs the course and goes back 1200 ms later', async () => {
    const pad = fakePad()
    screen.bindPad(pad)
    h.replyOnce('imgUp', { code: 1, msg: '上传成功', data: { path: PICTURE } })
    h.replyOnce('studyFinishSign', { code: 1, msg: '签字成功' })
    const done = screen.submit()
    // 99 ms and then 1 ms pin the delay from both sides: no export at 99, an export by 100.
    await h.wait(99)
    expect(pad.exportImage).not.toHaveBeenCalled()
    await h.wait(1)
    await done

    const [upload] = h.sent('imgUp')
    expect(upload.filePath).toBe('signature.png')
    expect(fieldsOf(upload)).toEqual([
      ['signature', '<signature>'],
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['userAccessToken', 'acc-1'],
    ])
    // The sign request below must carry this same token, so one submission uses one token for both
    // calls.
    const token = field(upload, 'token') as string
    expect(isSignedOver(upload, [`token=${token}`, 'userAccessToken=acc-1'])).toBe(true)

    const [sign] = h.sent('studyFinishSign')
    expect(fieldsOf(sign)).toEqual([
      ['signature', '<signature>'],
      ['token', token],
      ['userAccessToken', 'acc-1'],
      ['img', PICTURE],
      ['id', '31'],
      ['planId', '8'],
    ])
    // The signed pairs follow the order of the request's fields, with the signature itself left
    // out.
    expect(isSignedOver(sign, [`token=${token}`, 'userAccessToken=acc-1', `img=${PICTURE}`, 'id=31', 'planId=8'])).toBe(true)
    expect(h.loading).toEqual(['签字信息提交中', '(hidden)'])
    expect(h.toasts).toEqual(['签字已完成！'])

    // The return is pinned the same way: still on this screen at 1199 ms, back on the course at
    // 1200.
    await h.wait(1199)
    expect(h.addresses().at(-1)).toBe(ADDRESS)
    await h.wait(1)
    expect(h.addresses()).toEqual([COURSE])
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['a refused upload shows its message', { code: 0, msg: '图片格式不支持' }, ['图片格式不支持']],
    ['an upload without a path shows nothing', { code: 1, msg: '上传成功', data: {} }, []],
    ['a body that is not JSON shows nothing', '<html>', []],
    ['no reply shows nothing', null, []],
  ])('%s, hides the loading text and lets the learner submit again', async (_name, reply, toasts) => {
    screen.bindPad(fakePad())
    h.replyOnce('imgUp', reply)
    await submit()
    expect(h.toasts).toEqual(toasts)
    expect(h.loading).toEqual(['签字信息提交中', '(hidden)'])
    expect(h.sent('studyFinishSign')).toEqual([])

    // A second upload can go out only if the failed attempt released the submission lock; what it
    // is answered with does not matter here.
    await submit()
    expect(h.sent('imgUp')).toHaveLength(2)
  })

  it('ignores an upload answered with a status other than 200, whatever its body says', async () => {
    screen.bindPad(fakePad())
    // The body alone would pass as a successful upload with a path, so the status is what has to
    // stop the flow.
    h.platform.http.upload = async () => ({ status: 500, text: JSON.stringify({ code: 1, msg: '成功', data: { path: PICTURE } }) })
    await submit()
    expect(h.toasts).toEqual([])
    expect(h.loading).toEqual(['签字信息提交中', '(hidden)'])
    expect(h.sent('studyFinishSign')).toEqual([])
  })

  it('does nothing when the drawing cannot be exported', async () => {
    screen.bindPad(fakePad({ file: null }))
    await submit()
    expect(h.requests).toEqual([])
    expect(h.loading).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal shows its message', { code: 0, msg: '课程尚未学完' }, ['课程尚未学完']],
    // Not expiry-aware: an expired session is one more message here.
    ['an expiry code is only its message', { code: 100301, msg: '登录失效，请重新登录' }, ['登录失效，请重新登录']],
    ['no reply shows nothing', null, []],
  ])('%s and keeps the learner on the screen', async (_name, reply, toasts) => {
    screen.bindPad(fakePad())
    // Answered every time, because the retry at the end uploads the picture again before it signs.
    h.replyAlways('imgUp', { code: 1, data: { path: PICTURE } })
    h.replyOnce('studyFinishSign', reply)
    await submit()
    // Well past the 1200 ms of a successful return, so a delayed step back would show up in the
    // addresses.
    await h.wait(3000)
    expect(h.toasts).toEqual(toasts)
    expect(h.addresses().at(-1)).toBe(ADDRESS)
    expect(h.stored.get('userAccessToken')).toBe('"acc-1"')

    h.replyOnce('studyFinishSign', { code: 1, msg: '签字成功' })
    await submit()
    expect(h.sent('studyFinishSign')).toHaveLength(2)
  })

  it('sends one submission for taps made while it is under way', async () => {
    screen.bindPad(fakePad())
    h.replyAlways('imgUp', { code: 1, data: { path: PICTURE } })
    h.replyAlways('studyFinishSign', { code: 1, msg: '签字成功' })
    // Both calls are made before any time passes, so the second falls into the first one's 100 ms
    // export delay.
    const taps = [screen.submit(), screen.submit()]
    await h.wait(100)
    await Promise.all(taps)
    // A third tap, after the success but before the screen has gone back, must not start another
    // submission either.
    await submit()
    expect(h.sent('imgUp')).toHaveLength(1)
    expect(h.sent('studyFinishSign')).toHaveLength(1)
    await h.wait(1200)
    expect(h.addresses()).toEqual([COURSE])
  })

  it('"重写" clears the pad and "返回" goes back one screen without sending', async () => {
    const pad = fakePad()
    screen.bindPad(pad)
    screen.clear()
    expect(pad.clear).toHaveBeenCalledOnce()
    screen.back()
    await h.flush()
    expect(h.addresses()).toEqual([COURSE])
    expect(h.requests).toEqual([])
  })
})
