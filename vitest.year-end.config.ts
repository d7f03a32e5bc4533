import { defineConfig } from 'vitest/config'
import e2e from './vitest.e2e.config'

// The browser tests that touch today's date, run once more with the sandbox's and the
// browser's clocks at 23:30 Beijing time on 31 December: the demo data, seeded from that
// moment, falls on both sides of the new year, and "this month" is the year's last.
// `E2E_CLOCK` set by hand picks another moment.
const beijingYear = new Date(Date.now() + 8 * 3600_000).getUTCFullYear()
process.env.E2E_CLOCK ??= `${beijingYear}-12-31T23:30:00+08:00`

export default defineConfig({
  ...e2e,
  test: {
    ...e2e.test,
    include: [
      'e2e/clock.e2e.ts',
      'e2e/vehicleCheck.e2e.ts',
      'e2e/largeText.e2e.ts',
      'e2e/dualCheck.e2e.ts',
      'e2e/dualReview.e2e.ts',
      'e2e/fleet.e2e.ts',
      'e2e/exam.e2e.ts',
      'e2e/course.e2e.ts',
      'e2e/study.e2e.ts',
      'e2e/home.e2e.ts',
      'e2e/news.e2e.ts',
      'e2e/files.e2e.ts',
      'e2e/pay.e2e.ts',
    ],
  },
})
