/**
 * Page-at-a-time lists. Both variants count pages from 1 and take each
 * page's rows as they arrive; pages may arrive out of order, since nothing
 * serialises the fetches.
 */

/** Stops asking once a page comes back empty, until the next reset. */
export class StoppingList<T = unknown> {
  page = 1
  isLoad = true
  rows: T[] = []

  reset(): void {
    this.page = 1
    this.isLoad = true
    this.rows = []
  }

  /** The next page to fetch on reach-bottom, or null when the list has ended. */
  next(): number | null {
    if (!this.isLoad) return null
    this.page += 1
    return this.page
  }

  /** Page 1 replaces, later pages append; an empty page ends the list. Rows that are not a list change nothing. */
  take(page: number, rows: unknown): void {
    if (!Array.isArray(rows)) return
    if (rows.length === 0) {
      this.isLoad = false
      if (page === 1) this.rows = []
      return
    }
    this.rows = page === 1 ? (rows as T[]) : this.rows.concat(rows as T[])
    this.isLoad = true
  }
}

/** Asks for a further page on every reach-bottom, even after the end. */
export class OpenEndedList<T = unknown> {
  page = 1
  rows: T[] = []

  reset(): void {
    this.page = 1
    this.rows = []
  }

  next(): number {
    this.page += 1
    return this.page
  }

  /** Page 1 replaces, later pages append; an empty later page changes nothing. */
  take(page: number, rows: unknown): void {
    if (!Array.isArray(rows)) return
    if (page === 1) this.rows = rows as T[]
    else if (rows.length > 0) this.rows = this.rows.concat(rows as T[])
  }
}
