import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { TIMEOUT_MS, type Api } from '@/common/api'
import { whileLoading } from '@/common/loading'
import { SubmitLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf, textOf } from '@/common/read'

/** Where a certificate screen finds its picture. */
export interface CertificateTwin {
  /** `request`: the exam's certificate from the service by the query's `id`; `query`: the address in `certify`. */
  source: 'request' | 'query'
}

export const certificateTwins = {
  exam: { source: 'request' },
  training: { source: 'query' },
} as const satisfies Record<string, CertificateTwin>

/** A certificate picture with "立即下载", which saves it to the photo album. */
export abstract class CertificateScreen extends Screen {
  readonly lock = new SubmitLock()
  readonly state = reactive({ img: '' })

  constructor(
    readonly twin: CertificateTwin,
    private readonly api: Api | null,
  ) {
    super()
  }

  onLoad(query: Query): void {
    if (this.twin.source === 'query') this.state.img = textOf(query.certify)
    else void this.getCertificate(textOf(query.id))
  }

  /** "立即下载"; a certificate without an address downloads nothing. */
  download(): Promise<void> {
    const url = this.state.img
    if (url === '') return Promise.resolve()
    return this.lock.run(async () => {
      const file = await whileLoading('下载中', () => platform.http.download({ url, timeout: TIMEOUT_MS }))
      if (file?.status !== 200) return false
      const saved = await platform.media.saveImageToAlbum(file.filePath).catch(() => false)
      platform.ui.toast(saved ? '下载成功' : '下载失败，请稍后重试')
      return false
    })
  }

  private async getCertificate(id: string): Promise<void> {
    if (!this.api) return
    const reply = await this.api.post('certificate', { id }, ['userAccessToken', 'id'])
    this.state.img = textOf(recordOf(acceptedOr(reply, 'expiry')?.data)?.img)
  }
}
