import type { ToastWrapperInstance } from 'vant'
// The toast's styles (the loading indicator wears them), less those of its icon (the icon classes and their badge): those come with the
// boxes' code, fetched when the app is idle (an icon shows only in a toast after a tap, never in the first screen).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './feedback.css'
import type { FeedbackService, ModalOptions, ModalResult } from '../types'
import { fetchedOnce } from '../once'
import { whenIdle } from './idle'

type MessageBoxModule = typeof import('./messageBox')

/** Fetches the code of the message box and the toasts once; a failed fetch is tried again by the next call. */
export const loadMessageBox = fetchedOnce(() => import('./messageBox'))

/**
 * Fetches the message box's code as soon as the browser is idle, so that a box shown when the
 * network has gone (the usual reason for one) does not wait for a download that cannot happen.
 */
export function loadMessageBoxWhenIdle(): void {
  whenIdle(() => void loadMessageBox().catch(() => undefined))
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
 * The loading indicator: one box in Vant's loading-toast markup and styles, made once and then only
 * shown and hidden. It is plain DOM rather than a Vant toast, whose mounting (an app of its own with
 * a popup and its transitions) cost the start page's first frame as much as the page itself on a
 * slow phone.
 */
function createLoadingIndicator() {
  let box: HTMLElement | null = null
  let text: HTMLElement | null = null
  let masked = false
  const make = () => {
    box = document.createElement('div')
    box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--break-all van-toast--loading orv-loading'
    box.setAttribute('role', 'status')
    box.innerHTML =
      '<div class="van-loading van-loading--circular van-toast__loading"><span class="van-loading__spinner van-loading__spinner--circular">' +
      '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>' +
      '<div class="van-toast__text"></div>'
    text = box.querySelector('.van-toast__text')
    document.body.appendChild(box)
    return box
  }
  // A masked indicator blocks every tap on the page, as Vant's own toasts do.
  const lock = (on: boolean) => {
    if (masked === on) return
    masked = on
    document.body.classList.toggle('van-toast--unclickable', on)
  }
  return {
    show(message: string, mask: boolean) {
      const el = box ?? make()
      text!.textContent = message
      // Without a mask the indicator lets every tap through, also one that lands on its box.
      el.classList.toggle('orv-passthrough', !mask)
      el.style.display = ''
      lock(mask)
    },
    hide() {
      if (box) box.style.display = 'none'
      lock(false)
    },
  }
}

export function createBrowserFeedback(): FeedbackService {
  const loading = createLoadingIndicator()
  let toast: ToastWrapperInstance | null = null
  let boxes: MessageBoxModule | null = null
  // Counts every toast asked for and every close: a toast whose code arrives after a later one was asked
  // for, or after a close, never shows.
  let asked = 0
  const hideLoading = () => loading.hide()
  return {
    toast({ title, icon = 'success', duration = 1500, mask = false }) {
      // A toast takes the place of the loading indicator, as on the phone.
      hideLoading()
      const mine = ++asked
      // Without a mask the toast lets every tap through, also one that lands on its box (as the loading
      // indicator does); with one, Vant blocks every tap on the page while it shows.
      const options = { message: title, duration, forbidClick: mask, className: mask ? 'orv-toast' : 'orv-toast orv-passthrough' }
      void loadMessageBox().then(
        (m) => {
          boxes = m
          if (mine !== asked) return
          toast?.close()
          toast = icon === 'loading' ? m.showLoadingToast(options) : m.showToast({ ...options, type: icon === 'success' ? 'success' : 'text' })
        },
        () => undefined,
      )
    },
    hideToast() {
      asked++
      toast?.close()
      toast = null
      boxes?.closeToast(true)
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
