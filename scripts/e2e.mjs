// npm run test:e2e: production build, the first screen's byte budget (scripts/budget.mjs), then the
// Playwright journeys in the system Chromium. Without a Chromium the journeys are skipped, except
// under CI=true where that is a failure; the build and the budget need no browser.
import { spawnSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { checkBudget } from './budget.mjs'
import { findChromium } from './chromium.mjs'
import { e2ePorts, HOST, listenProblem } from './ports.mjs'

process.chdir(fileURLToPath(new URL('..', import.meta.url)))
// A result left by an earlier run must not be counted for this one.
rmSync('test-results/e2e.json', { force: true })

function run(args, env = process.env) {
  const result = spawnSync('npx', ['--no-install', ...args], { stdio: 'inherit', env })
  if (result.error) throw result.error
  return result.status ?? 1
}

// The test builds take packages over plain http from the demo server on this machine, as only
// builds for development and tests may; a plain build does not.
const testBuild = { ...process.env, APP_UPDATE_LOOPBACK: '1' }
const built = run(['vite', 'build'], testBuild)
if (built !== 0) process.exit(built)
if (!checkBudget()) process.exit(1)

const ci = process.env.CI === 'true'
let chromium
try {
  chromium = findChromium()
} catch (error) {
  console.error(`end-to-end journeys cannot run: ${error.message}`)
  process.exit(1)
}
if (!chromium) {
  console.log('end-to-end journeys skipped: no Chromium found; set CHROMIUM_PATH or install chromium')
  if (ci) {
    console.error('CI=true: a missing browser is a failure')
    process.exit(1)
  }
  process.exit(0)
}

console.log(`end-to-end journeys in ${chromium}`)

// Playwright's own refusal of a taken port names no setting; a second checkout needs to be told which.
const { port, signedPort, appPort } = e2ePorts()
for (const [setting, value] of [['E2E_PORT', port], ['E2E_SIGNED_PORT', signedPort], ['E2E_APP_PORT', appPort]]) {
  const problem = await listenProblem(HOST, value)
  if (!problem) continue
  const taken = problem === 'EADDRINUSE' ? 'is taken (the journeys or the demo server of another checkout?)' : `cannot be listened on (${problem})`
  console.error(`end-to-end journeys cannot run: port ${value} on ${HOST} ${taken}; set ${setting} to a free port`)
  process.exit(1)
}

// A second build carries a public key and a listed origin for update packages; the journeys sign
// packages with the private key of this run, which lives only in the environment of this run.
const { publicKey, privateKey } = generateKeyPairSync('ed25519')
const update = {
  key: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  signingKey: privateKey.export({ type: 'pkcs8', format: 'pem' }),
  origin: 'https://updates.velmora.example',
}
const signed = run(['vite', 'build', '--outDir', 'dist-signed', '--emptyOutDir'], {
  ...testBuild,
  APP_UPDATE_KEY: update.key,
  APP_UPDATE_ORIGINS: update.origin,
})
if (signed !== 0) process.exit(signed)

// The app build, talking to the app journeys' demo server (e2e/ports.ts) as a phone does, with
// push switched on; and the same at the next version, the page resources of a package update.
const appBuild = { ...testBuild, APP_API: `http://${HOST}:${appPort}/api/`, APP_PUSH: '1' }
for (const [outDir, version] of [['dist-app', '1.6.3'], ['dist-app-next', '1.6.4']]) {
  const app = run(['vite', 'build', '--mode', 'capacitor', '--outDir', outDir, '--emptyOutDir'], { ...appBuild, APP_VERSION: version })
  if (app !== 0) process.exit(app)
}
if (!checkBudget('dist-app')) process.exit(1)

process.exit(
  run(['playwright', 'test', ...process.argv.slice(2)], {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_UPDATE_SIGNING_KEY: update.signingKey,
    E2E_UPDATE_ORIGIN: update.origin,
  }),
)
