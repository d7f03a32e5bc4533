import { createApi } from '@/common/api'
import { FleetListScreen } from '@/patterns/fleet/recordList'
import { fleetLists } from '@/patterns/fleet/twins'

const api = createApi()

/** The driver's electronic waybills, 30 a page, from page 1 again on every show. */
export default class WaybillListScreen extends FleetListScreen {
  constructor() {
    super(fleetLists.waybills, api)
  }
}
