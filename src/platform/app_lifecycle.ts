// The app's lifecycle and the system back key, both reported by the host as messages on the
// lifecycle channel: "resumed", "inactive", "paused", "detached", and "back". The app always
// handles the back key itself (the navigator asks the top route whether it may close).
import { reportError } from './crash_reporter'
import { LIFECYCLE_CHANNEL, setMessageHandler } from './host_channel'
import { navigator } from './navigator'

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached'

const STATES: ReadonlySet<string> = new Set<AppLifecycleState>(['resumed', 'inactive', 'paused', 'detached'])

type LifecycleObserver = (state: AppLifecycleState) => void

let observers: LifecycleObserver[] = []

/** Follows every lifecycle change; returns the way to stop. */
export function addLifecycleObserver(o: LifecycleObserver): () => void {
  observers.push(o)
  return () => {
    observers = observers.filter((x) => x !== o)
  }
}

function onMessage(data: string): string {
  if (data === 'back') {
    void navigator.handleBack()
  } else if (STATES.has(data)) {
    for (const o of [...observers]) {
      try {
        o(data as AppLifecycleState)
      } catch (e) {
        reportError(e, 'lifecycle')
      }
    }
  }
  return ''
}

/** Starts hearing the host's lifecycle channel (the back key and lifecycle changes). */
export function listenAppLifecycle(): () => void {
  setMessageHandler(LIFECYCLE_CHANNEL, onMessage)
  return () => setMessageHandler(LIFECYCLE_CHANNEL, null)
}
