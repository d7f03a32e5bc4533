import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi, TIMEOUT_MS } from '@/common/api'
import { PressHighlight, TapLock } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { acceptedOr } from '@/common/reaction'
import { isOne, recordOf, recordsOf, textOf } from '@/common/read'
import { forgetUser, store } from '@/common/storage'
import { articleKinds } from '@/common/tables'
import placeholderBanner from '@/static/home/banner.svg?url'
import { whenIdle } from '@/common/idle'

const api = createApi()

const WEBVIEW = 'pages/webview/webview'
const NEWS_CENTRE = 'pages/xinwenzhongxin/xinwenzhongxin'
const MESSAGES = 'pages/msg/msg'
const ID_CARD = 'pages/idcardLogin/idcardLogin'

export interface Banner {
  img?: string
  /** Link kind: 0 none, 1 rich text, 2 and 3 a web address. */
  type?: number | string
  content?: string
  url?: string
  /** The words on the picture, where the service sends them. */
  title?: string
}

export interface Article {
  title?: unknown
  img?: unknown
  newsURL?: unknown
  createTime?: { text?: unknown }
}

/** The news switch: what `curIndex` selects, the article type the service files it under, and how an entry opens. */
export const newsKinds = [
  { text: '新闻中心', ...articleKinds.news },
  { text: '微课堂', ...articleKinds.classroom },
] as const

/** What shows pressed: a notice or news row by its place, or one of the buttons that are not rows. */
export type HomePress = `notice-${number}` | `news-${number}` | 'messages' | 'to-auth' | 'cancel-auth'

/** What a banner leads to, by link kind, for its accessible name: the banner record has no title of its own. */
const bannerKinds: Record<number, string> = { 0: '图片', 1: '图文详情', 2: '网页', 3: '网页' }

/** The longest the account checks of a show wait for the first content. */
const ACCOUNT_CHECK_WAIT_MS = 1000

/** The carousel moves on every this many milliseconds while it plays. */
const BANNER_INTERVAL_MS = 3000

const placeholders = (): Banner[] => [0, 1, 2].map(() => ({ img: placeholderBanner, type: 0, content: '', url: '' }))

const latest = (type: number) => api.post('getNews', { page: 1, pageSize: 5, type }, ['userAccessToken', 'page', 'pageSize', 'type'])

// Home shows the latest few of each kind: one page, never more.
const latestOf = (onFailure: 'expiry' | 'silent', type: () => number) =>
  new PagedList<Article>({ variant: 'single', entries: 'data', onFailure }, () => latest(type()))
/** An update may be put off when its `force` is 0, false or text that reads as 0 (blank text too); anything else forces, an absent flag as well. */
const leavesUpdateOptional = (force: unknown) => force === 0 || force === false || (typeof force === 'string' && Number(force) === 0)

// A download keeps this until it reports 100 percent, for as long as the app runs:
// a second tap, or a second Home after a relaunch, starts no second download.
let downloading = false

