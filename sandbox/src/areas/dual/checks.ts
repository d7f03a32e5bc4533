// Checking what a request sends: photos, coordinates, choices and text lengths.
import { MAX_PHOTOS, TEXT_MAX } from './constants.js'
import type { UserCtx } from '../../types.js'

/** The photo addresses of a form: at most three pictures this service stored; null otherwise. */
export function readPhotos({ text, isUpload }: Pick<UserCtx, 'text' | 'isUpload'>) {
  const list = text('imgs') === '' ? [] : text('imgs').split(',')
  if (list.length > MAX_PHOTOS || !list.every(isUpload)) return null
  return list.join(',')
}

/** A coordinate as the place picker gave it, or null when none was sent; undefined when it is no coordinate. */
export function coordinate(value: string, limit: number) {
  if (value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

export const choice = (text: string) => (text === '1' ? 1 : text === '2' ? 2 : null)
export const tooLong = (...texts: string[]) => texts.some((t) => t.length > TEXT_MAX)
