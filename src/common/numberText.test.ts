/*
 * Pins how typed numbers are cleaned in two stages: while typing, unfinished forms such as `12.`
 * and `.5` must survive, and leaving the field completes them. Full-width digits come out as
 * ASCII, and the digits-only variant drops the decimal point too.
 */
import { describe, expect, it } from 'vitest'
import { finishDecimal, keepDecimal, keepDigits } from './numberText'

describe('keepDecimal, while a number is typed', () => {
  it.each([
    ['12a3.5e', '123.5'],
    ['1.2.3', '1.23'],
    ['', ''],
    ['-5', '5'],
    ['１２３．４', '123.4'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['1e5', '15'],
    ['里程 3,000 公里', '3000'],
  ])('%j keeps %j', (typed, kept) => {
    expect(keepDecimal(typed)).toBe(kept)
  })
})

describe('finishDecimal, once the field is left', () => {
  // A lone point holds no number and becomes empty, while a typed `0` stays.
  it.each([
    ['12.', '12'],
    ['.5', '0.5'],
    ['.', ''],
    ['12a3.5e', '123.5'],
    ['0', '0'],
  ])('%j becomes %j', (typed, done) => {
    expect(finishDecimal(typed)).toBe(done)
  })
})

describe('keepDigits', () => {
  it.each([
    ['138 1234 0001', '13812340001'],
    ['13812340001 ', '13812340001'],
    ['138-1234-0001', '13812340001'],
    ['１３８１２３４０００１', '13812340001'],
    ['12.5', '125'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(keepDigits(typed)).toBe(kept)
  })
})
