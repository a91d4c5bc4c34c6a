// Adds up the unit (Vitest json reporter) and end-to-end (Playwright json reporter) results that
// exist and prints one closing line: "tests: N passed, N failed, N skipped".
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))

const total = { passed: 0, failed: 0, skipped: 0 }

function read(file) {
  if (!existsSync(file)) return undefined
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch (error) {
    // A report that cannot be read stands for a run that broke.
    console.error(`${file}: ${error.message}`)
    total.failed += 1
    return undefined
  }
}

const unit = read('test-results/unit.json')
if (unit) {
  // A file that fails to load has no test results of its own; count it as one failure.
  const brokenFiles = (unit.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length
  total.passed += unit.numPassedTests ?? 0
  total.failed += (unit.numFailedTests ?? 0) + brokenFiles
  total.skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0)
}

const e2e = read('test-results/e2e.json')
if (e2e) {
  const stats = e2e.stats ?? {}
  total.passed += (stats.expected ?? 0) + (stats.flaky ?? 0)
  // Errors outside any test (the demo server did not start, a journey file did not load).
  total.failed += (stats.unexpected ?? 0) + (e2e.errors ?? []).length
  total.skipped += stats.skipped ?? 0
}

console.log(`tests: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`)
