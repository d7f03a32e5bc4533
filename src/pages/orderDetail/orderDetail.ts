import { createApi } from '@/common/api'
import { FleetDetailScreen } from '@/patterns/fleet/recordDetail'
import { fleetDetails } from '@/patterns/fleet/twins'

const api = createApi()

/** One waybill in full, its cargo entries each a section of its own. */
export default class WaybillScreen extends FleetDetailScreen {
  constructor() {
    super(fleetDetails.waybill, api)
  }
}
