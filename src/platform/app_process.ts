// The app's process and window: ending the app, and the system bars around the WebView.
import { callChannel, PLATFORM_CHANNEL } from './host_channel'

/** The host closes the activity and ends the process with `code`. */
export function exitApp(code = 0): void {
  callChannel(PLATFORM_CHANNEL, 'exitApp', { code }).catch(() => {})
}

/** Status bar transparent with dark icons, navigation bar transparent with light icons. */
export function setSystemBars(): void {
  callChannel(PLATFORM_CHANNEL, 'setSystemBars', {
    statusBarColor: 'transparent',
    statusBarIcons: 'dark',
    navigationBarColor: 'transparent',
    navigationBarIcons: 'light',
  }).catch(() => {})
}
