import { createApi } from '@/common/api'
import { FleetListScreen } from '@/patterns/fleet/recordList'
import { fleetLists } from '@/patterns/fleet/twins'

const api = createApi()

/** The driver's safety snapshots, under the review-state filter tabs. */
export default class SnapshotListScreen extends FleetListScreen {
  constructor() {
    super(fleetLists.snapshots, api)
  }
}
