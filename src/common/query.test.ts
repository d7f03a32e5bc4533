/*
 * Runs jsonField over one-field queries: raw text is tried before its decoded form, and text that
 * yields no JSON object must give undefined, not throw.
 */
import { expect, it } from 'vitest'
import { jsonField } from './query'

it.each([
  [{ data: '{"id":7}' }, { id: 7 }],
  [{ data: encodeURIComponent('{"id":7,"title":"安全 100%"}') }, { id: 7, title: '安全 100%' }],
  [{ data: 'not json' }, undefined],
  [{ data: '%E0%A4%A' }, undefined],
  [{ data: '[1,2]' }, undefined],
  [{ data: 'null' }, undefined],
  [{ data: '' }, undefined],
  [{}, undefined],
])('jsonField(%j)', (query, expected) => {
  expect(jsonField(query, 'data')).toEqual(expected)
})
