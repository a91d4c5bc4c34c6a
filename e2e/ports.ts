// E2E_PORT lets several checkouts run their journeys side by side; the build signed for update
// packages is served by a second demo server (E2E_SIGNED_PORT, by default 1000 above).
export const PORT = Number(process.env.E2E_PORT) || 18180
export const SIGNED_PORT = Number(process.env.E2E_SIGNED_PORT) || PORT + 1000
export const baseURL = `http://127.0.0.1:${PORT}`
export const signedURL = `http://127.0.0.1:${SIGNED_PORT}`
