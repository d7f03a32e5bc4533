/*
 * Fetches one accident area by the id in the page's query and keeps it as a flat record for the
 * view. onLoad starts the request without waiting for it, and an accepted answer fills state.area.
 * openMap reads that same state, so it has an effect only after the answer has arrived with both
 * coordinates.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { numberOf, recordOf, textOf } from '@/common/read'

const api = createApi()

export interface AreaDetail {
  locationName: string
  roadNumber: string
  pileNumber: string
  describe: string
  measures: string
  lng: number | undefined
  lat: number | undefined
}

export default class AccidentAreaDetailScreen extends Screen {
  readonly state = reactive({ area: null as AreaDetail | null })

  onLoad(query: Query): void {
    void this.getArea(textOf(query.id))
  }

  async getArea(id: string): Promise<void> {
    const record = recordOf(acceptedOr(await api.post('accidentInfo', { id }, ['userAccessToken', 'id']), 'toast')?.data)
    // An answer without a usable record leaves the state as it was: on a first load area stays
    // null, which openMap takes as nothing to show.
    if (!record) return
    this.state.area = {
      locationName: textOf(record.locationName),
      roadNumber: textOf(record.roadNumber),
      pileNumber: textOf(record.pileNumber),
      describe: textOf(record.describe),
      measures: textOf(record.measures),
      // The service may send the coordinates as text.
      lng: numberOf(record.lng),
      lat: numberOf(record.lat),
    }
  }

  /** The map viewer at the area's place; an area without a usable place has none to show. */
  openMap(): void {
    const area = this.state.area
    if (!area || area.lng === undefined || area.lat === undefined) return
    platform.location.openMap({ address: area.locationName, longitude: area.lng, latitude: area.lat })
  }
}
