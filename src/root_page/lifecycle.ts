// The app's lifecycle as the root page sees it: foreground flag, the AppRuntime record, and the
// resume report to the backend.
import { Global } from '../global'
import { reportAppResumed } from '../api/core'
import { AppRuntime, eventBus } from '../helper/event_bus'
import { addLifecycleObserver, type AppLifecycleState } from '../platform/app_lifecycle'

export function didChangeAppLifecycleState(state: AppLifecycleState): void {
  if (state === 'resumed') {
    Global.isAppForeground = true
    eventBus.fire(new AppRuntime(1))
    if (Global.token !== '') reportAppResumed()
  } else {
    Global.isAppForeground = false
    eventBus.fire(new AppRuntime(0))
  }
}

/** Follows the lifecycle until the returned function is called. */
export function listenLifecycle(): () => void {
  return addLifecycleObserver(didChangeAppLifecycleState)
}
