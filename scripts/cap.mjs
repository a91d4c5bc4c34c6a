// npm run cap -- <args>: the installed Capacitor CLI (sync, add, open…). It needs Node 22 or newer;
// on an older Node it runs on the Node 22 that the npm registry ships as the package "node".
// Only the native projects need it: no build or test does.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const NODE_22 = 'node@22.24.0'
process.chdir(fileURLToPath(new URL('..', import.meta.url)))
const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))
const args = process.argv.slice(2)
const major = Number(process.versions.node.split('.')[0])
const [command, commandArgs] = major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['--yes', NODE_22, cli, ...args]]
const result = spawnSync(command, commandArgs, { stdio: 'inherit' })
if (result.error) throw result.error
process.exit(result.status ?? 1)
