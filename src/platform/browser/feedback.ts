import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackService } from '../types'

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
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: mask, className: 'orv-loading' })
    },
    hideLoading,
    modal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#00a4f4',
        className: 'orv-modal',
        teleport: '#app',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
  }
}
