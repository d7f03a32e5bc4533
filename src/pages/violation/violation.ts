import { createApi } from '@/common/api'
import { FleetListScreen } from '@/patterns/fleet/recordList'
import { fleetLists } from '@/patterns/fleet/twins'

const api = createApi()

/** The traffic violations the platform recorded for the driver. */
export default class ViolationListScreen extends FleetListScreen {
  constructor() {
    super(fleetLists.violations, api)
  }
}
