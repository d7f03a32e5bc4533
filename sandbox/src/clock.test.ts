/*
 * Pins both Beijing texts of a moment around midnight, day and year changes.
 */
import { expect, it } from 'vitest'
import { dateText, timeText } from './clock.js'

// Adding eight hours turns 16:00Z into 00:00 next day.
it.each([
  ['2025-03-02T15:59:59.999Z', '2025-03-02', '2025-03-02 23:59'],
  ['2025-03-02T16:00:00.000Z', '2025-03-03', '2025-03-03 00:00'],
  ['2024-12-31T20:05:00.000Z', '2025-01-01', '2025-01-01 04:05'],
])('%s is %s, %s in Beijing', (iso, date, time) => {
  const ms = Date.parse(iso)
  expect(dateText(ms)).toBe(date)
  expect(timeText(ms)).toBe(time)
})
