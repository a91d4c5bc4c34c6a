// The byte budgets of the first screen: the JS and CSS that the sign-in screen loads (the entry and
// everything it imports statically, never what is fetched later, and the page's classic script that
// picks its prerendered frame), counted from the production build's manifest; and the page itself,
// which carries the prerendered frames with copies of the style rules they use. Both are
// gzip-compressed as the demo server sends them. Bytes do not vary from run to
// run, so this is a test; scripts/e2e.mjs runs it after its build, `npm run build:app` after the app's.
// Run alone: node scripts/budget.mjs [dist-app]
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { constants, gzipSync } from 'node:zlib'

export const BUDGET = 80 * 1024
export const PAGE_BUDGET = 8 * 1024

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
  // the page's classic scripts, which the manifest does not name
  for (const [, src] of readFileSync(`${dist}/index.html`, 'utf8').matchAll(/<script src="\/([^"]+)"/g)) files.add(src)
  return [...files]
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => {
      const body = readFileSync(`${dist}/${file}`)
      return { file, raw: body.length, gzip: gzipSync(body, { level: constants.Z_DEFAULT_COMPRESSION }).length }
    })
}

/** The page's gzip size: its head, and the prerendered frames with their styles. */
export function pageBytes(dist = 'dist') {
  return gzipSync(readFileSync(`${dist}/index.html`), { level: constants.Z_DEFAULT_COMPRESSION }).length
}

/** Prints the files and their sum, and the page's size; false when either is over its budget. */
export function checkBudget(dist = 'dist') {
  const files = firstScreenFiles(dist)
  const total = files.reduce((sum, f) => sum + f.gzip, 0)
  const page = pageBytes(dist)
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
  const within = total <= BUDGET
  console.log(`sign-in screen: ${kb(total)} of JS and CSS (gzip) in ${files.length} files, budget ${kb(BUDGET)}: ${within ? 'within' : 'OVER'}`)
  if (!within) for (const f of files) console.log(`  ${f.file.padEnd(40)} ${kb(f.gzip)}`)
  const pageWithin = page <= PAGE_BUDGET
  console.log(`its page with the prerendered frames: ${kb(page)} (gzip), budget ${kb(PAGE_BUDGET)}: ${pageWithin ? 'within' : 'OVER'}`)
  return within && pageWithin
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
