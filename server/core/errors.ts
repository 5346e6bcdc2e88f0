/**
 * The one way a handler or a helper refuses: throw an ApiError. The server answers it as the envelope
 * {code, msg, data} (code 0 unless given: 413 sign-in needed, ...).
 */
export class ApiError extends Error {
  readonly code: number
  readonly data: unknown
  constructor(message: string, code = 0, data: unknown = null) {
    super(message)
    this.code = code
    this.data = data
  }
}

/** Sign-in needed (the app relaunches Sign-in on 413). */
export const SIGN_IN = '请先登录'
export const signInNeeded = () => new ApiError(SIGN_IN, 413)
