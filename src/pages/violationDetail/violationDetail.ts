import { createApi } from '@/common/api'
import { FleetDetailScreen } from '@/patterns/fleet/recordDetail'
import { fleetDetails } from '@/patterns/fleet/twins'

const api = createApi()

/** One violation record with its pictures. */
export default class ViolationScreen extends FleetDetailScreen {
  constructor() {
    super(fleetDetails.violation, api)
  }
}
