// E2E_PORT lets several checkouts run their journeys side by side; the build signed for update
// packages is served by a second demo server (E2E_SIGNED_PORT, by default 1000 above).
export const PORT = Number(process.env.E2E_PORT) || 18180
export const SIGNED_PORT = Number(process.env.E2E_SIGNED_PORT) || PORT + 1000
export const baseURL = `http://127.0.0.1:${PORT}`
export const signedURL = `http://127.0.0.1:${SIGNED_PORT}`
// The app build's journeys reach their own demo server as a phone does, from the app's origin to
// the API's (E2E_APP_PORT, by default 1 above E2E_PORT).
export const APP_PORT = Number(process.env.E2E_APP_PORT) || PORT + 1
export const appApiURL = `http://127.0.0.1:${APP_PORT}`
