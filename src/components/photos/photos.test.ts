/*
 * Runs the photo list and single-picture classes against a fresh harness whose action sheet and
 * image picker are scripted. The setup swaps both platform calls for recorders that answer from
 * module-level variables, so a case sets those variables first, then calls add or pick, and
 * finally compares the recorded calls, requests, toasts and the host's own state. Upload replies
 * are either queued on the harness or, where a status or the timing matters, given by replacing
 * the HTTP upload itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createApi } from '@/common/api'
import type { HttpResponse, ImageSource, SizeType } from '@/platform'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import { PhotoAttachments, SinglePhoto, type PhotoFormAddress } from './photos'

const api = createApi()
let h: Harness
let sheets: string[][]
/**
 * Index the faked sheet returns: 0 is the album, 1 the camera, and -1 matches no source, which add
 * treats as a dismissal.
 */
let sheetAnswer: number
let picks: Array<{ sources: ImageSource[]; count: number; sizeTypes: SizeType[] }>
let picked: string[]

const uploaded = (path: string, more: object = {}) => ({ code: 1, msg: '上传成功', data: { path }, ...more })

beforeEach(() => {
  h = createHarness()
  // Stored as JSON text; the upload cases expect it back as the plain field value acc-1.
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  sheets = []
  sheetAnswer = 0
  picks = []
  picked = ['blob:a']
  // Both fakes read the variables when called, not when installed, so a case can change the answer
  // between two calls of add.
  h.platform.ui.actionSheet = async (items) => {
    sheets.push(items)
    return sheetAnswer
  }
  h.platform.media.chooseImages = async (options) => {
    picks.push(options)
    // Keeps to the requested count as a picker would, so a wrong count shows up in the number of
    // uploads too.
    return picked.slice(0, options.count)
  }
})

/** Upload replies the test releases one by one, in any order. */
function heldUploads() {
  // Entries are pushed as each upload starts, so index i is the i-th upload begun, whatever order
  // the replies are released in.
  const held: Array<{ filePath: string; release: (r: HttpResponse | null) => void }> = []
  h.platform.http.upload = ({ filePath }) => new Promise((release) => held.push({ filePath, release }))
  const answer = (i: number, body: object) => held[i].release({ status: 200, text: JSON.stringify(body) })
  return { held, answer }
}

describe('the forms with photos', () => {
  // One pick of one photo on each form, answered with a refusal that still names a
  // path: the twin decides whether the code is read at all.
  it.each([
    ['pages/fxdetail/fxdetail', 'pics', true, ['上传失败'], []],
    ['pages/yhbox/fxdetail', 'pics', true, ['上传失败'], []],
    ['pages/scpage/scpage', 'pics', true, ['上传失败'], []],
    ['pages/yhbox/scpage', 'pics', true, ['上传失败'], []],
    ['pages/zgdetail/zgdetail', 'pics', true, ['上传失败'], []],
    ['pages/yhbox/zgdetail', 'pics', true, ['上传失败'], []],
    ['pages/zgscpage/zgscpage', 'pics', true, ['上传失败'], []],
    ['pages/yhbox/zgscpage', 'pics', true, ['上传失败'], []],
    ['pages/rcpc/addrcpc', 'imgList', false, ['图片格式不正确'], []],
    ['pages/accidentAdd/accidentAdd', 'imgList', false, ['图片格式不正确'], []],
    ['pages/repairAdd/repaireAdd', 'imgList', false, [], ['http://s/u/1.jpg']],
    ['pages/photoAdd/photoAdd', 'imgList', false, [], ['http://s/u/1.jpg']],
    ['pages/photoDetail/photoDetail', 'imgs', false, [], ['http://s/u/1.jpg']],
  ] as const)('%s keeps %s; three-photo %s', async (address, field, three, toasts, list) => {
    // The computed key puts the empty list under the field this form uses, so one test body covers
    // pics, imgList and imgs.
    const host = reactive<Record<string, unknown>>({ [field]: [] })
    const photos = new PhotoAttachments(api, address, host)
    // Code 0 together with a usable path separates the three ways of reading a reply: three-photo
    // forms show their fixed text, the code-only forms show this msg, and the as-is forms ignore
    // the code and keep the path.
    h.replyOnce('imgUp', { code: 0, msg: '图片格式不正确', data: { path: 'http://s/u/1.jpg' } })
    await photos.add()

    if (three) {
      // Sheet answer 0 picks the album, and an empty list with nothing uploading leaves room for
      // all 3.
      expect(sheets).toEqual([['从相册中选择', '拍照']])
      expect(picks).toEqual([{ sources: ['album'], count: 3, sizeTypes: ['original', 'compressed'] }])
    } else {
      expect(sheets).toEqual([])
      expect(picks).toEqual([{ sources: ['camera', 'album'], count: 9, sizeTypes: ['compressed'] }])
    }
    const [upload] = h.sent('imgUp')
    expect(upload.filePath).toBe('blob:a')
    // The comparison includes the order of the fields. The signature is only a placeholder here;
    // the next check names the pairs it has to cover.
    expect(fieldsOf(upload)).toEqual([
      ['signature', '<signature>'],
      ['token', api.token],
      ['userAccessToken', 'acc-1'],
    ])
    expect(isSignedOver(upload, [`token=${api.token}`, 'userAccessToken=acc-1'])).toBe(true)
    expect(h.toasts).toEqual(toasts)
    expect(host[field]).toEqual(list)
  })

  it('refuses an address that has no photo form', () => {
    // The cast gets an unknown address past the compiler, so the constructor's own lookup has to
    // reject it.
    expect(() => new PhotoAttachments(api, 'pages/login/login' as PhotoFormAddress, {})).toThrow()
  })
})

