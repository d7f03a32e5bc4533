import { createApi } from '@/common/api'
import { SignatureScreen } from '@/patterns/signature/signature'
import { signatureTwins } from '@/patterns/signature/twins'

const api = createApi()

/** The learner signs a finished course; the screen then goes back to the course. */
export default class SingStudyNameScreen extends SignatureScreen {
  constructor() {
    super(signatureTwins.study, api)
  }
}
