import { reactive } from 'vue'
import { type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'
import { articleKinds, webCodes } from '@/common/tables'
import { webAddress } from '@/components/webframe/webAddress'

const api = createApi()

/** Where a page's address comes from: a field of the service's fixed-page record, or the query's own `url`. */
type PageSource = 'reg' | 'aboutUs' | 'instructions' | 'productIntroduction' | 'userAgreement' | 'privacy' | 'down' | 'url'

/** The web-content codes callers open this screen with: its title and the page it shows. */
export const webPages: Readonly<Record<string, { title: string; page: PageSource }>> = {
  [webCodes.enterprise]: { title: '企业入驻', page: 'reg' },
  [webCodes.aboutUs]: { title: '关于我们', page: 'aboutUs' },
  [webCodes.guide]: { title: '使用指南', page: 'instructions' },
  [webCodes.product]: { title: '产品介绍', page: 'productIntroduction' },
  [webCodes.agreement]: { title: '用户协议', page: 'userAgreement' },
  [webCodes.privacy]: { title: '隐私政策', page: 'privacy' },
  [webCodes.news]: { title: '新闻详情', page: 'url' },
  [webCodes.notice]: { title: articleKinds.notice.title, page: 'url' },
  [webCodes.classroom]: { title: articleKinds.classroom.title, page: 'url' },
}

/** Every other code, the share screen's download code among them, is the app download page. */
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
    const pages = recordOf(acceptedOr(reply, 'expiry')?.data)
    if (!pages) return
    this.state.src = webAddress(this.page === 'url' ? this.url : pages[this.page])
  }
}
