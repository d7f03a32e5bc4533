/*
 * Drives the identity-card upload screen against a harness that stands in for storage, network,
 * camera and navigation. The stored profile is written first, then the screen is opened and
 * tapped, and the tests read back its state, the requests, the toasts and the page stack. The
 * harness and the logs of picks and scans are rebuilt before each test, so counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FaceScanOptions } from '@/platform'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type IdcardScreen from './idcard'

const ADDRESS = 'pages/idcard/idcard'
const HELD_FRONT = 'http://svc/uploads/front.jpg'
const HELD_BACK = 'http://svc/uploads/back.jpg'

let h: Harness
let picks: unknown[]
let scans: FaceScanOptions[]

async function openWith(profile: Record<string, unknown> | null): Promise<IdcardScreen> {
  // onLoad reads the profile once, so it has to be stored before the page opens; null leaves the
  // key absent.
  if (profile) h.stored.set('centerInfo', JSON.stringify(profile))
  return (await h.open(ADDRESS)) as IdcardScreen
}

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-4'))
  picks = []
  scans = []
  let picked = 0
  // The comma expression logs the options and then returns a fresh path, so the first pick is
  // blob:pick-1 and the second blob:pick-2.
  h.platform.media.chooseImages = async (options) => (picks.push(options), [`blob:pick-${++picked}`])
  // This screen sends the picture as picked. If it began to compress, this path would turn up in
  // the upload and fail the path checks below.
  h.platform.media.compressImage = async () => 'blob:never-compressed'
  h.platform.face.scanFace = async (options) => (scans.push(options), { imgPath: 'blob:face', bestImgBase64: 'FRAME' })
  h.platform.bitmap.saveClipped = async (_b, path) => path
  // Puts a page beneath the tested one, so going back after a pass has somewhere to land.
  await h.nav.relaunch('pages/mydata/mydata')
})

describe('identity-card upload screen', () => {
  it('a verified user sees the pictures the service holds, has no "下一步", and the tiles do not react', async () => {
    const screen = await openWith({ cardimg: HELD_FRONT, cardbg: HELD_BACK, authValue: 1 })
    expect(screen.state).toMatchObject({ FilePaths: HELD_FRONT, recitePaths: HELD_BACK, verified: true, canPick: false })
    await screen.chooseCard(1)
    await screen.chooseCard(2)
    expect(picks).toEqual([])
  })

  // Picking needs cardimg to be exactly an empty string. A held picture fails that, and so does
  // the undefined left by a missing profile, even though neither user is verified.
  it.each([
    ['a front picture held', { cardimg: HELD_FRONT, cardbg: '', authValue: 0 }],
    ['no stored profile', null],
  ])('with %s neither tile reacts', async (_name, profile) => {
    const screen = await openWith(profile)
    await screen.chooseCard(1)
    await screen.chooseCard(2)
    expect(picks).toEqual([])
    expect(h.requests).toEqual([])
  })

  it.each([
    ['accepted', 200, { code: 1, msg: '身份证正面识别成功' }, []],
    ['refused', 200, { code: 0, msg: '请上传身份证照片' }, ['请上传身份证照片']],
    ['a status other than 200', 500, { code: 0, msg: 'Internal Server Error' }, ['上传失败']],
  ] as const)('shows the picked picture at once and uploads it uncompressed; %s', async (_name, status, body, toasts) => {
    const screen = await openWith({ cardimg: '', cardbg: '', authValue: 0 })
    const upload = h.platform.http.upload
    h.platform.http.upload = async (request) => {
      // Checked inside the upload call, before any answer exists, which proves the picture does
      // not wait for the service.
      expect(screen.state.FilePaths).toBe('blob:pick-1')
      await upload(request)
      return { status, text: JSON.stringify(body) }
    }
    await screen.chooseCard(1)
    expect(picks).toEqual([{ sources: ['camera', 'album'], count: 1, sizeTypes: ['original', 'compressed'] }])
    const [sent] = h.sent('upCard')
    expect(sent.filePath).toBe('blob:pick-1')
    expect(fieldsOf(sent)).toEqual([
      ['signature', '<signature>'],
      ['token', expect.any(String)],
      ['userAccessToken', 'acc-4'],
      ['side', '1'],
    ])
    expect(isSignedOver(sent, [`token=${sent.entries[1][1]}`, 'userAccessToken=acc-4', 'side=1'])).toBe(true)
    expect(screen.state.FilePaths).toBe('blob:pick-1')
    expect(h.toasts).toEqual(toasts)
  })

  it('"下一步" needs both pictures, then runs the face check with its own actions, and goes back 1 s after a pass', async () => {
    h.stored.set('setInfo', JSON.stringify('1'))
    const screen = await openWith({ cardimg: '', cardbg: '', authValue: 0 })
    await screen.next()
    await screen.chooseCard(1)
    await screen.next()
    // The failed upload of the back does not hold the face check back: the face answer decides.
    h.replyOnce('upCard', { code: 0, msg: '上传失败，请重试' })
    await screen.chooseCard(2)
    h.replyOnce('verify', { code: 1, msg: '实名认证成功' })
    await screen.next()
    expect(h.toasts).toEqual(['请上传身份证正面照', '请上传身份证反面照', '上传失败，请重试', '实名认证成功'])
    // Three calls of next() give one scan: the first two stop at the missing front and the missing
    // back.
    expect(scans.map((s) => s.actionAry)).toEqual([['Mouth', 'Eye', 'HeadLeftOrRight']])
    expect(h.sent('verify')).toHaveLength(1)
    await h.wait(999)
    expect(h.addresses()).toEqual(['pages/mydata/mydata', ADDRESS])
    await h.wait(1)
    expect(h.addresses()).toEqual(['pages/mydata/mydata'])
  })

  it('a refused face says why and stays', async () => {
    // Only cardimg decides whether tiles react, so a held back picture leaves picking open and
    // also satisfies next() without a new pick.
    const screen = await openWith({ cardimg: '', cardbg: HELD_BACK, authValue: 0 })
    expect(screen.state.recitePaths).toBe(HELD_BACK)
    h.replyOnce('upCard', { code: 1, msg: '识别成功' })
    await screen.chooseCard(1)
    h.replyOnce('verify', { code: 0, msg: '人脸与身份证不一致' })
    await screen.next()
    // Well past the 1 s after which a pass would have gone back.
    await h.wait(2000)
    expect(h.toasts).toEqual(['人脸与身份证不一致'])
    expect(h.addresses()).toEqual(['pages/mydata/mydata', ADDRESS])
  })
})
