import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { CertificateScreen } from './certificate'

const PICTURE = 'http://127.0.0.1/site/exams/certificate/ab.jpg'

let h: Harness
let downloads: string[]
let saved: string[]
/**
 * `null` plays a download that got no answer at all.
 */
let answer: { status: number; filePath: string } | null
let saves: boolean

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  downloads = []
  saved = []
  answer = { status: 200, filePath: 'blob:certificate' }
  saves = true
  // `answer` is read when the download runs, so a test may change it after this setup.
  h.platform.http.download = async ({ url }) => (downloads.push(url), answer)
  h.platform.media.saveImageToAlbum = async (path) => (saved.push(path), saves)
  await h.open('pages/study/study')
})

const exam = async () => {
  // Queued first, because the screen requests its certificate while loading.
  h.replyOnce('certificate', { code: 1, msg: 'ok', data: { img: PICTURE } })
  return (await h.open('pages/kszs/kszs', { id: 12 })) as CertificateScreen
}

describe('certificates', () => {
  it('fetches the exam certificate by the exam id', async () => {
    const screen = await exam()
    const [request] = h.sent('certificate')
    const token = field(request, 'token') as string
    // Skips the token, signature and session fields; the numeric 12 goes out as text.
    expect(fieldsOf(request).slice(3)).toEqual([['id', '12']])
    expect(isSignedOver(request, [`token=${token}`, 'userAccessToken=acc-1', 'id=12'])).toBe(true)
    expect(screen.state.img).toBe(PICTURE)
  })

  it('shows the training certificate handed over, asking nothing', async () => {
    const screen = (await h.open('pages/pxzs/pxzs', { certify: PICTURE })) as CertificateScreen
    expect([screen.state.img, h.requests.filter((r) => r.key === 'certificate')]).toEqual([PICTURE, []])
  })

  // Only a 200 reaches the album and shows a toast; the other two end silently with nothing saved.
  it.each([
    ['saved to the album', { status: 200, filePath: 'blob:c' }, true, ['下载成功'], ['blob:c']],
    ['the album refusing it', { status: 200, filePath: 'blob:c' }, false, ['下载失败，请稍后重试'], ['blob:c']],
    ['a status other than 200', { status: 404, filePath: '' }, true, [], []],
    ['no answer', null, true, [], []],
  ])('downloads with "下载中" and ends %s', async (_name, reply, albumSaves, toasts, savedPaths) => {
    answer = reply
    saves = albumSaves
    const screen = await exam()
    await screen.download()
    expect([downloads, h.loading, h.toasts, saved]).toEqual([[PICTURE], ['下载中', '(hidden)'], toasts, savedPaths])
  })

  it('downloads nothing for a training certificate without an address', async () => {
    const screen = (await h.open('pages/pxzs/pxzs', { certify: '' })) as CertificateScreen
    // Returns before the loading text appears, hence the empty `h.loading`.
    await screen.download()
    expect([downloads, h.loading]).toEqual([[], []])
  })
})
