/*
 * Binds the shared fleet form screen to the accident form and a module-wide API client.
 */
import { createApi } from '@/common/api'
import { FleetFormScreen } from '@/patterns/fleet/recordForm'
import { fleetForms } from '@/patterns/fleet/twins'

const api = createApi()

/** A new accident record. */
export default class NewAccidentScreen extends FleetFormScreen {
  constructor() {
    super(fleetForms.accident, api)
  }
}
