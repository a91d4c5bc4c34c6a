import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The phone app: the client's app build (npm run build:app) inside Capacitor's Android and iOS
 * shells. The version name and code of the installed app are set in the native projects
 * (android/app/build.gradle, the iOS target's build settings).
 */
const config: CapacitorConfig = {
  appId: 'com.velmora.oa',
  appName: 'Velmora',
  webDir: 'dist-app',
  plugins: {
    // a message that arrives while the client runs is posted by the client itself (notify)
    PushNotifications: { presentationOptions: [] },
    // the client's own notifications show while it is in front, too
    LocalNotifications: { presentationOptions: ['banner', 'list', 'sound'] },
  },
}

export default config
