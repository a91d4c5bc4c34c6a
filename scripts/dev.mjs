// Hot-reloading client (Vite, http://127.0.0.1:5173/) against the demo OA server, which Vite
// proxies under /api/. APP_SIM_HOST=1 loads the simulated host into the page.
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, DEMO_CONTROL: process.env.DEMO_CONTROL ?? '1' } }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
]
const stop = (code = 0) => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop())
process.on('SIGTERM', () => stop())
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