export default class HomeScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<HomePress>(this)
  readonly state = reactive({
    bannerData: placeholders(),
    currentIndex: 0,
    gonggao: latestOf('expiry', () => articleKinds.notice.type),
    newsData: latestOf('silent', (): number => newsKinds[this.state.curIndex].type),
    curIndex: 0,
    /** The reader asked the system for less motion: the carousel starts paused and the notice bar stands still. */
    reducedMotion: false,
    carouselPlaying: true,
    showMask: false,
    showDown: false,
    isCompel: 0,
    version_memo: '' as unknown,
    downPath: '',
    platform: 0 as 0 | 1 | 2,
    progress: 0,
    proTitle: '下载',
  })

  /** The banners and both lists as first asked for: the view comes up with them. */
  private filling: Promise<unknown> | undefined

  onLoad(): void {
    store.remove('isNext')
    this.filling = Promise.all([this.getBanner(), ...this.reloadLists()])
  }

  firstContent(): Promise<unknown> | undefined {
    return this.filling
  }

  onShow(): void {
    this.lock.release()
    this.press.clear()
    // Neither shows on the first screen: asked once its content is in (or a second on,
    // when a reply is slow) and the phone is idle, they do not hold up the news rows.
    const contentOrLater = new Promise((resolve) => {
      void Promise.resolve(this.filling).then(resolve)
      this.later(ACCOUNT_CHECK_WAIT_MS, () => resolve(undefined))
    })
    void contentOrLater.then(() => whenIdle(() => this.checkAccount(), { fallbackMs: 200 }))
  }

  /** The face-check switch, then the app version and the real-name check it leads to. */
  private checkAccount(): void {
    void this.getFaceSwitch()
    if (store.get('isNext') !== '') return
    this.state.platform = platform.runtime.platformName === 'android' ? 1 : 2
    void this.checkUpdate()
  }

  onPullDownRefresh(): void {
    void this.reloadLists()
    this.later(1000, () => platform.nav.stopPullDownRefresh())
  }

  private reloadLists(): Promise<void>[] {
    this.state.curIndex = 0
    return [this.state.gonggao.restart(), this.state.newsData.restart()]
  }

  async getBanner(): Promise<void> {
    const banners = recordsOf<Banner>(acceptedOr(await api.post('getBanner', {}, ['userAccessToken']), 'silent')?.data)
    if (!banners) return
    // A list of another length restarts the carousel at its first banner, so the mark goes back there too.
    if (banners.length !== this.state.bannerData.length) this.state.currentIndex = 0
    this.state.bannerData = banners
  }

  async getFaceSwitch(): Promise<void> {
    const data = recordOf(acceptedOr(await api.post('setInfo', {}, ['userAccessToken']), 'silent')?.data)
    if (data && 'site_faceverify' in data) store.set('setInfo', data.site_faceverify)
  }

  async checkUpdate(): Promise<void> {
    const data = recordOf(acceptedOr(await api.post('checkApp', { type: this.state.platform }, ['type']), 'silent')?.data)
    if (!data || !isOne(data.type)) return
    const current = Number(platform.runtime.versionName.replace(/\./g, ''))
    if (!(Number(data.number) > current)) return void this.checkAuth()
    Object.assign(this.state, {
      showDown: true,
      showMask: false,
      isCompel: leavesUpdateOptional(data.force) ? 0 : 1,
      version_memo: data.detail ?? '',
      downPath: textOf(data.path),
    })
    platform.nav.hideTabBar()
  }

  async checkAuth(): Promise<void> {
    const data = recordOf(acceptedOr(await api.post('auth', {}, ['userAccessToken']), 'silent')?.data)
    if (!data || !('auth' in data)) return
    this.state.showMask = !isOne(data.auth)
    if (this.state.showMask) platform.nav.hideTabBar()
    else platform.nav.showTabBar()
  }

  /** The close control of an optional update: not offered again until Home loads anew. */
  closeUpdate(): void {
    if (this.state.isCompel !== 0) return
    this.state.showDown = false
    store.set('isNext', true)
    void this.checkAuth()
  }

  async download(): Promise<void> {
    if (this.state.platform !== 1 || downloading || !this.state.downPath) return
    downloading = true
    const result = await platform.http.download({
      url: this.state.downPath,
      timeout: TIMEOUT_MS,
      onProgress: (percent) => {
        this.state.progress = percent
        this.state.proTitle = `已下载${percent}%`
        if (percent >= 100) {
          this.state.showDown = false
          downloading = false
        }
      },
    })
    if (result?.status !== 200) return
    const installed = await platform.runtime.installPackage(result.filePath)
    if (installed.ok) return
    platform.ui.hideLoading()
    void platform.ui.alert('', `安装apk文件失败[${installed.code}]：${installed.message}`)
  }

  /** The carousel's autoplay interval; 0 while it is paused. */
  get bannerInterval(): number {
    return this.state.carouselPlaying ? BANNER_INTERVAL_MS : 0
  }

  /**
   * The banner's accessible name: the words on it, as the service titles it, else its
   * place in the carousel; then what tapping it opens.
   */
  bannerLabel(index: number): string {
    const banner = this.state.bannerData[index] as Banner | undefined
    const name = textOf(banner?.title).trim() || `横幅 ${index + 1}/${this.state.bannerData.length}`
    const kind = bannerKinds[Number(banner?.type)]
    return kind ? `${name}，${kind}` : name
  }

  /** The system's motion setting, as it is now; a change of it overrides the reader's own pause or play. */
  setReducedMotion(reduced: boolean): void {
    if (reduced === this.state.reducedMotion) return
    this.state.reducedMotion = reduced
    this.state.carouselPlaying = !reduced
  }

  /** The carousel's pause control. */
  toggleCarousel(): void {
    this.state.carouselPlaying = !this.state.carouselPlaying
  }

  onBannerChange(index: number): void {
    this.state.currentIndex = index
  }

  tapBanner(index: number): void {
    if (this.lock.locked) return
    const banner = recordOf(this.state.bannerData[index])
    if (!banner) return
    switch (Number(banner.type)) {
      case 0:
        this.lock.hold(500)
        return
      case 1:
        this.lock.untilShown(() => void platform.nav.open('pages/detail/detail', { index }))
        return
      case 2:
      case 3:
        this.lock.untilShown(() => {
          store.set('bannerUrl', typeof banner.url === 'string' ? banner.url : '')
          void platform.nav.open('pages/webview2/webview2')
        })
    }
  }

  openNotice(index: number): void {
    const row = this.state.gonggao.rows[index]
    if (!row) return
    this.openRow(`notice-${index}`, () => this.openArticle(articleKinds.notice.webType, row), 500, WEBVIEW)
  }

  openNews(index: number): void {
    const row = this.state.newsData.rows[index]
    if (!row) return
    const { webType } = newsKinds[this.state.curIndex]
    this.openRow(`news-${index}`, () => this.openArticle(webType, row), 500, WEBVIEW)
  }

  openMessages(): void {
    this.openRow('messages', () => void platform.nav.open(MESSAGES), 500, MESSAGES)
  }

  toAuth(): void {
    this.openRow('to-auth', () => void platform.nav.open(ID_CARD), 1000, ID_CARD)
  }

  /** "取消" on the real-name mask: the user cannot stay without the check, so the session ends. */
  cancelAuth(): void {
    this.openRow(
      'cancel-auth',
      () => {
        forgetUser()
        void platform.nav.relaunch('pages/login/login')
      },
      1000,
    )
  }

  moreNotices(): void {
    void platform.nav.open(NEWS_CENTRE, { type: articleKinds.notice.type })
  }

  moreNews(): void {
    void platform.nav.open(NEWS_CENTRE, { type: newsKinds[this.state.curIndex].type })
  }

  switchNews(index: number): void {
    if (!newsKinds[index]) return
    this.state.curIndex = index
    // The other kind's rows stay until this kind's answer replaces them.
    void this.state.newsData.restart({ keepRows: true })
  }

  /** `opens`: the screen it leads to, fetched while the row shows pressed. */
  private openRow(mark: HomePress, open: () => void, delay = 500, opens?: string): void {
    if (this.lock.untilShown(open, delay, opens)) this.press.press(mark)
  }

  private openArticle(type: number, row: Article): void {
    void platform.nav.open(WEBVIEW, { type, url: textOf(row.newsURL) })
  }
}
