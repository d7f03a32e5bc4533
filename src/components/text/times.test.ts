/*
 * Checks that timeRuns puts days and times in runs of their own and loses none of the text between
 * them.
 */
import { describe, expect, it } from 'vitest'
import { timeRuns } from './times'

describe('day and time runs', () => {
  it.each([
    ['2027-01-01 00:00至2027-07-30 23:59', ['2027-01-01', ' ', '00:00', '至', '2027-07-30', ' ', '23:59']],
    ['有效时间：2026-11-04至2027-10-30', ['有效时间：', '2026-11-04', '至', '2027-10-30']],
    ['用时 12:05:09', ['用时 ', '12:05:09']],
    ['无', ['无']],
  ])('%s', (text, runs) => {
    expect(timeRuns(text).map((r) => r.text)).toEqual(runs)
  })
})
