// npm test: every check in order; the last line is "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const tmp = mkdtempSync(join(tmpdir(), 'tovaly-test-'))
const results = []
let passed = 0
let failed = 0

function run(cmd, args) {
  console.log(`\n=== ${[cmd, ...args].join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  if (r.error) console.error(r.error.message)
  return r.status ?? 1
}

/** A step that is no test run counts as one failed test when it fails. */
function step(name, cmd, args) {
  const ok = run(cmd, args) === 0
  results.push(`${name}: ${ok ? 'ok' : 'FAILED'}`)
  if (!ok) failed += 1
  return ok
}

function vitest(name, extraArgs) {
  const report = join(tmp, `${name}.json`)
  const status = run('npx', [
    'vitest',
    'run',
    ...extraArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ])
  let counts
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'))
    counts = { passed: json.numPassedTests ?? 0, failed: json.numFailedTests ?? 0 }
  } catch {
    counts = undefined
  }
  if (!counts) {
    // no report at all: the run itself broke (a setup failure, a crash)
    failed += 1
    results.push(`${name}: FAILED (no test report, exit ${status})`)
    return
  }
  passed += counts.passed
  failed += counts.failed
  // a failing suite (an import error, a failing hook) may fail no single test
  const brokenRun = status !== 0 && counts.failed === 0
  if (brokenRun) failed += 1
  results.push(
    `${name}: ${counts.passed} passed, ${counts.failed} failed${brokenRun ? `, run failed (exit ${status})` : ''}`,
  )
}

step('typecheck', 'npm', ['run', 'typecheck'])
step('lint', 'npm', ['run', 'lint'])
vitest('unit', [])
const built = step('build', 'npm', ['run', 'build'])
if (built) {
  vitest('e2e', ['-c', 'e2e/vitest.config.ts'])
} else {
  failed += 1
  results.push('e2e: FAILED (not run: the build failed)')
}

rmSync(tmp, { recursive: true, force: true })
if (passed + failed === 0) {
  failed = 1
  results.push('no test ran')
}
console.log('\n=== summary')
for (const line of results) console.log(line)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
