import { createApi } from '@/common/api'
import { SignatureScreen } from '@/patterns/signature/signature'
import { signatureTwins } from '@/patterns/signature/twins'

const api = createApi()

/** The candidate signs the exam; the answers go with the signature, then back to the exam. */
export default class SingNameScreen extends SignatureScreen {
  constructor() {
    super(signatureTwins.exam, api)
  }
}
