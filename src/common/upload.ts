// Picture upload: every picked picture goes to the shop server in a multipart request of its own,
// past the request client (no loading indicator of its own, no `token` header: the sign-in token
// travels as a form field). Each caller brings its own feedback and its own use of the result.
import { device, http, storage, type ChooseImageOptions, type PickedFile } from '@/platform'
import type { UploadResult } from '@/types'
import { uToast, util } from './util'

const FALLBACK_MSG = '程序异常，稍后再试。'

export interface UploadSteps<T extends UploadResult = UploadResult> {
  /** Endpoint path appended to the base; "index/upload" unless told. */
  endpoint?: string
  /** The caller's copy of storage `domain`; when empty, storage `domain`, else the API base. */
  domain?: string
  /** Runs first on every outcome of every file: the caller hides its feedback here. */
  settled?: () => void
  /** The server took the picture: `data` of the reply, with a non-empty `path`. */
  success: (result: T, file: PickedFile) => void
  /** No reply arrived (no connection). Refused and unreadable replies do not come here. */
  transportFailed?: (file: PickedFile) => void
  /** A refused or unreadable reply; when given, it replaces the toast of the reply's message. */
  refused?: (msg: string, file: PickedFile) => void
}

export type UploadOutcome<T extends UploadResult = UploadResult> = { ok: true; result: T } | { ok: false; reason: 'refused' | 'transport'; msg: string }

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The address of an upload endpoint: the caller's domain, else storage `domain`, else the API base. */
export function uploadAddress(endpoint = 'index/upload', domain?: string): string {
  const base = textOf(domain) || textOf(storage.getSync('domain')) || util.BASEURL
  return base + endpoint
}

/** Reads an upload reply body: success only for code 1 with a non-empty `path` in `data`. */
export function readUploadReply<T extends UploadResult = UploadResult>(text: string): UploadOutcome<T> {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { ok: false, reason: 'refused', msg: FALLBACK_MSG }
  }
  const envelope = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as { code?: unknown; msg?: unknown; data?: unknown }
  const data = (typeof envelope.data === 'object' && envelope.data !== null ? envelope.data : {}) as Record<string, unknown>
  const path = textOf(data.path)
  if (envelope.code === 1 && path !== '') {
    return { ok: true, result: { ...data, path, file_path: textOf(data.file_path) } as T }
  }
  // A code-1 reply without a path took nothing: its own message would read as a success.
  const msg = envelope.code !== 1 && typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : FALLBACK_MSG
  return { ok: false, reason: 'refused', msg }
}

/**
 * Uploads one picture. The token is read from storage now, as the upload starts. A refused or
 * unreadable reply shows its message and changes nothing; a transport failure is the caller's.
 */
export async function uploadPicture<T extends UploadResult = UploadResult>(file: PickedFile, steps: UploadSteps<T>): Promise<UploadOutcome<T>> {
  const token = storage.getSync('token')
  const url = uploadAddress(steps.endpoint, steps.domain)
  let text: string
  try {
    const reply = await http.upload({ url, file, name: 'files', formData: { token: typeof token === 'string' ? token : '' } })
    text = reply.text
  } catch {
    steps.settled?.()
    steps.transportFailed?.(file)
    return { ok: false, reason: 'transport', msg: '' }
  }
  steps.settled?.()
  const outcome = readUploadReply<T>(text)
  if (outcome.ok) steps.success(outcome.result, file)
  else if (steps.refused) steps.refused(outcome.msg, file)
  else uToast({ tit: outcome.msg })
  return outcome
}

/** Uploads every file at once, one request each; results are handed over in the order replies arrive. */
export function uploadPictures<T extends UploadResult = UploadResult>(files: PickedFile[], steps: UploadSteps<T>): Promise<Array<UploadOutcome<T>>> {
  return Promise.all(files.map((f) => uploadPicture(f, steps)))
}

/**
 * Opens the image chooser with the caller's choices; a cancelled chooser does nothing. Otherwise
 * `start` shows the caller's feedback and all picked pictures are uploaded at once.
 */
export async function chooseAndUpload<T extends UploadResult = UploadResult>(
  choose: ChooseImageOptions,
  steps: UploadSteps<T> & { start?: () => void },
): Promise<Array<UploadOutcome<T>>> {
  const files = await device.chooseImage(choose)
  if (!files.length) return []
  steps.start?.()
  return uploadPictures(files, steps)
}
