// The study run of the benchmark: the course screens' reports and memory.
//
//   node bench/study/index.js     (also part of npm run bench)
//
// Runs bench/study/study.run.ts under Vitest (fake timers, the fake platform),
// prints its section and puts it into bench/RESULTS.md in place of the last one.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const STUDY_HEADING = '## Study-time reports and memory of the course screens'

/** The section's markdown. */
export function studySection() {
  const work = mkdtempSync(join(tmpdir(), 'quorvane-study-'))
  const out = join(work, 'study.md')
  try {
    execFileSync(join(root, 'node_modules/.bin/vitest'), ['run', '-c', 'bench/study/vitest.config.ts'], {
      cwd: root,
      env: { ...process.env, STUDY_BENCH_OUT: out },
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    return readFileSync(out, 'utf8').trimEnd()
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/** The results file with the study section put in place of its earlier one, or added at the end. */
export function withStudySection(text, section) {
  const start = text.indexOf(STUDY_HEADING)
  if (start < 0) return `${text.trimEnd()}\n\n${section}\n`
  const next = text.indexOf('\n## ', start + STUDY_HEADING.length)
  return `${text.slice(0, start)}${section}\n${next < 0 ? '' : text.slice(next)}`
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const section = studySection()
  console.log(section)
  const file = join(root, 'bench/RESULTS.md')
  writeFileSync(file, withStudySection(existsSync(file) ? readFileSync(file, 'utf8') : '# Benchmark results\n', section))
  console.log('\nWritten to bench/RESULTS.md')
}
