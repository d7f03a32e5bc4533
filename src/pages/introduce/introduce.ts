import { Screen } from '@/app/screen'

/** The product introduction: one picture that ships with the app; nothing is asked of the service. */
export default class IntroduceScreen extends Screen {}
