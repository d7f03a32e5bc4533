import { CentreScreen, centreTwins } from '@/patterns/dual/centre'

/** The 隐患排查 centre's four tiles. */
export default class DangerCentreScreen extends CentreScreen {
  constructor() {
    super(centreTwins.danger)
  }
}
