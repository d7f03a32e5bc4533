import type { Api } from '@/common/api'
import { numberOf, recordOf, textOf } from '@/common/read'

/** The course detail as the course screens use it. */
export interface CourseDetail {
  type: string
  title: string
  content: string
  min: string
  sec: string
  path: string
  /** The face-check seconds as the service wrote them (numbers or decimal texts). */
  photo: unknown[]
  left: number
  length: number
}

/** The detail of a `courseDetail` answer's `data.info`; undefined when there is none. */
export function readDetail(data: unknown): CourseDetail | undefined {
  const info = recordOf(recordOf(data)?.info)
  if (!info) return undefined
  return {
    type: textOf(info.type),
    title: textOf(info.title),
    content: textOf(info.content),
    min: textOf(info.min),
    sec: textOf(info.sec),
    path: textOf(info.path),
    photo: Array.isArray(info.photo) ? [...info.photo] : [],
    left: Math.max(0, Math.floor(numberOf(info.left) ?? 0)),
    length: Math.max(0, Math.floor(numberOf(info.length) ?? 0)),
  }
}

/** Where study resumes: the start, or the seconds already studied. */
export function startOf(detail: CourseDetail): number {
  return detail.left === 0 ? 0 : detail.length - detail.left
}

/** A length part shown with at least two digits: 5 → "05". */
export function twoDigits(value: string): string {
  return value.length === 1 ? `0${value}` : value
}

/** Videos embedded in a document course span the width of the screen. */
export function courseContent(html: string): string {
  return html.replace(/<video/gi, '<video style="width: 100%;"')
}

/** The position of the first face-check second equal to `second`, compared as numbers; -1 for none. */
export function faceSecondAt(faceTime: readonly unknown[], second: number): number {
  return faceTime.findIndex((entry) => numberOf(entry) === second)
}

/** The course's detail, with the access token last in what is signed. */
export function fetchDetail(api: Api, id: string, planId: string) {
  return api.post('courseDetail', { id, planId }, ['id', 'planId', 'userAccessToken'])
}

/** One study-time report: always five seconds, with the finish flag. */
export function sendReport(api: Api, id: string, planId: string, finish: 0 | 1) {
  return api.post('studyTime', { id, second: 5, finish, planId }, ['id', 'planId', 'second', 'finish', 'userAccessToken'])
}
