import { allowMultipleToast, closeToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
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

export function createBrowserFeedback(): FeedbackService {
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  const hideLoading = () => {
    loading?.close()
    loading = null
  }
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
    },
    showLoading(title, mask = false) {
      hideLoading()
      // Without a mask the indicator lets every tap through, also one that lands on its box.
      const className = mask ? 'orv-loading' : 'orv-loading orv-loading--passthrough'
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, className })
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
