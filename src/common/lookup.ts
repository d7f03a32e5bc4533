import { recordsOf, textOf, type ServiceRecord } from './read'

/**
 * The record with this id in a list the service sent, ids compared as text
 * (the service sends them as numbers or text). Some screens take the first
 * match and some the last, as their lists may repeat an id.
 */
export function findById<T extends object = ServiceRecord>(rows: unknown, id: string, match: 'first' | 'last' = 'first'): T | undefined {
  if (id === '') return undefined
  const found = (recordsOf<ServiceRecord>(rows) ?? []).filter((row) => textOf(row.id) === id)
  return (match === 'first' ? found[0] : found[found.length - 1]) as T | undefined
}
