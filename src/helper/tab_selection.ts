// How a tab page hears the shell's tab selection. A tab page's code may arrive after its tab was
// selected (the code is fetched on demand): the selection that chose the current tab is kept
// (`Global.tabSelection`, set by the shell), and a page that subscribes after it takes it at once,
// as it would have, had it been there. Every later selection (a second tap on the same tab
// included) comes as the event itself.
import { getCurrentInstance, onMounted } from 'vue'
import { Global } from '../global'
import { BtmTabChangeEvent, eventBus, useEvent, type Subscription } from './event_bus'

type Handler = (e: BtmTabChangeEvent) => void

function replay(tab: number, handler: Handler): void {
  const chosen = Global.tabSelection
  if (chosen !== null && chosen.index === tab && Global.curTabIndex === tab) handler(chosen)
}

/**
 * Every tab selection for a page's life (ends with the calling component); `tab` is the page's own.
 * A selection made before the page came is taken once the page has mounted.
 */
export function useTabSelection(tab: number, handler: Handler): void {
  useEvent(BtmTabChangeEvent, handler)
  if (getCurrentInstance()) onMounted(() => replay(tab, handler))
  else replay(tab, handler)
}

/** The same for state outside a component: cancel the subscription in its `dispose`. */
export function onTabSelection(tab: number, handler: Handler): Subscription {
  const sub = eventBus.on(BtmTabChangeEvent, handler)
  replay(tab, handler)
  return sub
}
