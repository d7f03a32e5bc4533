// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { PagedList } from '@/common/pagedList'
import type { Reply } from '@/common/reply'
import PagedListView from './PagedListView.vue'

const ok = (data: unknown): Reply => ({ ok: true, code: 1, msg: '', data, status: 200 })
// Pages of an odd size, so that pages and the view's stretches of rows never line up.
const PAGE = 7
const page = (n: number) => Array.from({ length: PAGE }, (_, i) => ({ id: (n - 1) * PAGE + i + 1 }))

let app: App | undefined
let root: HTMLElement
let list: PagedList<{ id: number }>
/** How often the screen's slot drew each row, by record id. */
let drawn: Map<number, number>
const pressed = ref(-1)
/** Anything the screen above re-renders for, which passes its slot anew. */
const screenTick = ref(0)

beforeEach(() => {
  // jsdom lays nothing out; the return to the top on a restart has nowhere to go.
  Element.prototype.scrollIntoView ??= () => {}
  drawn = new Map()
  pressed.value = -1
  list = new PagedList({ variant: 'stopping', entries: 'data', onFailure: 'silent' }, async (n) => ok(n <= 4 ? page(n) : []))
  root = document.body.appendChild(document.createElement('div'))
  app = createApp({
    render: () =>
      h(
        PagedListView,
        { list, 'data-tick': screenTick.value },
        {
          default: ({ row, index }: { row: { id: number }; index: number }) => {
            drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1)
            return h('span', { class: { pressed: pressed.value === index } }, String(row.id))
          },
        },
      ),
  })
  app.mount(root)
})

afterEach(() => {
  app?.unmount()
  root.remove()
})

const shown = () => [...root.querySelectorAll('li')].map((li) => Number(li.textContent))
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('PagedListView', () => {
  it('draws an appended page without drawing the rows before it again, however long the list', async () => {
    await list.restart()
    await nextTick()
    for (let n = 2; n <= 4; n++) {
      screenTick.value += 1
      await list.more()
      await nextTick()
    }
    expect(shown()).toEqual(ids(1, 4 * PAGE))
    expect([...drawn].filter(([, times]) => times > 1)).toEqual([])
    expect(root.querySelector('.paged-list__end')?.textContent).toBe(undefined)
    await list.more()
    await nextTick()
    expect(root.querySelector('.paged-list__end')?.textContent).toBe('已经到底了~')
  })

  it('still redraws a drawn row when what its slot reads changes', async () => {
    await list.restart()
    await list.more()
    await nextTick()
    pressed.value = 3
    await nextTick()
    expect([...root.querySelectorAll('.pressed')].map((e) => e.textContent)).toEqual(['4'])
  })

  it('shows the new first page in place of a long list on a restart', async () => {
    await list.restart()
    await list.more()
    await list.more()
    await nextTick()
    await list.restart({ keepRows: true })
    await nextTick()
    expect(shown()).toEqual(ids(1, PAGE))
  })
})
