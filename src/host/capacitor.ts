// The phone host: the client's HostBridge on Capacitor's bridge and plugins.
// Installed by the app build as the page's first module; the browser build never loads it.
export {};
