import { createApp, h, reactive } from 'vue'
import { Toast, allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
// The toast's styles, less those of its icon (the icon classes and their badge): those come with the message box's code, fetched when the
// app is idle (an icon shows only in a toast after a tap, never in the first screen).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'
import type { FeedbackService, ModalOptions, ModalResult } from '../types'

type MessageBoxModule = typeof import('./messageBox')
let messageBox: Promise<MessageBoxModule> | null = null

/** Fetches the message box's code once; a failed fetch is tried again by the next call. */
export function loadMessageBox(): Promise<MessageBoxModule> {
  if (!messageBox) {
    messageBox = import('./messageBox')
    messageBox.catch(() => {
      messageBox = null
    })
  }
  return messageBox
}

/**
 * Fetches the message box's code as soon as the browser is idle, so that a box shown when the
 * network has gone (the usual reason for one) does not wait for a download that cannot happen.
 */
export function loadMessageBoxWhenIdle(): void {
  const start = () => void loadMessageBox().catch(() => undefined)
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 2000 })
  else window.setTimeout(start, 200)
}

/** The browser's own box, for the rare case that the message box's code could not be fetched. */
function nativeBox({ title = '', content, showCancel = true }: ModalOptions): ModalResult {
  const text = title ? `${title}\n${content}` : content
  if (!showCancel) {
    window.alert(text)
    return { confirm: true, cancel: false }
  }
  const confirm = window.confirm(text)
  return { confirm, cancel: !confirm }
}

/**
 * The loading indicator: one Vant loading toast, mounted on first use and then only shown and hidden.
 * Showing a toast by `showLoadingToast` mounts a new app each time, which costs every request's first
 * frames dearly on a slow phone.
 */
function createLoadingIndicator() {
  const state = reactive({ show: false, message: '', mask: false })
  let mounted = false
  const mount = () => {
    if (mounted) return
    mounted = true
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      render: () =>
        h(Toast, {
          show: state.show,
          'onUpdate:show': (show: boolean) => (state.show = show),
          type: 'loading',
          message: state.message,
          duration: 0,
          forbidClick: state.mask,
          // Without a mask the indicator lets every tap through, also one that lands on its box.
          className: state.mask ? 'orv-loading' : 'orv-loading orv-loading--passthrough',
          teleport: 'body',
        }),
    }).mount(host)
  }
  return {
    show(message: string, mask: boolean) {
      mount()
      Object.assign(state, { show: true, message, mask })
    },
    hide() {
      state.show = false
    },
  }
}

export function createBrowserFeedback(): FeedbackService {
  allowMultipleToast(true)
  const loading = createLoadingIndicator()
  let toast: ToastWrapperInstance | null = null
  const hideLoading = () => loading.hide()
  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      // A toast takes the place of the loading indicator, as on the phone.
      hideLoading()
      toast?.close()
      const options = { message: title, duration, forbidClick: mask, className: 'orv-toast' }
      toast = icon === 'loading' ? showLoadingToast(options) : showToast({ ...options, type: icon === 'success' ? 'success' : 'text' })
    },
    hideToast() {
      toast?.close()
      toast = null
      closeToast(true)
      // Closing every toast took the loading indicator away too.
      hideLoading()
    },
    showLoading(title, mask = false) {
      loading.show(title, mask)
    },
    hideLoading,
    async modal(options) {
      let box: MessageBoxModule
      try {
        box = await loadMessageBox()
      } catch {
        return nativeBox(options)
      }
      return box.showMessageBox(options)
    },
  }
}
