import { reactive } from 'vue'
import type { Reply } from './reply'
import { fieldAt, recordsOf, type ServiceRecord } from './read'
import { acceptedOr, type Reaction } from './reaction'

/** How one list screen pages: its options; the rest is shared. */
export interface ListOptions {
  /**
   * `stopping`: an empty page ends the list until the next restart.
   * `open`: every reach-bottom asks for a further page, even after the end.
   * `single`: the service sends the whole list at once; page 1 is the end.
   */
  variant: 'stopping' | 'open' | 'single'
  /** Where a reply holds the entries. */
  entries: 'data' | 'data.item' | 'data.lists'
  /** What a failure reply does besides leaving the rows alone. */
  onFailure: Reaction
  /** A failure reply empties the list too. */
  emptyOnFailure?: boolean
  /** A restart keeps the old rows on screen until page 1 answers, instead of emptying at once. */
  keepOnRestart?: boolean
  /** An empty later page takes the counter back, so the next reach-bottom asks for that page again. */
  stepBackOnEmpty?: boolean
}

export type PageFetch = (page: number) => Promise<Reply | null>

/** What a view reads of a paged list. */
export interface PagedListState<T> {
  readonly rows: readonly T[]
  readonly loaded: boolean
  readonly ended: boolean
  readonly empty: boolean
}

/**
 * An answer to a page asked for before the latest restart (another tab's, an earlier
 * show's) is dropped; page 1 replaces the rows, so answered twice it never doubles them.
 */
export class PagedList<T extends object = ServiceRecord> implements PagedListState<T> {
  page = 1
  isLoad = true
  rows: T[] = []
  /** Page 1 has been answered since the last restart: until then no end or empty text applies. */
  loaded = false
  private round = 0

  constructor(
    readonly options: ListOptions,
    private readonly fetch: PageFetch,
  ) {
    // Reactive from the start, so screens and views read one object.
    return reactive(this) as this
  }

  /** The list from page 1 again; resolves once page 1 is handled (or was dropped). */
  restart(options: { keepRows?: boolean } = {}): Promise<void> {
    this.round += 1
    this.page = 1
    this.isLoad = true
    this.loaded = false
    if (!(options.keepRows ?? this.options.keepOnRestart)) this.rows = []
    return this.load(1)
  }

  /**
   * Reach-bottom: the next page, unless page 1 is still on its way or the list has ended.
   * It does not wait for a later page still on its way: the service's paging has two quick
   * reach-bottoms ask for two pages at once, each appended as it comes.
   */
  more(): Promise<void> {
    if (!this.loaded || this.options.variant === 'single') return Promise.resolve()
    if (this.options.variant === 'stopping' && !this.isLoad) return Promise.resolve()
    this.page += 1
    return this.load(this.page)
  }

  /** Shown under a list that has rows and no more to come. */
  get ended(): boolean {
    return this.loaded && this.rows.length > 0 && !this.isLoad
  }

  /** Shown in place of a list whose first page came back with nothing. */
  get empty(): boolean {
    return this.loaded && this.rows.length === 0
  }

  private async load(page: number): Promise<void> {
    const round = this.round
    const reply = await this.fetch(page)
    if (round !== this.round || !reply) return
    const accepted = acceptedOr(reply, this.options.onFailure)
    if (!accepted) {
      if (this.options.emptyOnFailure) this.rows = []
      if (page === 1) this.loaded = true
      return
    }
    const entries = recordsOf<T>(fieldAt({ data: accepted.data }, this.options.entries))
    if (!entries) return
    this.take(page, entries)
    if (page === 1) this.loaded = true
  }

  private take(page: number, entries: T[]): void {
    if (entries.length === 0) {
      if (page === 1) this.rows = []
      if (this.options.variant !== 'open') {
        this.isLoad = false
        if (this.options.stepBackOnEmpty && page > 1) this.page -= 1
      }
      return
    }
    // A later page goes onto the same array: the rows already drawn keep their places and
    // their parts of the view stay as they are (see PagedListView).
    if (page === 1) this.rows = entries
    else this.rows.push(...entries)
    this.isLoad = this.options.variant !== 'single'
  }
}
