/*
 * Checks how PagedList asks for pages and what each kind of reply does to its rows and flags, with
 * fetches faked by functions instead of real requests. Tests about timing use a helper that holds
 * each fetch open, so replies can arrive late or out of order. The others answer at once from a
 * queue or a fixed reply and await each call. Refusal messages end up in a shared array through a
 * stubbed platform, which has to be installed before a reply can raise a toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { PagedList, type ListOptions } from './pagedList'
import type { Reply } from './reply'

const toasts: string[] = []
beforeEach(() => {
  toasts.length = 0
  installPlatform({ ui: { toast: (text: string) => void toasts.push(text) }, storage: { remove: () => {} } } as unknown as Platform)
})

const ok = (data: unknown): Reply => ({ ok: true, code: 1, msg: '', data, status: 200 })
const refused = (msg: string): Reply => ({ ok: false, code: 0, msg, data: undefined, status: 200 })
const rows = (...ids: number[]) => ids.map((id) => ({ id }))

/** A list whose fetches wait until the test answers them, in any order. */
function heldList(options: Partial<ListOptions> = {}) {
  // Entries stay here after being answered, so an index is the order of asking and the pages
  // together are the full fetch history.
  const pending: Array<{ page: number; answer: (reply: Reply | null) => void }> = []
  const list = new PagedList<{ id: number }>(
    { variant: 'stopping', entries: 'data', onFailure: 'toast', ...options },
    (page) => new Promise((answer) => pending.push({ page, answer })),
  )
  const ids = () => list.rows.map((r) => r.id)
  return { list, pending, ids }
}

describe('PagedList', () => {
  it('drops a page asked for before the latest restart, so two quick shows never double the rows', async () => {
    const { list, pending, ids } = heldList()
    const first = list.restart()
    const second = list.restart()
    // The newer fetch is answered first and fills the rows. The older one then carries an outdated
    // round and is dropped; otherwise its page 1 would replace them with 9.
    pending[1].answer(ok(rows(1, 2)))
    pending[0].answer(ok(rows(9)))
    await Promise.all([first, second])
    expect(ids()).toEqual([1, 2])
  })

  it('a stopping list appends pages, ends on an empty one, and asks nothing more until restarted', async () => {
    const { list, pending, ids } = heldList()
    const answerNext = async (reply: Reply) => {
      const fetch = pending.at(-1)!
      fetch.answer(reply)
      // load() resumes in a microtask after the answer. Without yielding here, the following
      // more() would still find loaded false and ask for nothing.
      await Promise.resolve()
      await Promise.resolve()
    }
    void list.restart()
    await answerNext(ok(rows(1)))
    void list.more()
    await answerNext(ok(rows(2)))
    void list.more()
    await answerNext(ok([]))
    expect([ids(), list.isLoad, list.ended]).toEqual([[1, 2], false, true])
    await list.more()
    expect(pending.map((p) => p.page)).toEqual([1, 2, 3])
  })

  it('asks for no second page until page 1 has answered', async () => {
    const { list, pending } = heldList({ variant: 'open' })
    void list.restart()
    // Awaiting is possible only because more() resolves at once while loaded is false; had it
    // fetched page 2, nothing would answer and the test would hang.
    await list.more()
    expect(pending.map((p) => p.page)).toEqual([1])
  })

  // Columns are options, pages asked for, final counter and ids kept. With step-back, the empty
  // page 3 returns the counter to 2, but isLoad is false, so the last more() still asks for
  // nothing.
  it.each([
    ['stopping', {}, [1, 2, 3], 3, [1, 2]],
    ['stopping with step-back', { stepBackOnEmpty: true }, [1, 2, 3], 2, [1, 2]],
    ['open-ended', { variant: 'open' as const }, [1, 2, 3, 4], 4, [1, 2]],
    ['single', { variant: 'single' as const }, [1], 1, [1]],
  ])('%s: what reach-bottom asks for after an empty page', async (_, options, asked, counter, kept) => {
    const replies = [ok(rows(1)), ok(rows(2)), ok([]), ok([])]
    const fetched: number[] = []
    const list = new PagedList<{ id: number }>({ variant: 'stopping', entries: 'data', onFailure: 'silent', ...options }, async (page) => {
      fetched.push(page)
      return replies.shift() ?? null
    })
    await list.restart()
    await list.more()
    await list.more()
    await list.more()
    expect(fetched).toEqual(asked)
    expect(list.page).toBe(counter)
    expect(list.rows.map((r) => r.id)).toEqual(kept)
  })

  it.each([
    ['data', ok([{ id: 1 }, 'x', null, [2], { id: 3 }])],
    ['data.item', ok({ item: [{ id: 1 }, 7, { id: 3 }] })],
    ['data.lists', ok({ lists: [{ id: 1 }, { id: 3 }] })],
  ] as const)('takes records from %s and leaves anything else out', async (entries, reply) => {
    const list = new PagedList<{ id: number }>({ variant: 'open', entries, onFailure: 'silent' }, async () => reply)
    await list.restart()
    expect(list.rows).toEqual([{ id: 1 }, { id: 3 }])
  })

  it('a reply without a list changes nothing and leaves the list unanswered', async () => {
    // Text at data.item is not a list, so load() returns before setting loaded; empty therefore
    // stays false although there are no rows.
    const list = new PagedList({ variant: 'stopping', entries: 'data.item', onFailure: 'silent' }, async () => ok({ item: 'none' }))
    await list.restart()
    expect([list.rows, list.loaded, list.empty]).toEqual([[], false, false])
  })

  it.each([
    ['keeps its rows', {}, [1]],
    ['empties', { emptyOnFailure: true }, []],
  ])('a refusal shows its message and %s', async (_, options, left) => {
    // The refusal answers page 2, showing that emptyOnFailure also clears rows gathered from
    // earlier pages.
    const replies = [ok(rows(1)), refused('查询失败')]
    const list = new PagedList<{ id: number }>({ variant: 'stopping', entries: 'data', onFailure: 'toast', ...options }, async () =>
      replies.shift()!,
    )
    await list.restart()
    await list.more()
    expect(toasts).toEqual(['查询失败'])
    expect(list.rows.map((r) => r.id)).toEqual(left)
  })

  it('a restart empties at once, unless it keeps the old rows until page 1 answers', async () => {
    const { list, pending, ids } = heldList()
    void list.restart()
    pending[0].answer(ok(rows(1)))
    await vi.waitFor(() => expect(ids()).toEqual([1]))
    void list.restart({ keepRows: true })
    expect([ids(), list.empty]).toEqual([[1], false])
    pending[1].answer(ok(rows(2)))
    await vi.waitFor(() => expect(ids()).toEqual([2]))
    // Rows go synchronously, before any reply, while loaded turning false keeps the empty state
    // from showing in the meantime.
    void list.restart()
    expect([ids(), list.empty, list.loaded]).toEqual([[], false, false])
  })

  it('an empty first page is the empty state, not the end', async () => {
    const list = new PagedList({ variant: 'stopping', entries: 'data', onFailure: 'silent' }, async () => ok([]))
    await list.restart()
    // The empty page does set isLoad to false, but ended also requires at least one row.
    expect([list.empty, list.ended]).toEqual([true, false])
  })
})
