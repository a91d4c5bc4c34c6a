// The ports of the journeys' three demo servers, and a check that a port is free before a run.
// E2E_PORT lets several checkouts run their journeys side by side; the build signed for update
// packages is served by a second demo server (E2E_SIGNED_PORT, by default 1000 above), the API of
// the app build's journeys by a third (E2E_APP_PORT, by default 1 above).
import { createServer } from 'node:net'

export const HOST = '127.0.0.1'

/** @param {Record<string, string | undefined>} env */
export function e2ePorts(env = process.env) {
  const port = Number(env.E2E_PORT) || 18180
  return { port, signedPort: Number(env.E2E_SIGNED_PORT) || port + 1000, appPort: Number(env.E2E_APP_PORT) || port + 1 }
}

/**
 * Why `port` on `host` cannot be listened on (the error code, EADDRINUSE for a taken one), or
 * undefined when it can.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<string | undefined>}
 */
export function listenProblem(host, port) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (error) => resolve(/** @type {NodeJS.ErrnoException} */ (error).code ?? error.message))
    probe.listen(port, host, () => probe.close(() => resolve(undefined)))
  })
}
