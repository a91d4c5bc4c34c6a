import { e2ePorts, HOST } from '../scripts/ports.mjs'

// Set by E2E_PORT, E2E_SIGNED_PORT and E2E_APP_PORT (scripts/ports.mjs), so that checkouts run side by side.
export const { port: PORT, signedPort: SIGNED_PORT, appPort: APP_PORT } = e2ePorts()
export const baseURL = `http://${HOST}:${PORT}`
export const signedURL = `http://${HOST}:${SIGNED_PORT}`
// The app build's journeys reach their own demo server as a phone does, from the app's origin to the API's.
export const appApiURL = `http://${HOST}:${APP_PORT}`
