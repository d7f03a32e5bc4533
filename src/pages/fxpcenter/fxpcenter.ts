import { CentreScreen, centreTwins } from '@/patterns/dual/centre'

/** The 风险管控 centre's four tiles. */
export default class RiskCentreScreen extends CentreScreen {
  constructor() {
    super(centreTwins.risk)
  }
}
