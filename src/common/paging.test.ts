/*
 * Feeds both list classes page numbers and rows by hand, so the paging rules are checked without
 * any fetching.
 */
import { describe, expect, it } from 'vitest'
import { OpenEndedList, StoppingList } from './paging'

describe('StoppingList', () => {
  it('appends pages in order and stops after an empty page until reset', () => {
    const list = new StoppingList<number>()
    list.take(1, [1, 2])
    expect(list.next()).toBe(2)
    list.take(2, [3])
    expect(list.next()).toBe(3)
    list.take(3, [])
    expect(list.rows).toEqual([1, 2, 3])
    expect(list.isLoad).toBe(false)
    // The ended list returns null before it increments, so page stays at 3 instead of moving to 4.
    expect(list.next()).toBeNull()
    expect(list.page).toBe(3)
    list.reset()
    expect([list.page, list.isLoad, list.rows]).toEqual([1, true, []])
  })

  it('an empty first page asks for nothing on reach-bottom', () => {
    const list = new StoppingList()
    list.take(1, [])
    expect(list.next()).toBeNull()
  })

  it('ignores rows that are not a list', () => {
    const list = new StoppingList<number>()
    list.take(1, [1])
    // A value that is not an array returns before rows or isLoad is touched, so a malformed reply
    // neither drops row 1 nor ends the list.
    list.take(2, { lists: 'x' })
    expect([list.rows, list.isLoad]).toEqual([[1], true])
  })

  it('page 1 arriving again replaces the rows', () => {
    const list = new StoppingList<number>()
    list.take(1, [1, 2])
    list.take(1, [9])
    expect(list.rows).toEqual([9])
  })
})

describe('OpenEndedList', () => {
  it('keeps asking for higher pages after the end, appending nothing', () => {
    const list = new OpenEndedList<number>()
    list.take(1, [1])
    expect(list.next()).toBe(2)
    list.take(2, [])
    // The counter follows calls to next, not rows received: page 2 came back empty, and the call
    // still moves from 2 to 3.
    expect(list.next()).toBe(3)
    list.take(3, [])
    expect(list.next()).toBe(4)
    list.take(4, [2])
    expect(list.rows).toEqual([1, 2])
  })

  it('page 1 replaces the rows, even when empty', () => {
    const list = new OpenEndedList<number>()
    list.take(1, [1, 2])
    list.take(1, [])
    expect(list.rows).toEqual([])
  })
})
