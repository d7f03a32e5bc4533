import { createApi } from '@/common/api'
import { CertificateScreen, certificateTwins } from '@/patterns/exam/certificate'

const api = createApi()

/** The certificate of a finished exam, fetched by the exam's id. */
export default class ExamCertificateScreen extends CertificateScreen {
  constructor() {
    super(certificateTwins.exam, api)
  }
}
