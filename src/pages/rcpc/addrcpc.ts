/*
 * Collects a vehicle inspection and sends it to the service. On load the plates and today's check
 * items are fetched side by side, and the saved draft is laid over them only when both are done.
 * The pickers and the user's choices then write into one reactive state, which `save` checks,
 * posts and, once accepted, announces through an app event before the screen goes back.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { firstProblem } from '@/common/checks'
import { whileLoading } from '@/common/loading'
import { draftFields, FormDraft } from '@/common/draft'
import { SubmitLock } from '@/common/locks'
import { pickPlaceInto } from '@/common/place'
import { acceptedOr } from '@/common/reaction'
import { recordOf, recordsOf, textOf } from '@/common/read'
import { store } from '@/common/storage'
import { appEvents } from '@/common/tables'
import { PhotoAttachments } from '@/components/photos/photos'
import { getPlates, itemTitle } from './vehicles'

const api = createApi()

/** An item's outcome: 3 until the user picks one. */
export type Outcome = 0 | 1 | 3

export interface CheckItem {
  /** As the service gave it: it goes back unchanged in `item`. */
  id: unknown
  title: string
  /**
   * `save` refuses a list that still holds a 3, so only 0 and 1 are sent.
   */
  status: Outcome
}

export default class InspectionEntryScreen extends Screen {
  /**
   * The photo, plate and place helpers are given this object itself, and the draft and the place
   * picker address its fields by name, so a renamed field has to be changed there too.
   */
  readonly state = reactive({
    realname: '',
    plates: [] as string[],
    number: '',
    items: [] as CheckItem[],
    gua_number: '',
    weather: '',
    mileage: 0 as number | string,
    /** The picked place's address; empty until a place is picked. */
    address: '',
    lng: undefined as number | undefined,
    lat: undefined as number | undefined,
    imgList: [] as string[],
  })
  readonly photos = new PhotoAttachments(api, 'pages/rcpc/addrcpc', this.state)
  readonly draft = new FormDraft('pages/rcpc/addrcpc', [
    ...draftFields(this.state, ['number', 'gua_number', 'weather', 'mileage', 'address', 'lng', 'lat', 'imgList']),
    {
      // The choices made, by item: the items themselves are the service's list of today.
      name: 'items',
      read: () => this.state.items.map(({ id, status }) => ({ id, status })),
      // Lays kept choices over the items already loaded, so it has no effect on an empty list. Ids
      // are compared as text, and an item without a kept 0 or 1 goes back to 3: a kept {id: 7,
      // status: 1} against items 7 and 8 gives 1 and 3. A kept value that is not an array resets
      // every item.
      write: (kept) => {
        const chosen = new Map((Array.isArray(kept) ? kept : []).map((k: { id?: unknown; status?: unknown }) => [String(k?.id), k?.status]))
        for (const item of this.state.items) {
          const status = chosen.get(String(item.id))
          item.status = status === 0 || status === 1 ? status : 3
        }
      },
    },
  ])
  readonly submitLock = new SubmitLock(this.draft)

  onLoad(): void {
    this.state.realname = textOf(recordOf(store.get('centerInfo'))?.realname)
    this.state.items = []
    // The bound plate and the items fill the form first; the draft then comes over them.
    void Promise.all([getPlates(api, this.state), this.getItems()]).then(() => this.draft.restore())
  }

  onShow(): void {
    this.submitLock.release()
  }

  /**
   * A refused or unreadable answer leaves the items empty, and `save` then stops at "请先添加检查项". The
   * promise settles only after the items are set, which the draft's restore relies on.
   */
  async getItems(): Promise<void> {
    const reply = acceptedOr(await whileLoading('加载中', () => api.post('getCheckItem', {}, ['userAccessToken'])), 'expiry')
    const rows = recordsOf(reply?.data)
    if (!rows) return
    this.state.items = rows.map((row) => ({
      id: row.id,
      title: itemTitle(textOf(row.name), textOf(row.check_time_cate_zh)),
      status: 3,
    }))
  }

  pickPlate(plate: string): void {
    // An empty plate is ignored, so the number already set stays.
    if (plate !== '') this.state.number = plate
  }

  choose(index: number, status: 0 | 1): void {
    const item = this.state.items[index]
    if (item) item.status = status
  }

  /** After a dismissed picker the place stays unpicked, and the save's check asks for it. */
  pickPlace(): Promise<void> {
    return pickPlaceInto(this.state, { address: 'address', longitude: 'lng', latitude: 'lat' })
  }

  /**
   * The callback's result steers the lock: false lets the user try again, true marks the
   * inspection as sent.
   */
  save(): Promise<void> {
    return this.submitLock.run(async () => {
      const { number, items, address } = this.state
      // The order decides which message comes first. The length check is needed beside the outcome
      // check, because `every` is true for an empty list.
      const problem = firstProblem([
        [number, '请选择车牌号'],
        [items.length > 0, '请先添加检查项'],
        [items.every((item) => item.status !== 3), '请选择检查结果'],
        [address, '请选择地点'],
      ])
      if (problem) {
        platform.ui.toast(problem)
        return false
      }
      // Coordinates are turned into text, and an unset one would become the word "undefined". The
      // address check above stops a form whose place was not picked.
      const fields = {
        number,
        item: JSON.stringify(items.map(({ id, status }) => ({ id, status }))),
        image: this.photos.text,
        address,
        lat: String(this.state.lat),
        lng: String(this.state.lng),
        gua_number: this.state.gua_number,
        weather: this.state.weather,
        mileage: this.state.mileage,
      }
      // The order of these names is the signing order and differs from the order in `fields`, so
      // it must not be rearranged to match.
      const signed = ['number', 'address', 'lat', 'lng', 'image', 'userAccessToken', 'gua_number', 'weather', 'mileage']
      const reply = acceptedOr(await api.post('saveCheckItem', fields, signed), 'toast')
      if (!reply) return false
      platform.ui.toast(reply.msg)
      this.later(1200, () => {
        // Carries the plate as it was when the save began, even if the form has changed since.
        platform.events.emit(appEvents.inspectionSaved, { number })
        void platform.nav.back()
      })
      return true
    })
  }
}
