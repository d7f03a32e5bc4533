import { CertificateScreen, certificateTwins } from '@/patterns/exam/certificate'

/** The certificate of a completed training plan, whose address the caller hands over. */
export default class TrainingCertificateScreen extends CertificateScreen {
  constructor() {
    super(certificateTwins.training, null)
  }
}
