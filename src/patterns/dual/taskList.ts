import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import type { EndpointKey } from '@/common/endpoints'
import { whileLoading } from '@/common/loading'
import { PressHighlight, TapLock } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { textOf, type Row } from '@/common/read'
import { rowFields, type Twin } from './twins'

const PAGE_SIZE = 10

/**
 * What one task list does differently: the check records (filtered, ending
 * at an empty page), the pending rectifications and the rectification records
 * (both asking on at every reach-bottom).
 */
export interface TaskListRow {
  readonly twin: Twin
  readonly key: EndpointKey
  /** The check records page by result and stop at an empty page. */
  readonly filtered: boolean
  /** The tag at the right of a row's first line: the row's own `text`, or a fixed one. */
  readonly tag: { readonly field: string } | { readonly text: string }
  /** The screen a row opens, with the query fields it takes from the row (query name, row field). */
  readonly opens: string
  readonly query: ReadonlyArray<readonly [name: string, field: string]>
}

const records = (twin: Twin, key: EndpointKey, opens: string): TaskListRow => ({
  twin,
  key,
  filtered: true,
  tag: { field: 'text' },
  opens,
  query: [['id', 'id']],
})

const pending = (twin: Twin, key: EndpointKey, opens: string): TaskListRow => ({
  twin,
  key,
  filtered: false,
  tag: { text: '待整改' },
  opens,
  query: [['id', 'id']],
})

const rectified = (twin: Twin, key: EndpointKey, opens: string, recordId: string): TaskListRow => ({
  twin,
  key,
  filtered: false,
  tag: { field: 'text' },
  opens,
  query: [
    ['id', 'id'],
    [recordId, recordId],
  ],
})

export const taskListRows = {
  'pages/pcrecord/pcrecord': records('risk', 'checkLists', 'pages/surefxdetail/surefxdetail'),
  'pages/yhbox/pcrecord': records('danger', 'checkDangerLists', 'pages/yhbox/surefxdetail'),
  'pages/watizg/waitzg': pending('risk', 'dzgLists', 'pages/zgdetail/zgdetail'),
  'pages/yhbox/waitzg': pending('danger', 'dangerDzgLists', 'pages/yhbox/zgdetail'),
  'pages/zgrecord/zgrecord': rectified('risk', 'zgRecord', 'pages/surezgdetail/surezgdetail', 'urtzid'),
  'pages/yhbox/zgrecord': rectified('danger', 'dangerZgRecord', 'pages/yhbox/surezgdetail', 'udtzid'),
} as const satisfies Record<string, TaskListRow>

/**
 * A list of check tasks, ten to a page, reloaded from page 1 each time it
 * comes to the front. The old rows stay until page 1 answers; an answer to
 * a filter or a show the user has since left is dropped by the list.
 */
export class TaskListScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<number>(this)
  readonly state = reactive({ type: 0 })
  readonly list: PagedList
  private opened = false

  constructor(
    readonly row: TaskListRow,
    api: Api,
  ) {
    super()
    const fetch = row.filtered
      ? (page: number) =>
          api.post(row.key, { page, pageSize: PAGE_SIZE, type: this.state.type }, ['page', 'pageSize', 'userAccessToken', 'type'])
      : (page: number) => api.post(row.key, { page, pageSize: PAGE_SIZE }, ['page', 'pageSize', 'userAccessToken'])
    this.list = new PagedList(
      row.filtered
        ? { variant: 'stopping', entries: 'data.item', onFailure: 'toast', emptyOnFailure: true, keepOnRestart: true, stepBackOnEmpty: true }
        : { variant: 'open', entries: 'data.item', onFailure: 'toast', keepOnRestart: true },
      fetch,
    )
  }

  onShow(): void {
    this.lock.release()
    const first = this.list.restart()
    if (this.opened) return
    // From opening until the first answer, or until that request is lost.
    this.opened = true
    void whileLoading('加载中', () => first)
  }

  onReachBottom(): void {
    void this.list.more()
  }

  setFilter(type: number): void {
    this.state.type = type
    void this.list.restart()
  }

  /** The tag at the right of a row's first line. */
  tagOf(task: Row): string {
    return 'text' in this.row.tag ? this.row.tag.text : textOf(task[this.row.tag.field])
  }

  /** The fields of a row's second and third lines. */
  get fields(): readonly [string, string] {
    return rowFields[this.row.twin]
  }

  openTask(index: number): void {
    const task = this.list.rows[index]
    if (!task || this.lock.locked) return
    this.press.press(index, 250)
    const query = Object.fromEntries(this.row.query.map(([name, field]) => [name, textOf(task[field])]))
    this.lock.untilShown(() => void platform.nav.open(this.row.opens, query))
  }
}
