import { createApi } from '@/common/api'
import { FleetListScreen } from '@/patterns/fleet/recordList'
import { fleetLists } from '@/patterns/fleet/twins'

const api = createApi()

/** The vehicle repairs and services the driver recorded. */
export default class RepairListScreen extends FleetListScreen {
  constructor() {
    super(fleetLists.repairs, api)
  }
}
