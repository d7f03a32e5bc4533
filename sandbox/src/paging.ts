// The page counter and page size of a list request. The screens send both, signed, as
// whole numbers from 1: `page` and `pageSize`, or `length` on the fleet-record lists.

// The largest size a screen asks for: the detail screens that read their record from
// page 1 of a list.
export const MAX_PAGE_SIZE = 20000

const WHOLE = /^[1-9]\d{0,8}$/

/** A whole number of at least 1 from a field's text, or null. */
export function positive(text: string): number | null {
  return WHOLE.test(text) ? Number(text) : null
}

/**
 * `{ page, size, offset }` of a list request, the size capped at `max`; null when
 * either field is missing or not a whole number from 1.
 */
export function readPaging(text: (name: string) => string, { sizeField = 'pageSize', max = MAX_PAGE_SIZE } = {}) {
  const page = positive(text('page'))
  const asked = positive(text(sizeField))
  if (page === null || asked === null) return null
  const size = Math.min(asked, max)
  return { page, size, offset: (page - 1) * size }
}
