import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import type { EndpointKey } from '@/common/endpoints'
import { whileLoading } from '@/common/loading'
import { PressHighlight, TapLock } from '@/common/locks'
import { PagedList, type ListOptions } from '@/common/pagedList'
import { textOf, type ServiceRecord } from '@/common/read'
import { taskLineFields, type Twin } from './twins'

const PAGE_SIZE = 10

/**
 * What one task list does differently: the check records (filtered, ending
 * at an empty page), the pending rectifications and the rectification records
 * (both asking on at every reach-bottom).
 */
export interface TaskListTwin {
  readonly workflow: Twin
  readonly key: EndpointKey
  /** The check records page by result and stop at an empty page. */
  readonly filtered: boolean
  /** The tag at the right of a row's first line: the row's own `text`, or a fixed one. */
  readonly tag: { readonly field: string } | { readonly text: string }
  /** The screen a row opens, with the query fields it takes from the row (query name, row field). */
  readonly opens: string
  readonly query: ReadonlyArray<readonly [name: string, field: string]>
}

const records = (twin: Twin, key: EndpointKey, opens: string): TaskListTwin => ({
  workflow: twin,
  key,
  filtered: true,
  tag: { field: 'text' },
  opens,
  query: [['id', 'id']],
})

const pending = (twin: Twin, key: EndpointKey, opens: string): TaskListTwin => ({
  workflow: twin,
  key,
  filtered: false,
  tag: { text: '待整改' },
  opens,
  query: [['id', 'id']],
})

const rectified = (twin: Twin, key: EndpointKey, opens: string, recordId: string): TaskListTwin => ({
  workflow: twin,
  key,
  filtered: false,
  tag: { field: 'text' },
  opens,
  query: [
    ['id', 'id'],
    [recordId, recordId],
  ],
})

export const taskListTwins = {
  'pages/pcrecord/pcrecord': records('risk', 'checkLists', 'pages/surefxdetail/surefxdetail'),
  'pages/yhbox/pcrecord': records('danger', 'checkDangerLists', 'pages/yhbox/surefxdetail'),
  'pages/watizg/waitzg': pending('risk', 'dzgLists', 'pages/zgdetail/zgdetail'),
  'pages/yhbox/waitzg': pending('danger', 'dangerDzgLists', 'pages/yhbox/zgdetail'),
  'pages/zgrecord/zgrecord': rectified('risk', 'zgRecord', 'pages/surezgdetail/surezgdetail', 'urtzid'),
  'pages/yhbox/zgrecord': rectified('danger', 'dangerZgRecord', 'pages/yhbox/surezgdetail', 'udtzid'),
} as const satisfies Record<string, TaskListTwin>

/**
 * A list of check tasks, ten to a page, reloaded from page 1 each time it
 * comes to the front. The old rows stay until page 1 answers; an answer to
 * a filter or a show the user has since left is dropped by the list.
 */
export class TaskListScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<number>(this)
  readonly state: { type: number; list: PagedList }
  private opened = false

  constructor(
    readonly twin: TaskListTwin,
    api: Api,
  ) {
    super()
    const fetch = twin.filtered
      ? (page: number) =>
          api.post(twin.key, { page, pageSize: PAGE_SIZE, type: this.state.type }, ['page', 'pageSize', 'userAccessToken', 'type'])
      : (page: number) => api.post(twin.key, { page, pageSize: PAGE_SIZE }, ['page', 'pageSize', 'userAccessToken'])
    const options: ListOptions = twin.filtered
      ? { variant: 'stopping', entries: 'data.item', onFailure: 'toast', emptyOnFailure: true, keepOnRestart: true, stepBackOnEmpty: true }
      : { variant: 'open', entries: 'data.item', onFailure: 'toast', keepOnRestart: true }
    this.state = reactive({ type: 0, list: new PagedList(options, fetch) }) as TaskListScreen['state']
  }

  onShow(): void {
    this.lock.release()
    const first = this.state.list.restart()
    if (this.opened) return
    // From opening until the first answer, or until that request is lost.
    this.opened = true
    void whileLoading('加载中', () => first)
  }

  onReachBottom(): void {
    void this.state.list.more()
  }

  setFilter(type: number): void {
    this.state.type = type
    void this.state.list.restart()
  }

  /** The tag at the right of a row's first line. */
  tagOf(task: ServiceRecord): string {
    return 'text' in this.twin.tag ? this.twin.tag.text : textOf(task[this.twin.tag.field])
  }

  /** The fields of a row's second and third lines. */
  get lineFields(): readonly [string, string] {
    return taskLineFields[this.twin.workflow]
  }

  openTask(index: number): void {
    const task = this.state.list.rows[index]
    if (!task || this.lock.locked) return
    this.press.press(index, 250)
    const query = Object.fromEntries(this.twin.query.map(([name, field]) => [name, textOf(task[field])]))
    this.lock.untilShown(() => void platform.nav.open(this.twin.opens, query))
  }
}
