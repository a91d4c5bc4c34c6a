/**
 * The Capacitor plugins the adapter drives, in a chunk of their own: the first screen carries only
 * the adapter's own lines, and this loads while the client starts.
 */
export { WebView } from '@capacitor/core'
export { App } from '@capacitor/app'
export { AppLauncher } from '@capacitor/app-launcher'
export { Browser } from '@capacitor/browser'
export { Filesystem } from '@capacitor/filesystem'
export { FileTransfer } from '@capacitor/file-transfer'
export { FileOpener } from '@capacitor-community/file-opener'
export { LocalNotifications } from '@capacitor/local-notifications'
export { PushNotifications } from '@capacitor/push-notifications'
