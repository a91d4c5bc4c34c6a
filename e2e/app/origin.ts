// The app's own origin on Android: Capacitor serves the page resources at https://localhost.
export const APP_ORIGIN = 'https://localhost'
