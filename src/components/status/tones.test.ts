/*
 * Runs toneOf over known state texts and checks each tone, including that 处理中, which has no table
 * entry, comes out as waiting.
 */
import { describe, expect, it } from 'vitest'
import { toneOf } from './tones'

describe('state tones', () => {
  it.each([
    ['已完成', 'done'],
    ['已关闭', 'done'],
    ['已整改', 'done'],
    ['通过', 'done'],
    ['待审查', 'waiting'],
    ['待整改', 'waiting'],
    ['待审核', 'waiting'],
    ['未通过', 'refused'],
    ['不通过', 'refused'],
    // a state the service may add later
    ['处理中', 'waiting'],
  ])('colours "%s" as %s', (text, tone) => {
    expect(toneOf(text)).toBe(tone)
  })
})