describe('three-photo forms', () => {
  it('with two photos allows one more, and hides the add tile once it is back', async () => {
    const state = reactive({ pics: ['http://s/1.jpg', 'http://s/2.jpg'] })
    const photos = new PhotoAttachments(api, 'pages/fxdetail/fxdetail', state)
    // Two photos are on offer, but the room is 3 - 2 - 0 = 1, so the picker is asked for one and
    // only blob:a is uploaded.
    picked = ['blob:a', 'blob:b']
    sheetAnswer = 1
    h.replyOnce('imgUp', uploaded('http://s/3.jpg'))
    expect(photos.canAdd).toBe(true)
    await photos.add()
    expect(picks).toEqual([{ sources: ['camera'], count: 1, sizeTypes: ['original', 'compressed'] }])
    expect(h.sent('imgUp')).toHaveLength(1)
    expect(state.pics).toEqual(['http://s/1.jpg', 'http://s/2.jpg', 'http://s/3.jpg'])
    // canAdd reads the host's list on each access, so it turns false as soon as the third address
    // is written.
    expect(photos.canAdd).toBe(false)
    expect(photos.text).toBe('http://s/1.jpg,http://s/2.jpg,http://s/3.jpg')
  })

  it('deletes the middle of three by position, brings the add tile back and says so', async () => {
    const state = reactive({ pics: ['a', 'b', 'c'] })
    const photos = new PhotoAttachments(api, 'pages/yhbox/zgdetail', state)
    // The list getter returns a filtered copy; remove splices that copy and writes it back, which
    // is why the host has to be checked afterwards.
    photos.remove(1)
    expect(state.pics).toEqual(['a', 'c'])
    expect(photos.canAdd).toBe(true)
    expect(h.toasts).toEqual(['已删除'])
    expect(h.requests).toEqual([])
  })

  // The first row has code 1 and a good path, so only the status can make it fail. With no reply
  // at all the form adds no toast of its own.
  it.each([
    ['HTTP status 500', { status: 500, text: JSON.stringify(uploaded('http://s/x.jpg')) }, ['上传失败']],
    ['code 1 without a path', { status: 200, text: JSON.stringify({ code: 1, msg: '上传成功', data: {} }) }, ['上传失败']],
    ['code 1 with a path that is not text', { status: 200, text: JSON.stringify(uploaded(7 as unknown as string)) }, ['上传失败']],
    ['no reply at all', null, []],
  ])('leaves the list alone on %s', async (_name, response, toasts) => {
    // Replaced at the HTTP level so that a row can choose the status as well as the body.
    h.platform.http.upload = async () => response
    const state = reactive({ pics: ['a'] })
    await new PhotoAttachments(api, 'pages/scpage/scpage', state).add()
    expect(state.pics).toEqual(['a'])
    expect(h.toasts).toEqual(toasts)
  })

  it('does nothing when the sheet or the picker is dismissed', async () => {
    const state = reactive({ pics: [] as string[] })
    const photos = new PhotoAttachments(api, 'pages/fxdetail/fxdetail', state)
    // No source has index -1, so add returns before the picker is opened.
    sheetAnswer = -1
    await photos.add()
    expect(picks).toEqual([])
    sheetAnswer = 0
    // This time the sheet is answered and the picker opens, but an empty pick ends add before any
    // upload.
    picked = []
    await photos.add()
    expect(picks).toHaveLength(1)
    expect([h.requests, h.toasts, state.pics]).toEqual([[], [], []])
  })

  it('counts uploads still in flight, so a second pick cannot pass three photos', async () => {
    const { held, answer } = heldUploads()
    // One photo in the list and two on their way fill the form: the second add finds 3 - 1 - 2 = 0
    // places.
    const state = reactive({ pics: ['a'] })
    const photos = new PhotoAttachments(api, 'pages/fxdetail/fxdetail', state)
    picked = ['blob:1', 'blob:2']
    const first = photos.add()
    // Lets the sheet and picker promises settle so that both uploads have started. Awaiting the
    // first add here would hang, since it resolves only after both replies.
    await h.flush()
    expect(held).toHaveLength(2)
    // The list is still short, so the tile stays; the picker has no room left.
    expect(photos.canAdd).toBe(true)
    await photos.add()
    expect(h.toasts).toEqual(['最多上传三张'])
    expect(picks).toHaveLength(1)
    // Each reply is appended to the list as it stands when the reply arrives, so b2, released
    // first, comes before b1.
    answer(1, uploaded('b2'))
    answer(0, uploaded('b1'))
    await first
    expect(state.pics).toEqual(['a', 'b2', 'b1'])
  })
})

