// The byte budget of the first screen: the JS and CSS that the sign-in screen loads (the entry and
// everything it imports statically, never what is fetched later), counted from the production
// build's manifest and gzip-compressed as the demo server sends them. Bytes do not vary from run to
// run, so this is a test; scripts/e2e.mjs runs it after its build, `npm run build:app` after the app's.
// Run alone: node scripts/budget.mjs [dist-app]
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { constants, gzipSync } from 'node:zlib'

export const BUDGET = 80 * 1024

/** The files the entry page loads before any dynamic import, with their gzip sizes. */
export function firstScreenFiles(dist = 'dist') {
  const manifestFile = `${dist}/.vite/manifest.json`
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build the client first (npx vite build)`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
  const files = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return [...files]
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => {
      const body = readFileSync(`${dist}/${file}`)
      return { file, raw: body.length, gzip: gzipSync(body, { level: constants.Z_DEFAULT_COMPRESSION }).length }
    })
}

/** Prints the files and their sum; false when the sum is over the budget. */
export function checkBudget(dist = 'dist') {
  const files = firstScreenFiles(dist)
  const total = files.reduce((sum, f) => sum + f.gzip, 0)
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  const within = total <= BUDGET
  console.log(`sign-in screen: ${kb(total)} of JS and CSS (gzip) in ${files.length} files, budget ${kb(BUDGET)}: ${within ? 'within' : 'OVER'}`)
  if (!within) for (const f of files) console.log(`  ${f.file.padEnd(40)} ${kb(f.gzip)}`)
  return within
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.chdir(fileURLToPath(new URL('..', import.meta.url)))
  try {
    process.exit(checkBudget(process.argv[2] || 'dist') ? 0 : 1)
  } catch (error) {
    console.error(error.message)
    process.exit(1)
  }
}
