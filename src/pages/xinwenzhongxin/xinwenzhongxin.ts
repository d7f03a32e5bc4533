import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { OpenEndedList } from '@/common/paging'

const api = createApi()

const PAGE_SIZE = 10
const WEBVIEW = 'pages/webview/webview'
const PRESS_MS = 100
const OPEN_DELAY_MS = 150

export interface Article {
  id?: unknown
  title?: string
  img?: string
  newsURL?: string
  createTime?: { text?: string }
}

/** The three kinds of article, by the `type` the service files them under: the list's title and the web-content code an article opens with. */
export const articleKinds: Readonly<Record<string, { title: string; webType: number }>> = {
  '1': { title: '通知公告', webType: 11 },
  '0': { title: '新闻中心', webType: 10 },
  '12': { title: '微课堂', webType: 12 },
}

/** An article of a kind this list does not know still opens as a plain article, never as the download page. */
const FALLBACK_WEB_TYPE = 10

export default class NewsCentreScreen extends Screen {
  private type: string | number = ''
  readonly state = reactive({
    list: new OpenEndedList<Article>(),
    /** Page 1 has answered: only then may the empty text show. */
    loaded: false,
    pressed: -1,
  })

  onLoad(query: Query): void {
    const text = query.type ?? ''
    this.type = /^\d+$/.test(text) ? Number(text) : text
    this.setTitle(articleKinds[text]?.title ?? '')
    void this.getList(1)
  }

  onReachBottom(): void {
    void this.getList(this.state.list.next())
  }

  async getList(page: number): Promise<void> {
    const reply = await api.post('getNews', { page, pageSize: PAGE_SIZE, type: this.type }, [
      'userAccessToken',
      'page',
      'pageSize',
      'type',
    ])
    if (!reply) return
    if (!reply.ok) return platform.ui.toast(reply.msg)
    this.state.list.take(page, reply.data)
    if (page === 1) this.state.loaded = true
  }

  openArticle(index: number): void {
    const article = this.state.list.rows[index]
    if (!article) return
    this.state.pressed = index
    this.later(PRESS_MS, () => {
      if (this.state.pressed === index) this.state.pressed = -1
    })
    const type = articleKinds[String(this.type)]?.webType ?? FALLBACK_WEB_TYPE
    const url = typeof article.newsURL === 'string' ? article.newsURL : ''
    this.later(OPEN_DELAY_MS, () => void platform.nav.open(WEBVIEW, { type, url }))
  }
}
