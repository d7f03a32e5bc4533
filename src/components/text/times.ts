/** A day ("2027-01-03"), a time of day ("06:29", "23:59:59") or a length ("03分07秒"): each one word for the line breaker. */
const DAY_OR_TIME = /\d{4}-\d{1,2}-\d{1,2}|\d{1,2}:\d{2}(?::\d{2})?|\d+分\d+秒/g

/** A text cut into runs, each marked whether it is a day or time that must stay on one line. */
export function timeRuns(text: string): Array<{ text: string; time: boolean }> {
  const runs: Array<{ text: string; time: boolean }> = []
  let at = 0
  for (const match of text.matchAll(DAY_OR_TIME)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), time: false })
    runs.push({ text: match[0], time: true })
    at = match.index + match[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), time: false })
  return runs
}
