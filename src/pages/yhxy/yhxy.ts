import { Screen } from '@/app/screen'

/** The user agreement's own address shows an empty page: the agreement people read is the web-content page. */
export default class AgreementScreen extends Screen {}
