/*
 * Shows the articles of the kind named in the query and opens a tapped one in the web view. The
 * list's request reads `type` each time it runs, so `onLoad` must set it before the first load.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { textOf } from '@/common/read'
import { articleKindOf, webCodes } from '@/common/tables'

const api = createApi()

const PAGE_SIZE = 10
const WEBVIEW = 'pages/webview/webview'
const OPEN_DELAY_MS = 150

export interface Article {
  id?: unknown
  title?: unknown
  img?: unknown
  newsURL?: unknown
  createTime?: { text?: unknown }
}

/** The articles of one kind, ten at a time; an article of a kind this list does not know opens as a plain article, never as the download page. */
export default class NewsCentreScreen extends Screen {
  private type: string | number = ''
  readonly press = new PressHighlight<number>(this)
  readonly state = reactive({
    list: new PagedList<Article>({ variant: 'open', entries: 'data', onFailure: 'toast' }, (page) =>
      api.post('getNews', { page, pageSize: PAGE_SIZE, type: this.type }, ['userAccessToken', 'page', 'pageSize', 'type']),
    ),
  })

  onLoad(query: Query): void {
    const text = query.type ?? ''
    // Digits become a number, so "12" is sent as 12; a missing type stays ''.
    this.type = /^\d+$/.test(text) ? Number(text) : text
    this.setTitle(articleKindOf(text)?.title ?? '')
    void this.state.list.restart()
  }

  onReachBottom(): void {
    void this.state.list.more()
  }

  openArticle(index: number): void {
    const article = this.state.list.rows[index]
    // An index with no row neither highlights nor navigates.
    if (!article) return
    this.press.press(index)
    const type = articleKindOf(this.type)?.webType ?? webCodes.news
    // The article was picked at the tap, so rows changing during the delay do not alter which one
    // opens.
    this.later(OPEN_DELAY_MS, () => void platform.nav.open(WEBVIEW, { type, url: textOf(article.newsURL) }))
  }
}
