// Points on the move: transfers between users (with the receiving code "jifen_" + user id), points
// withdrawals to an outside account, the referral centre and the team-leader application.

type Id = number | string

/** The receiver of a transfer as the Points transfer screen shows it. */
export interface ReceiverInfo {
  avatar: string
  nickname: string
  mobile: string
}

/** The GET of `user/circulation`. */
export interface CirculationInfo {
  /** The caller's available points. */
  data: Id
  /** The receiver named by `user_id`; null when the request named none (0) or no known user. */
  user_info?: ReceiverInfo | null
  /** 1 while the caller has no payment password. */
  pay_pass: Id
  /** Picture of the caller's own receiving code ("jifen_" + user id). */
  qrcode_url: string
}

/** 0 awaiting review, 1 refused, 2 approved. */
export type WithdrawStatus = 0 | 1 | 2

/** One row of the Withdrawals list. */
export interface WithdrawalRequest {
  id: Id
  create_time: string
  status: WithdrawStatus | number | string
  /** The points withdrawn. */
  money: Id
  /** The reviewer's remark, "" when none. */
  note: string
  type?: string
}

/** The GET of `user/withdrawcash`: points available and the account kinds (texts, "银行卡" among them). */
export interface WithdrawInfo {
  money: Id
  type_list: string[]
}

/** The POST of `user/withdrawcash`: fields left untouched on the form are absent. */
export interface WithdrawForm {
  money: Id
  type?: string
  name?: string
  cart_no?: string
  account_img: string
}

/** The Referral centre: the invite code, its pictures and the shared page. */
export interface ShareInfo {
  share_code: string
  /** The QR picture shown. */
  qrcode: string
  /** The distribution poster that a long press saves. */
  share_qrcode: string
  share_url: string
  share_title: string
  share_desc: string
  share_logo: string
}

/** 1 refused (with `note`), 2 awaiting review, 3 approved. */
export type LeaderStatus = 1 | 2 | 3

/** A team-leader application as the applicant typed it. */
export interface LeaderForm {
  name: string
  mobile: string
  idcard: string
  content: string
}

/** The applicant's latest application on file. */
export interface LeaderApplication extends LeaderForm {
  status: LeaderStatus | number | string
  note: string
}

export interface PointsEndpoints {
  /** GET (`user_id`): the transfer screen's data. POST: one transfer. */
  'user/circulation': { req: { user_id: Id; integral?: Id; mobile?: string; pass?: string }; res: CirculationInfo | null }
  /** The receiver named by a mobile number or a user id. */
  'user/userinfo': { req: { mobile: string }; res: ReceiverInfo }
  /** GET: points available and the kinds. POST: files one request. */
  'user/withdrawcash': { req: Partial<WithdrawForm>; res: WithdrawInfo | null }
  'user/withdrawcashlist': { req: { page: number }; res: { list: WithdrawalRequest[] } }
  /** Deletes one of the caller's refused requests. */
  'user/withdrawcashdel': { req: { id: Id }; res: null }
  'user/share': { req: Record<string, never>; res: ShareInfo }
  /** GET: the latest application or null. POST: files one. */
  'user/shitem': { req: Partial<LeaderForm>; res: LeaderApplication | null }
}
