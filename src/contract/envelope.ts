// The reply envelope of every API endpoint.

export interface ReplyEnvelope<T> {
  /** 1 success; 413 sign-in needed; 416 payment password missing; 423 account issue; other codes fail. */
  code: number
  msg: string
  data: T
}
