import { reactive } from 'vue'
import { type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { recordOf, textOf, type ServiceRecord } from '@/common/read'
import type { FleetDetailTwin } from './twins'

/** A line as the screen shows it. */
export interface ShownLine {
  label: string
  value: string
  box: boolean
}

export interface ShownSection {
  heading: string
  lines: ShownLine[]
}

/**
 * One fleet record, read-only: asked for by the `id` the list gave, shown in
 * the instance's sections. A refusal or a lost request leaves the screen
 * empty and says nothing.
 */
export abstract class FleetDetailScreen extends Screen {
  readonly state = reactive({ info: null as ServiceRecord | null })

  constructor(
    readonly twin: FleetDetailTwin,
    private readonly api: Api,
  ) {
    super()
  }

  onLoad(query: Query): void {
    void this.getDetail(query.id ?? '')
  }

  get sections(): ShownSection[] {
    const info = this.state.info
    if (!info) return []
    return this.twin.sections(info).map((section) => ({
      heading: section.heading ?? '',
      lines: section.lines.map((line) => ({ label: line.label, value: textOf((line.from ?? info)[line.field]), box: line.box ?? false })),
    }))
  }

  /** The record's pictures, as addresses. */
  get photos(): string[] {
    return (Array.isArray(this.state.info?.imgs) ? this.state.info.imgs : []).filter((p): p is string => typeof p === 'string' && p !== '')
  }

  private async getDetail(id: string): Promise<void> {
    const reply = acceptedOr(await this.api.post(this.twin.key, { id }, ['userAccessToken', 'id']), 'silent')
    const info = recordOf(recordOf(reply?.data)?.info)
    if (info) this.state.info = info
  }
}
