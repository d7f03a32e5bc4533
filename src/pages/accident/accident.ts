/*
 * Binds the shared fleet list screen to the accident list definition and an API client made at
 * module load.
 */
import { createApi } from '@/common/api'
import { FleetListScreen } from '@/patterns/fleet/recordList'
import { fleetLists } from '@/patterns/fleet/twins'

const api = createApi()

/** The accidents the driver recorded. */
export default class AccidentListScreen extends FleetListScreen {
  constructor() {
    super(fleetLists.accidents, api)
  }
}
