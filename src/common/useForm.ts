// The form kit's logic: one check of required fields and one submit step.
//
// `required` checks the fields in the order given and shows only the first failure as a toast, as
// the account forms do. `useForm().submit` sends the form's request and, on success, runs the
// form's own steps: a success toast or none, a message box or none, then a return to the previous
// screen after the form's delay or none (one pending return at most, dropped when the screen closes).
// A guard against repeated taps while the request runs is taken only when the form asks for it.
import { ref, type Ref } from 'vue'
import type { EndpointPath, ReplyEnvelope, Req, Res } from '@/contract'
import { requests, uToast, type RequestOptions } from './util'
import { alert } from './dialogs'
import { useDelayedBack } from './useDelayedBack'

/** One required field: its value and the text shown when it is missing. */
export type Required = readonly [value: unknown, message: string]

/** True when every value is present; otherwise toasts the first missing field's message. */
export function required(...checks: Required[]): boolean {
  for (const [value, message] of checks) {
    if (!value) {
      uToast({ tit: message })
      return false
    }
  }
  return true
}

export interface SubmitOptions<P extends EndpointPath> {
  url: P
  data?: Req<P>
  /** Ask for the loading indicator (default true). */
  is_loading?: boolean
  /** Toast shown on success. */
  toast?: string
  /** Message box shown on success (after the toast); the return waits for it to close. */
  box?: string
  /** Return to the previous screen this many ms after success. */
  back?: number
  /** Runs on success before the toast (store a record, switch a tab…). */
  done?: (res: ReplyEnvelope<Res<P>>) => void
}

export interface FormKit {
  /** Sends the form; resolves when the request is over. Dropped while a guarded request runs. */
  submit<P extends EndpointPath>(options: SubmitOptions<P>): Promise<void>
  /** A guarded request is running. */
  busy: Ref<boolean>
}

/** One form's submit step; `guard` drops taps while its request runs. Call from a screen's setup. */
export function useForm(settings: { guard?: boolean } = {}): FormKit {
  const backLater = useDelayedBack()
  const busy = ref(false)

  async function submit<P extends EndpointPath>(options: SubmitOptions<P>): Promise<void> {
    if (settings.guard && busy.value) return
    if (settings.guard) busy.value = true
    let ok = false
    try {
      const request = { url: options.url, data: options.data, is_loading: options.is_loading ?? true } as RequestOptions<P>
      await requests(request, (res) => {
        ok = true
        options.done?.(res)
        if (options.toast) uToast({ tit: options.toast })
      })
    } finally {
      busy.value = false
    }
    if (!ok) return
    if (options.box !== undefined) await alert(options.box)
    if (options.back !== undefined) backLater(options.back)
  }

  return { submit, busy }
}
