import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import type { EndpointKey } from '@/common/endpoints'
import { whileLoading } from '@/common/loading'
import { TapLock } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { textOf } from '@/common/read'
import { NOT_EXIST, type CheckTask, type Twin } from './twins'

const PAGE_SIZE = 10

/** What one check entry list does differently from the other. */
export interface EntryTwin {
  address: string
  title: string
  /** The mode text in normal mode ("完成" in batch mode on both). */
  modeText: string
  dialogMessage: string
  list: EndpointKey
  batch: EndpointKey
  opens: string
}

export const entryTwins = {
  risk: {
    address: 'pages/pclr/pclr',
    title: '管控录入',
    modeText: '管控',
    dialogMessage: '确定设置选中的隐患点管控结果为不存在？',
    list: 'riskList',
    batch: 'batchCheck',
    opens: 'pages/fxdetail/fxdetail',
  },
  danger: {
    address: 'pages/yhbox/pclr',
    title: '排查录入',
    modeText: '排查',
    dialogMessage: '确定设置选中的隐患点排查结果为不存在？',
    list: 'dangerLists',
    batch: 'yhBatchCheck',
    opens: 'pages/yhbox/fxdetail',
  },
} as const satisfies Record<Twin, EntryTwin>

/** Both twins show the risk fields in their rows. */
export const ENTRY_LINE_FIELDS = ['weixianyuan', 'weixianyuanleixing_text'] as const
export const BATCH_MODE_TEXT = '完成'

/**
 * The check tasks due for the user, ten at a time. A row opens its check;
 * in batch mode rows are selected instead and recorded as "不存在" with one
 * request, after a confirmation.
 */
export abstract class EntryScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly state = reactive({
    list: new PagedList<CheckTask>(
      { variant: 'stopping', entries: 'data.item', onFailure: 'toast', keepOnRestart: true, stepBackOnEmpty: true },
      (page) => this.api.post(this.twin.list, { page, pageSize: PAGE_SIZE }, ['page', 'pageSize', 'userAccessToken']),
    ),
    batch: false,
    /** The ids of the selected rows, as text. */
    selected: [] as string[],
    dialogShown: false,
    /** The ids sent by the pending batch, in list order. */
    kept: [] as string[],
  })
  private loadedOnce = false

  constructor(
    readonly twin: EntryTwin,
    private readonly api: Api,
  ) {
    super()
  }

  get modeText(): string {
    return this.state.batch ? BATCH_MODE_TEXT : this.twin.modeText
  }

  onShow(): void {
    this.lock.release()
    // Reloaded rows come unselected; the mode stays.
    this.state.selected = []
    const reload = () => this.state.list.restart()
    if (this.loadedOnce) return void reload()
    this.loadedOnce = true
    void whileLoading('加载中', reload)
  }

  onReachBottom(): void {
    void this.state.list.more()
  }

  back(): void {
    void platform.nav.back()
  }

  isSelected(task: CheckTask): boolean {
    return this.state.selected.includes(textOf(task.id))
  }

  tapRow(index: number): void {
    const task = this.state.list.rows[index]
    if (!task) return
    const id = textOf(task.id)
    if (!this.state.batch) {
      this.lock.untilShown(() => void platform.nav.open(this.twin.opens, { id }))
      return
    }
    this.state.selected = this.isSelected(task) ? this.state.selected.filter((s) => s !== id) : [...this.state.selected, id]
  }

  tapMode(): void {
    if (!this.state.batch) {
      this.state.batch = true
      return
    }
    // Collected afresh at each "完成"; a task that a later page repeated goes once.
    const kept = [...new Set(this.state.list.rows.filter((task) => this.isSelected(task)).map((task) => textOf(task.id)))]
    if (kept.length === 0) {
      this.state.batch = false
      return
    }
    this.state.kept = kept
    this.state.dialogShown = true
  }

  closeDialog(): void {
    this.state.dialogShown = false
  }

  async confirmBatch(): Promise<void> {
    const kept = this.state.kept
    const reply = await this.api.post(this.twin.batch, { id: kept.join(','), is_exist: NOT_EXIST }, ['id', 'is_exist', 'userAccessToken'])
    if (!reply) return
    platform.ui.toast(reply.msg)
    if (!reply.ok) return
    const list = this.state.list
    list.rows = list.rows.filter((task) => !kept.includes(textOf(task.id)))
    this.state.selected = []
    this.state.batch = false
    this.state.dialogShown = false
  }
}
