import { createApi } from '@/common/api'
import { FleetDetailScreen } from '@/patterns/fleet/recordDetail'
import { fleetDetails } from '@/patterns/fleet/twins'

const api = createApi()

/** One accident record with its scene pictures. */
export default class AccidentScreen extends FleetDetailScreen {
  constructor() {
    super(fleetDetails.accident, api)
  }
}
