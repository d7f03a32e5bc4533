/*
 * Checks the small shared helpers: reactions to refused replies, the loading indicator, form
 * checks, lookups, readers of loosely typed service data, and text formatting. The tests that
 * touch the platform run on a stub that writes each toast, indicator call and storage removal into
 * two shared arrays, which are emptied before every test. The order of entries in them is part of
 * what is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { firstProblem } from './checks'
import { whileLoading } from './loading'
import { padLabel } from './labels'
import { findById } from './lookup'
import { fieldAt, isOne, numberOf, recordsOf, textOf } from './read'
import type { Reply } from './reply'
import { acceptedOr } from './reaction'
import { minutesAndSeconds } from './studyTime'

const seen: string[] = []
const removed: string[] = []
beforeEach(() => {
  seen.length = 0
  removed.length = 0
  // Only the members these helpers use are stubbed, hence the cast; a helper that starts using
  // another one needs it added here.
  installPlatform({
    ui: {
      toast: (t: string) => seen.push(`toast ${t}`),
      showLoading: (t: string) => seen.push(`show ${t}`),
      hideLoading: () => seen.push('hide'),
    },
    storage: { remove: (key: string) => removed.push(key) },
    nav: { open: async () => {} },
  } as unknown as Platform)
})

const reply = (code: unknown, msg = '', data?: unknown): Reply => ({ ok: code === 1 || code === '1', code, msg, data, status: 200 })

describe('acceptedOr', () => {
  // Under expiry, the number 100305 replaces the service's message with a fixed one and drops the
  // access token. The other refusals leave the token stored, and a missing reply shows nothing.
  it.each([
    ['expiry', reply(100305, 'x'), ['toast 登录失效，请重新登录'], ['userAccessToken']],
    ['expiry', reply(0, '查询失败'), ['toast 查询失败'], []],
    ['toast', reply('100305', '会话过期'), ['toast 会话过期'], []],
    ['silent', reply(0, '查询失败'), [], []],
    ['expiry', null, [], []],
  ] as const)('%s reaction to %o', (reaction, r, shown, gone) => {
    expect(acceptedOr(r, reaction)).toBeUndefined()
    expect(seen).toEqual(shown)
    expect(removed).toEqual(gone)
  })

  it('hands back an accepted reply, code 1 as number or text, whatever its data', () => {
    expect(acceptedOr(reply('1', 'ok', { a: 1 }), 'expiry')?.data).toEqual({ a: 1 })
    expect(acceptedOr(reply(1, '已保存'), 'toast')?.msg).toBe('已保存')
    expect(seen).toEqual([])
  })
})

describe('whileLoading', () => {
  it('hides on every outcome, and overlapping waits share one indicator', async () => {
    // Assigned inside the promise callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let finish!: () => void
    const long = whileLoading('加载中', () => new Promise<void>((resolve) => (finish = resolve)))
    await whileLoading('提交中', async () => null)
    await expect(whileLoading('加载中', () => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    // Two waits have ended by now, one of them by rejection, yet no hide is recorded because the
    // long one is still running.
    expect(seen).toEqual(['show 加载中', 'show 提交中', 'show 加载中'])
    finish()
    await long
    expect(seen.at(-1)).toBe('hide')
  })
})

it('firstProblem names the first missing input, in order', () => {
  const form = (phone: string, code: string) =>
    firstProblem([
      [phone, '请输入手机号'],
      [/^1\d{10}$/.test(phone), '请输入正确的手机号'],
      [code, '请输入验证码'],
    ])
  expect([form('', ''), form('123', ''), form('13812340001', ''), form('13812340001', '1234')]).toEqual([
    '请输入手机号',
    '请输入正确的手机号',
    '请输入验证码',
    null,
  ])
  // Zero is a valid input and passes, so the null after it is the first problem.
  expect(
    firstProblem([
      [0, 'zero counts'],
      [null, '缺少'],
      [NaN, 'x'],
    ]),
  ).toBe('缺少')
})

describe('findById', () => {
  // The id occurs as a number and as text, so both rows match '7' and the match argument decides
  // which one wins.
  const rows = [{ id: 7, n: 'a' }, 'junk', { id: '7', n: 'b' }, { id: 8, n: 'c' }]
  it.each([
    ['first', '7', 'a'],
    ['last', '7', 'b'],
    ['first', '8', 'c'],
    ['first', '9', undefined],
    ['first', '', undefined],
  ] as const)('%s match of id %s', (match, id, found) => {
    expect(findById<{ n: string }>(rows, id, match)?.n).toBe(found)
  })
  it('finds nothing in what is not a list', () => expect(findById({ id: 7 }, '7')).toBeUndefined())
})

// Empty text is no number rather than 0, Infinity is refused, and '01' is not one because it is
// not converted first.
it.each([
  [textOf, ['a', 3, null, {}, NaN], ['a', '3', '', '', '']],
  [numberOf, [3, '4.5', '', 'x', null, Infinity], [3, 4.5, undefined, undefined, undefined, undefined]],
  [isOne, [1, '1', true, 2, '01'], [true, true, false, false, false]],
] as const)('reader %o', (read, inputs, outputs) => {
  // The wrapper passes the value alone, keeping the index that map adds away from the readers.
  expect(inputs.map((v) => (read as (v: unknown) => unknown)(v))).toEqual(outputs)
})

it('recordsOf and fieldAt read what the service nests', () => {
  expect(recordsOf([{ a: 1 }, 2, null, [3]])).toEqual([{ a: 1 }])
  expect(recordsOf('x')).toBeUndefined()
  expect(fieldAt({ data: { item: [1] } }, 'data.item')).toEqual([1])
  expect(fieldAt({ data: [1] }, 'data.item')).toBeUndefined()
})

describe('padLabel', () => {
  it.each([
    ['危险源', 2, '危\u00a0\u00a0险\u00a0\u00a0源'],
    ['等级', 7, '等' + '\u00a0'.repeat(7) + '级'],
    ['地址', 0, '地址'],
  ])('%s with %i gaps', (label, gaps, shown) => {
    expect(padLabel(label, gaps)).toBe(shown)
  })
})

describe('minutesAndSeconds', () => {
  it.each([
    [5, '00分05'],
    [75, '01分15'],
    [3600, '60分00'],
    [6000, '100分00'],
    [0, '00分00'],
    [59.9, '00分59'],
  ])('%d seconds → %s', (seconds, shown) => {
    expect(minutesAndSeconds(seconds)).toBe(shown)
  })
})
