import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { code } from '@/common/expiry'
import { TapLock } from '@/common/locks'
import { store } from '@/common/storage'

const api = createApi()

export interface Article {
  title?: string
  img?: string
  newsURL?: string
  createTime?: { text?: string }
}

/** The news switch: what `curIndex` selects, and the article type the service files it under. */
export const newsKinds = [
  { text: '新闻中心', type: 0 },
  { text: '微课堂', type: 12 },
] as const

const latest = (type: number) => api.post('getNews', { page: 1, pageSize: 5, type }, ['userAccessToken', 'page', 'pageSize', 'type'])

export default class HomeScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly state = reactive({
    statusBarHeight: 0,
    gonggao: [] as Article[],
    newsData: [] as Article[],
    curIndex: 0,
  })

  onLoad(): void {
    this.state.statusBarHeight = platform.runtime.statusBarHeight()
    store.remove('isNext')
    void this.getNotices()
    void this.getNewsList()
  }

  onShow(): void {
    this.lock.release()
    void this.getFaceSwitch()
  }

  async getNotices(): Promise<void> {
    const reply = await latest(1)
    if (!reply) return
    if (!reply.ok) return void code(reply.code, reply.msg)
    if (Array.isArray(reply.data)) this.state.gonggao = reply.data
  }

  async getNewsList(): Promise<void> {
    const reply = await latest(newsKinds[this.state.curIndex].type)
    if (reply?.ok && Array.isArray(reply.data)) this.state.newsData = reply.data
  }

  async getFaceSwitch(): Promise<void> {
    const reply = await api.post('setInfo', {}, ['userAccessToken'], { envelope: ['signature', 'token', 'userAccessToken'] })
    const data = reply?.ok ? reply.data : undefined
    if (data && typeof data === 'object' && 'site_faceverify' in data) store.set('setInfo', data.site_faceverify)
  }

  openMessages(): void {
    this.lock.untilShown(() => void platform.nav.open('pages/msg/msg'))
  }
}
