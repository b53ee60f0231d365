// Ending the app: the host closes the activity and the process with the given code.
import { callChannel, PLATFORM_CHANNEL } from './host_channel'

export function exitApp(code = 0): void {
  callChannel(PLATFORM_CHANNEL, 'exitApp', { code }).catch(() => {})
}
