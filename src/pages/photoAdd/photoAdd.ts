import { createApi } from '@/common/api'
import { FleetFormScreen } from '@/patterns/fleet/recordForm'
import { fleetForms } from '@/patterns/fleet/twins'

const api = createApi()

/** A new safety snapshot: what the driver saw, with photos. */
export default class NewSnapshotScreen extends FleetFormScreen {
  constructor() {
    super(fleetForms.snapshot, api)
  }
}
