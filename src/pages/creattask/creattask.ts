/*
 * Collects a place and four texts, checks that they are filled in, and posts them as a new
 * accident area. A submit runs under the lock and the loading indicator; send() returns an outcome
 * and submit() turns it into a toast and, on success, a delayed return. The fields also live in a
 * draft that is restored on load.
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

const api = createApi()

/**
 * A problem means nothing was sent, accepted carries the service's verdict, and null means no
 * reply came.
 */
type Outcome = { problem: string } | { accepted: boolean } | null

export default class NewAccidentAreaScreen extends Screen {
  readonly state = reactive({
    /** The picked place's address; empty until a place is picked. */
    locationName: '',
    lng: undefined as number | undefined,
    lat: undefined as number | undefined,
    roadNumber: '',
    pileNumber: '',
    describe: '',
    measures: '',
  })
  /**
   * Field initialisers run in order, so state must stand above the draft that reads it, and the
   * draft above the lock that takes it.
   */
  readonly draft = new FormDraft(
    'pages/creattask/creattask',
    draftFields(this.state, ['locationName', 'lng', 'lat', 'roadNumber', 'pileNumber', 'describe', 'measures']),
  )
  // Held from the tap to the return to the list, so a tap during "添加成功" adds nothing twice.
  readonly submitLock = new SubmitLock(this.draft)

  onLoad(): void {
    this.draft.restore()
  }

  onShow(): void {
    this.submitLock.release()
  }

  pickPlace(): Promise<void> {
    return pickPlaceInto(this.state, { address: 'locationName', longitude: 'lng', latitude: 'lat' })
  }

  submit(): Promise<void> {
    return this.submitLock.run(async () => {
      // The blank-field check runs inside the indicator too, but its message is handed back and
      // not shown there, so the toast comes after the indicator has gone.
      const outcome: Outcome = await whileLoading('提交中', () => this.send())
      if (!outcome) return false
      if ('problem' in outcome) {
        platform.ui.toast(outcome.problem)
        return false
      }
      if (!outcome.accepted) {
        platform.ui.toast('添加失败请重试')
        return false
      }
      platform.ui.toast('添加成功')
      this.later(1200, () => void platform.nav.back())
      // True keeps the lock held through the 1200 ms wait; the false returns above free it for
      // another try.
      return true
    })
  }

  private async send(): Promise<Outcome> {
    const { locationName, lng, lat, roadNumber, pileNumber, describe, measures } = this.state
    const problem = firstProblem([
      [locationName, '请选择事故发生位置'],
      [roadNumber, '请填写道路编号'],
      [pileNumber, '请填写道路桩号'],
      [describe, '请填写危险信息'],
      [measures, '请输入措施'],
    ])
    if (problem) return { problem }
    const fields = { locationName, roadNumber, pileNumber, describe, measures, lng, lat }
    // The signature covers the fields in this order, the same as in the body, so a field added or
    // moved must change in both lists.
    const signed = ['userAccessToken', 'locationName', 'roadNumber', 'pileNumber', 'describe', 'measures', 'lng', 'lat']
    const reply = await api.post('addAccident', fields, signed)
    return reply && { accepted: reply.ok }
  }
}
