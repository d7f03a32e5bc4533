import { createApi } from '@/common/api'
import { FleetDetailScreen } from '@/patterns/fleet/recordDetail'
import { fleetDetails } from '@/patterns/fleet/twins'

const api = createApi()

/** One repair or service record with its inspection report pictures. */
export default class RepairScreen extends FleetDetailScreen {
  constructor() {
    super(fleetDetails.repair, api)
  }
}
