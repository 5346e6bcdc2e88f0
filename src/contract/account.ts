// Sign-in, registration, recovery, SMS codes, the account's settings and passwords, the about text,
// the help centre, system messages and picture uploads.

/** The signed-in user as the server sends it (no secrets); kept under storage `userinfo`. */
export interface UserRecord {
  id?: number | string
  user_id?: number | string
  mobile?: string
  nickname?: string
  avatar?: string
  login_token?: string
  [key: string]: unknown
}

/** The settings record of Settings: the user with region names and the shop's hotline. */
export interface SettingRecord {
  avatar?: string
  nickname?: string
  mobile?: string
  create_time?: string
  /** The shop's service hotline. */
  tel?: string
  province_name?: string
  city_name?: string
  area_name?: string
}

export interface SysMessage {
  id: number | string
  create_time: string
  content: string
}

export interface HelpEntry {
  id?: number | string
  title: string
  content: string
}

export interface UploadResult {
  file_path: string
  path: string
}

/** 1 registration, 2 recovery, 3 payment password, 4 change of mobile. */
export type SmsType = 1 | 2 | 3 | 4

type Id = number | string

export interface AccountEndpoints {
  'index/login': { req: { cid: string; mobile: string; password: string }; res: { result_user: UserRecord; login_token: string } }
  'index/register': {
    req: { mobile: string; password: string; code: string; province: Id; city: Id; area: Id; share_code: Id; nickname: string }
    res: null
  }
  /** The referral code the registration form carries by default. */
  'index/defaultshare': { req: Record<string, never>; res: string }
  'index/savepass': { req: { mobile: string; password: string; code: string }; res: null }
  'index/sendSms': { req: { mobile: string; type: SmsType }; res: null }
  'user/savemobile': { req: { mobile: string; code: string }; res: null }
  'user/setting': { req: Record<string, never>; res: { user_info: SettingRecord } }
  'user/savesetting': { req: { field: 'nickname' | 'avatar'; value: string }; res: null }
  'user/areasave': { req: { province?: Id; city?: Id; area: Id }; res: null }
  'user/paypassset': { req: { pass: string; code: string }; res: null }
  /** A field never typed into is left out. */
  'user/savepass': { req: { pass?: string; new_pass?: string }; res: null }
  /** The about text as HTML. */
  'index/about': { req: Record<string, never>; res: string }
  'index/help': { req: Record<string, never>; res: HelpEntry[] }
  'user/sysmessage': { req: { page: number }; res: { list: SysMessage[] } }
  'user/delsysmessage': { req: { id: Id }; res: null }
  /** Multipart: the picture as `files`, the sign-in token as the form field `token`. */
  'index/upload': { req: { token: string }; res: UploadResult }
}
