// Times as the company reads them. It works on Beijing time whatever the machine's zone,
// and Beijing keeps no daylight saving, so a fixed offset is exact.

export const HOUR = 60 * 60 * 1000
export const DAY = 24 * HOUR
const BEIJING_OFFSET = 8 * HOUR

const beijingIso = (ms: number) => new Date(ms + BEIJING_OFFSET).toISOString()

/** "YYYY-MM-DD" of a moment. */
export const dateText = (ms: number) => beijingIso(ms).slice(0, 10)

/** "YYYY-MM-DD HH:mm" of a moment. */
export const timeText = (ms: number) => beijingIso(ms).slice(0, 16).replace('T', ' ')
