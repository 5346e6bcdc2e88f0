// The message box and the toasts: kept out of the first load and fetched when the app is idle (see feedback.ts).
import { allowMultipleToast, showDialog } from 'vant'
import 'vant/es/dialog/style'
// The icon classes (the toast's success icon among them) load with the message box, when the app is idle.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import type { ModalOptions, ModalResult } from '../types'

export { closeToast, showLoadingToast, showToast } from 'vant'

allowMultipleToast(true)

export function showMessageBox({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title,
    message: content,
    showCancelButton: showCancel,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    confirmButtonColor: '#00a4f4',
    className: 'orv-modal',
    teleport: '#app',
    // The box is named by its title (else its text) for a screen reader; Vant would point
    // aria-labelledby at that text as if it were an element's id.
    ...({ 'aria-labelledby': undefined, 'aria-label': title || content } as object),
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