describe('open forms', () => {
  it('uploads two picks of nine side by side and lists all 18 in the order the replies come', async () => {
    const { held, answer } = heldUploads()
    const state = reactive({ imgList: [] as string[] })
    const photos = new PhotoAttachments(api, 'pages/rcpc/addrcpc', state)
    // Ten are offered against a limit of nine per pick, so each add takes nine and the two
    // together start 18 uploads.
    picked = Array.from({ length: 10 }, (_, i) => `blob:${i}`)
    const pending = [photos.add(), photos.add()]
    await h.flush()
    expect(held).toHaveLength(18)
    expect(photos.state.uploading).toBe(18)
    // Runs from 17 down to 0, so a list built in picking order would fail the comparison.
    const order = [...held.keys()].reverse()
    for (const i of order) {
      answer(i, uploaded(`http://s/${i}.jpg`))
      // Lets one reply reach the list before the next is released, which keeps the expected order
      // exact.
      await h.flush()
    }
    await Promise.all(pending)
    expect(state.imgList).toEqual(order.map((i) => `http://s/${i}.jpg`))
    expect(photos.state.uploading).toBe(0)
    // Open forms limit a single pick but not the total, so 18 photos still leave the add tile in
    // place.
    expect(photos.canAdd).toBe(true)
  })

  it('drops a tapped photo at once and silently', async () => {
    const state = reactive({ imgList: ['a', 'b', 'c'] })
    new PhotoAttachments(api, 'pages/accidentAdd/accidentAdd', state).remove(0)
    expect(state.imgList).toEqual(['b', 'c'])
    expect(h.toasts).toEqual([])
  })

  // Each of these replies yields an empty path, and a form that takes the path as it comes then
  // returns without a toast.
  it.each([
    ['no data', { code: 1, msg: '' }],
    ['an empty path', uploaded('')],
    ['a path that is not text', { code: 1, msg: '', data: { path: ['x'] } }],
  ])('on a form taking the path as it comes, adds nothing for %s', async (_name, reply) => {
    const state = reactive({ imgList: ['a'] })
    h.replyOnce('imgUp', reply)
    await new PhotoAttachments(api, 'pages/photoAdd/photoAdd', state).add()
    expect(state.imgList).toEqual(['a'])
    expect(h.toasts).toEqual([])
  })

  it('adds to the record a detail screen loads later, and sends an empty text for no photos', async () => {
    const state = reactive({ record: undefined as { imgs: string[] } | undefined })
    // A getter is asked again on every read and write, so the attachments can be built while the
    // record is still undefined.
    const photos = new PhotoAttachments(api, 'pages/photoDetail/photoDetail', () => state.record)
    expect([photos.list, photos.text]).toEqual([[], ''])
    state.record = { imgs: ['http://s/old.jpg'] }
    h.replyOnce('imgUp', uploaded('http://s/new.jpg'))
    await photos.add()
    expect(state.record.imgs).toEqual(['http://s/old.jpg', 'http://s/new.jpg'])
  })

  it('previews the list from the tapped photo', () => {
    const shown: Array<[string[], number]> = []
    h.platform.media.previewImages = (urls, index) => void shown.push([urls, index])
    const photos = new PhotoAttachments(api, 'pages/photoAdd/photoAdd', reactive({ imgList: ['a', 'b'] }))
    photos.preview(1)
    // An empty list must not open the viewer, so the expected calls hold only the first preview.
    new PhotoAttachments(api, 'pages/photoAdd/photoAdd', reactive({ imgList: [] })).preview(0)
    expect(shown).toEqual([[['a', 'b'], 1]])
  })
})

describe('single picture (avatar)', () => {
  it('uploads one compressed photo from camera or library and takes the returned address', async () => {
    const state = reactive({ avatar: 'http://s/old.jpg' })
    // With no field named, the picture is kept under avatar.
    const avatar = new SinglePhoto(api, state)
    h.replyOnce('imgUp', uploaded('http://s/me.jpg'))
    await avatar.pick()
    expect(picks).toEqual([{ sources: ['camera', 'album'], count: 1, sizeTypes: ['compressed'] }])
    expect(h.sent('imgUp')[0].filePath).toBe('blob:a')
    expect(state.avatar).toBe('http://s/me.jpg')
    avatar.clear()
    expect([state.avatar, avatar.value]).toEqual(['', ''])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '图片过大' }, ['图片过大']],
    ['a success without an address', { code: 1, msg: '上传成功', data: { path: '' } }, ['上传失败']],
    ['no reply', null, []],
  ])('keeps the avatar when %s', async (_name, reply, toasts) => {
    // The field is written only once a path is known, so the old picture has to survive every
    // failed pick.
    const state = reactive({ avatar: 'http://s/old.jpg' })
    h.replyOnce('imgUp', reply)
    await new SinglePhoto(api, state).pick()
    expect(state.avatar).toBe('http://s/old.jpg')
    expect(h.toasts).toEqual(toasts)
  })
})
