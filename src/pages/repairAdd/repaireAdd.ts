/*
 * Joins the shared fleet form to its repair definition; the form's behaviour comes from the base
 * class.
 */
import { createApi } from '@/common/api'
import { FleetFormScreen } from '@/patterns/fleet/recordForm'
import { fleetForms } from '@/patterns/fleet/twins'

const api = createApi()

/** A new repair or service record. */
export default class NewRepairScreen extends FleetFormScreen {
  constructor() {
    super(fleetForms.repair, api)
  }
}
