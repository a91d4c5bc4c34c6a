// Finds the system Chromium that the journeys and the benchmark drive; Playwright's own browser
// downloads are never used. Run directly, it prints the path, or exits 1 when there is none.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK)
    return statSync(file).isFile()
  } catch {
    return false
  }
}

/**
 * CHROMIUM_PATH when set, else the first of the usual names on PATH; undefined when none is found.
 * A CHROMIUM_PATH that names no executable is an error, not a reason to look elsewhere.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH
    throw new Error(`CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file`)
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name)
      if (isExecutable(file)) return file
    }
  }
  return undefined
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const found = findChromium()
    if (!found) process.exit(1)
    console.log(found)
  } catch (error) {
    console.error(error.message)
    process.exit(1)
  }
}
