import { reactive } from 'vue'
import { type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { recordOf } from '@/common/read'
import { settle } from '@/common/settle'
import { webAddress } from '@/components/webframe/webAddress'

const api = createApi()

/** Where a page's address comes from: a field of the service's fixed-page record, or the query's own `url`. */
type PageSource = 'reg' | 'aboutUs' | 'instructions' | 'productIntroduction' | 'userAgreement' | 'privacy' | 'down' | 'url'

/** The web-content codes callers open this screen with: its title and the page it shows. */
export const webPages: Readonly<Record<string, { title: string; page: PageSource }>> = {
  '1': { title: '企业入驻', page: 'reg' },
  '2': { title: '关于我们', page: 'aboutUs' },
  '3': { title: '使用指南', page: 'instructions' },
  '4': { title: '产品介绍', page: 'productIntroduction' },
  '5': { title: '用户协议', page: 'userAgreement' },
  '7': { title: '隐私政策', page: 'privacy' },
  '10': { title: '新闻详情', page: 'url' },
  '11': { title: '通知公告', page: 'url' },
  '12': { title: '微课堂', page: 'url' },
}

/** Every other code, 6 among them (the share screen's), is the app download page. */
export const downloadPage = { title: 'APP下载', page: 'down' } as const

export default class WebContentScreen extends Screen {
  private page: PageSource = downloadPage.page
  private url = ''
  readonly state = reactive({
    title: '',
    /** The address in the web frame; '' until the service has answered, and for anything but a web address. */
    src: '',
  })

  onLoad(query: Query): void {
    const entry = webPages[query.type ?? ''] ?? downloadPage
    this.page = entry.page
    this.url = query.url ?? ''
    this.state.title = entry.title
    this.setTitle(entry.title)
    void this.getPage()
  }

  /** Even an article's own address waits for the fixed-page record: the service's answer decides whether anything shows. */
  async getPage(): Promise<void> {
    const reply = await api.post('otherUrl')
    const pages = recordOf(settle(reply, 'expiry')?.data)
    if (!pages) return
    this.state.src = webAddress(this.page === 'url' ? this.url : pages[this.page])
  }
}
