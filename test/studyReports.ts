import type { Harness } from './harness'

/**
 * Notes each study-time report as [seconds since `start()`, finish], in the
 * order sent, and each navigation of the screen stack with its time.
 */
export function recordStudy(h: Harness) {
  let from = Date.now()
  const reports: Array<[number, number]> = []
  const request = h.platform.http.request
  h.platform.http.request = (r) => {
    if (r.url.endsWith('/course/study')) {
      const body = JSON.parse(r.body ?? '{}') as { finish: number }
      reports.push([(Date.now() - from) / 1000, body.finish])
    }
    return request(r)
  }
  return {
    reports,
    start() {
      from = Date.now()
    },
    seconds: () => (Date.now() - from) / 1000,
  }
}
