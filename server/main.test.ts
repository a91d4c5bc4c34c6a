// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url))

/** Runs the demo server as `npm start` does; resolves once it exits or has printed the accounts. */
function start(env: Record<string, string>) {
  // The given settings are spread last, so they win over the same names in the caller's
  // environment.
  const child = spawn(tsx, ['server/main.ts'], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk) => (stdout += chunk))
  child.stderr.on('data', (chunk) => (stderr += chunk))
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // Added after the listener that appends, so stdout already holds the new chunk; searching the
    // whole text also finds a marker split over two chunks.
    child.stdout.on('data', () => {
      if (stdout.includes('zhouqiang')) {
        child.once('exit', () => resolve({ code: null, stdout, stderr }))
        child.kill('SIGTERM')
      }
    })
    child.once('exit', (code) => resolve({ code, stdout, stderr }))
  })
}

let blocker: Server | undefined
// Frees the port the second test occupies; without a blocker the hook resolves at once.
afterEach(() => new Promise<void>((resolve) => (blocker ? blocker.close(() => resolve()) : resolve())))

describe('starting the demo server', () => {
  it('prints its address and the demo accounts', async () => {
    // PORT 0 lets the system pick a free port, so the pattern below accepts any number.
    const { stdout } = await start({ PORT: '0', HOST: '127.0.0.1' })
    expect(stdout).toMatch(/^Velmora 演示 OA 服务: http:\/\/127\.0\.0\.1:\d+\/\n/)
    expect(stdout).toContain('admin      123456')
  }, 20_000)

  it('names the setting that moves it off a port already taken', async () => {
    blocker = createServer()
    // The port is known only once listening has begun, and the server must find it already taken.
    await new Promise<void>((resolve) => blocker!.listen(0, '127.0.0.1', resolve))
    const { port } = blocker.address() as AddressInfo
    const { code, stdout, stderr } = await start({ PORT: String(port), HOST: '127.0.0.1' })
    expect(code).toBe(1)
    // Nothing is printed there because main writes the address only after listening has worked.
    expect(stdout).toBe('')
    expect(stderr).toContain(`port ${port} on 127.0.0.1 is taken`)
    expect(stderr).toContain(`set PORT to a free one, e.g. PORT=${port + 1} npm start`)
  }, 20_000)
})
