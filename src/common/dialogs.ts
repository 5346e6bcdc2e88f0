// The two message boxes every screen asks for, over the platform's box: a question with 取消/确定 and a
// notice with 确定 alone. Both carry the title "提示" unless told otherwise.
import { feedback } from '@/platform'

export interface BoxOptions {
  title?: string
  confirmText?: string
  cancelText?: string
}

function texts(options: BoxOptions) {
  const extra: { confirmText?: string; cancelText?: string } = {}
  if (options.confirmText !== undefined) extra.confirmText = options.confirmText
  if (options.cancelText !== undefined) extra.cancelText = options.cancelText
  return extra
}

/** Asks `content`; true when the user confirms. */
export async function confirm(content: string, options: BoxOptions = {}): Promise<boolean> {
  const answer = await feedback.modal({ title: options.title ?? '提示', content, showCancel: true, ...texts(options) })
  return answer.confirm
}

/** Tells `content`; resolves once the box is closed (true when closed by 确定). */
export async function alert(content: string, options: BoxOptions = {}): Promise<boolean> {
  const answer = await feedback.modal({ title: options.title ?? '提示', content, showCancel: false, ...texts(options) })
  return answer.confirm
}
