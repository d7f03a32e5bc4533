/*
 * Opens the profile editor above Mine and follows an avatar from the picker through the upload to
 * the saved profile. The stored centerInfo has to be in place before the editor opens, because the
 * screen fills its state from it on load. Mine lies underneath so that the tests can see where the
 * editor returns to and whether Mine reloads. The photo control and submit share the screen's
 * avatar field, so a change by one is what the other sends.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type EditmineScreen from './editmine'

let h: Harness
let screen: EditmineScreen

const EDIT = 'pages/editmine/editmine'
const OLD = 'https://img.example/old.png'
const NEW = 'https://img.example/new.png'

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.stored.set('centerInfo', JSON.stringify({ avatar: OLD, phone: '13812340001', auth: '已认证', cname: '恒通道路运输有限公司' }))
  await h.nav.relaunch('pages/mine/mine')
  screen = (await h.open(EDIT)) as EditmineScreen
})

/**
 * Takes the second entry's value from the first centerInfo request, which Mine's relaunch caused.
 * Requests with the same value are then counted as Mine's.
 */
const mineToken = () => h.sent('centerInfo')[0].entries[1][1]
const minesProfileRequests = () => h.sent('centerInfo').filter((r) => r.entries[1][1] === mineToken()).length

it('shows the stored profile', () => {
  expect(screen.state).toEqual({ avatar: OLD, phone: '13812340001', auth: '已认证', cname: '恒通道路运输有限公司' })
})

describe('avatar', () => {
  it('a picked photo is uploaded at once and its address becomes the avatar', async () => {
    let asked: unknown
    h.platform.media.chooseImages = async (options) => {
      asked = options
      return ['blob:face']
    }
    h.replyOnce('imgUp', { code: 1, msg: '', data: { path: NEW } })
    await screen.photo.pick()
    // The options are captured in the replaced picker and compared after pick() has finished: one
    // compressed image, from camera or album.
    expect(asked).toEqual({ sources: ['camera', 'album'], count: 1, sizeTypes: ['compressed'] })
    const [upload] = h.sent('imgUp')
    expect(upload.filePath).toBe('blob:face')
    expect(isSignedOver(upload, [`token=${upload.entries[1][1]}`, 'userAccessToken=acc-1'])).toBe(true)
    expect(screen.state.avatar).toBe(NEW)
  })

  it('a refused upload shows the message and keeps the avatar', async () => {
    h.platform.media.chooseImages = async () => ['blob:face']
    h.replyOnce('imgUp', { code: 0, msg: '图片格式不支持' })
    await screen.photo.pick()
    expect(h.toasts).toEqual(['图片格式不支持'])
    // The avatar changes only on a successful upload, so the old address is still there to be
    // saved.
    expect(screen.state.avatar).toBe(OLD)
  })
})

describe('submit', () => {
  it('a cleared avatar goes as empty text, signed; 1200 ms later Mine hears of it and the editor closes', async () => {
    h.replyOnce('saveUser', { code: 1, msg: '保存成功' })
    screen.photo.clear()
    // Both calls start before the first reply, so the second must be turned away by the submit
    // lock; one request is expected.
    await Promise.all([screen.submit(), screen.submit()])
    const requests = h.sent('saveUser')
    expect(requests).toHaveLength(1)
    expect(fieldsOf(requests[0])).toEqual([
      ['token', expect.any(String)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['avatar', ''],
    ])
    // An empty avatar still takes part in the signature as 'avatar='. Leaving it out would sign a
    // different text from the one sent.
    expect(isSignedOver(requests[0], [`token=${requests[0].entries[0][1]}`, 'userAccessToken=acc-1', 'avatar='])).toBe(true)
    expect(h.toasts).toEqual(['保存成功'])
    // Counted before the wait, because the reloads happen when the 1200 ms are over.
    const before = minesProfileRequests()
    await h.wait(1199)
    expect(h.addresses()).toEqual(['pages/mine/mine', EDIT])
    await h.wait(1)
    expect(h.addresses()).toEqual(['pages/mine/mine'])
    // The event and Mine's own show each reload the profile.
    expect(minesProfileRequests()).toBe(before + 2)
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '头像地址无效' }, ['头像地址无效']],
    ['no reply shows nothing', null, []],
  ])('%s and allows another try', async (_, reply, toasts) => {
    h.replyOnce('saveUser', reply)
    await screen.submit()
    expect(h.toasts).toEqual(toasts)
    await h.wait(2000)
    expect(h.addresses()).toEqual(['pages/mine/mine', EDIT])
    // The lock must be open again after a failed save. No second reply is queued, as it matters
    // only that the request goes out, still with the old avatar.
    await screen.submit()
    expect(h.sent('saveUser')).toHaveLength(2)
    expect(h.sent('saveUser')[1].entries.at(-1)).toEqual(['avatar', OLD])
  })
})
