import { e2ePorts, HOST } from '../scripts/ports.mjs'

// Set by E2E_PORT and E2E_SIGNED_PORT (scripts/ports.mjs), so that checkouts run side by side.
export const { port: PORT, signedPort: SIGNED_PORT } = e2ePorts()
export const baseURL = `http://${HOST}:${PORT}`
export const signedURL = `http://${HOST}:${SIGNED_PORT}`
