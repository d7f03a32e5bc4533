/*
 * Pins how readPaging turns two text fields into a page, size and row offset, and which texts it
 * answers with null.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PAGE_SIZE, readPaging } from './paging.js'

const fieldsOf = (fields: Record<string, unknown>) => (name: string) => (name in fields ? String(fields[name]) : '')

describe('readPaging', () => {
  // The offset follows the capped size: page 2 of 500 with max 100 starts at (2 - 1) * 100 = 100.
  it.each([
    [{ page: 1, pageSize: 30 }, {}, { page: 1, size: 30, offset: 0 }],
    [{ page: '3', pageSize: '20' }, {}, { page: 3, size: 20, offset: 40 }],
    [{ page: 2, length: 30 }, { sizeField: 'length' }, { page: 2, size: 30, offset: 30 }],
    [{ page: 1, pageSize: 999999999 }, {}, { page: 1, size: MAX_PAGE_SIZE, offset: 0 }],
    [{ page: 2, pageSize: 500 }, { max: 100 }, { page: 2, size: 100, offset: 100 }],
  ])('reads %j (%j)', (fields, options, paging) => {
    expect(readPaging(fieldsOf(fields), options)).toEqual(paging)
  })

  // Ten digits fail because the pattern takes at most nine; the last row fails because, without
  // sizeField, pageSize is read and is missing.
  it.each([
    { page: 0, pageSize: 10 },
    { page: 1, pageSize: 0 },
    { page: '', pageSize: 10 },
    { pageSize: 10 },
    { page: 1 },
    { page: -1, pageSize: 10 },
    { page: '1.5', pageSize: 10 },
    { page: '01', pageSize: 10 },
    { page: '1e3', pageSize: 10 },
    { page: '1234567890', pageSize: 10 },
    { page: '1 OR 1=1', pageSize: 10 },
    { page: 1, length: 30 },
  ])('refuses %j', (fields) => {
    expect(readPaging(fieldsOf(fields))).toBeNull()
  })
})
