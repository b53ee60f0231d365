// Toasts, the loading spinner, the top snackbar and free overlay layers above every route.
// None of them blocks the page beneath. The spinner is a layer of its own beside the message
// toast: a message takes the spinner's place on screen, and putting the spinner away never
// closes a message the user has yet to read.
import { closeToast, showSuccessToast, showToast, Toast } from 'vant'
// the toast's own styles without Vant's icon font (tens of KB inlined in its CSS): only the
// success toast draws an icon, and it fetches the font's styles when first shown
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { createApp, h, markRaw, reactive, shallowReactive, type Component } from 'vue'

export type ToastPosition = 'middle' | 'bottom' | 'top'

/** Numbers what the toast shows: a spinner's number tells whether it still shows. */
let shown = 0

export interface Spinner {
  close(): void
}

const spinnerState = reactive({ show: false, status: '' })
let spinnerMounted = false

function mountSpinner(): void {
  if (spinnerMounted) return
  spinnerMounted = true
  const root = document.createElement('div')
  document.body.appendChild(root)
  createApp({
    render: () =>
      h(Toast, {
        show: spinnerState.show,
        type: 'loading',
        loadingType: 'spinner',
        message: spinnerState.status,
        duration: 0,
        forbidClick: false,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => (spinnerState.show = v),
      }),
  }).mount(root)
}

export const overlay = {
  /** A short message, 2 s, centred unless told otherwise, in place of the spinner or message on screen. */
  toast(message: string, position: ToastPosition = 'middle'): void {
    shown++
    spinnerState.show = false
    showToast({ message, position, duration: 2000, forbidClick: false })
  },

  success(message: string): void {
    shown++
    spinnerState.show = false
    const show = () => void showSuccessToast({ message, duration: 2000, forbidClick: false })
    import('vant/es/icon/index.css').then(show, show)
  },

  /** The loading spinner, with an optional status line, until `dismiss`. */
  loading(status?: string): void {
    shown++
    mountSpinner()
    spinnerState.status = status ?? ''
    spinnerState.show = true
  },

  /**
   * The loading spinner as one owner's: its `close` dismisses it only while it still shows (not
   * once a toast or another spinner has taken its place).
   */
  spinner(status?: string): Spinner {
    overlay.loading(status)
    const mine = ++shown
    return {
      close: () => {
        if (shown === mine) overlay.dismiss()
      },
    }
  },

  /** Puts the spinner away; a message on screen stays its time. */
  dismiss(): void {
    spinnerState.show = false
  },

  /** Closes the message and the spinner at once (between tests). */
  clear(): void {
    closeToast(true)
    spinnerState.show = false
  },
}

export interface Snackbar {
  readonly id: number
  readonly title: string
  readonly message: string
  readonly actionText: string
  /** Shown this long unless dismissed. */
  readonly durationMs: number
  readonly onAction: () => void
}

/** Top notices: the first one is shown, the others wait in line behind it. */
export const snackbars = shallowReactive<Snackbar[]>([])
let nextSnackbar = 1

export function showSnackbar(s: Omit<Snackbar, 'id'>): Snackbar {
  const bar = { ...s, id: nextSnackbar++ }
  snackbars.push(bar)
  return bar
}

export function dismissSnackbar(bar: Snackbar): void {
  const i = snackbars.indexOf(bar)
  if (i >= 0) snackbars.splice(i, 1)
}

export interface OverlayLayer {
  readonly id: number
  readonly component: Component
  readonly props: Record<string, unknown>
}

/** Free layers drawn above every route (the payout notice, the flying coins). */
export const overlayLayers = shallowReactive<OverlayLayer[]>([])
let nextLayer = 1

/** Lays `component` over every route and removes it after `removeAfterMs`. */
export function showOverlayLayer(component: Component, props: Record<string, unknown>, removeAfterMs: number): OverlayLayer {
  const layer = { id: nextLayer++, component: markRaw(component), props }
  overlayLayers.push(layer)
  setTimeout(() => {
    const i = overlayLayers.indexOf(layer)
    if (i >= 0) overlayLayers.splice(i, 1)
  }, removeAfterMs)
  return layer
}
