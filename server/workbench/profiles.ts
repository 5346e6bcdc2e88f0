// The store profile: the fields beside the store's record (contact, opening hours, introduction, the
// logo's stored value and the picture lists), its view, and the checked save.
import type { ProfilePictureList, StoreProfile } from '../../src/contract'
import { ApiError } from '../core/errors'
import { int, text, type Fields } from '../core/fields'
import { atomic, defineSeed, query } from '../core/db'
import { findUser } from '../account/users'
import { isRegionPath, regionName } from '../region/model'
import { uploadedBy } from '../uploads/model'
import { PROFILE_SEED } from './seed'
import { updateStore, type Store } from './stores'

const PICTURE_LISTS: ProfilePictureList[] = ['business_license', 'transport_license', 'shop_image', 'workshop_image', 'reception_image', 'office_image']
const TEXT_LIMITS = { shop_name: 30, address: 100, contact: 20, tel: 20, saletime: 50, info: 1000 } as const
const MAX_PICTURES = 20

interface ProfileExtra {
  contact: string
  saletime: string
  info: string
  /** The stored value of the logo ("" while it is the default picture). */
  logo_path: string
  pictures: Record<ProfilePictureList, string[]>
}

const emptyPictures = (): Record<ProfilePictureList, string[]> =>
  Object.fromEntries(PICTURE_LISTS.map((l) => [l, [] as string[]])) as Record<ProfilePictureList, string[]>

type ProfileRow = Omit<ProfileExtra, 'pictures'> & Record<ProfilePictureList, string>

const profileOf = query<ProfileRow>('SELECT * FROM store_profiles WHERE store_id = ?')
const writeProfile = query(
  `INSERT INTO store_profiles (store_id, contact, saletime, info, logo_path, ${PICTURE_LISTS.join(', ')})
   VALUES (@store_id, @contact, @saletime, @info, @logo_path, ${PICTURE_LISTS.map((l) => `@${l}`).join(', ')})
   ON CONFLICT (store_id) DO UPDATE SET contact = excluded.contact, saletime = excluded.saletime, info = excluded.info,
     logo_path = excluded.logo_path, ${PICTURE_LISTS.map((l) => `${l} = excluded.${l}`).join(', ')}`,
)

function saveExtra(storeId: number, extra: ProfileExtra): void {
  const { pictures, ...texts } = extra
  const lists = Object.fromEntries(PICTURE_LISTS.map((l) => [l, JSON.stringify(pictures[l])]))
  atomic(() => writeProfile.run({ store_id: storeId, ...texts, ...lists }))
}

defineSeed('storeProfiles', () => {
  for (const [storeId, seed] of PROFILE_SEED) saveExtra(storeId, { ...seed, pictures: { ...emptyPictures(), ...seed.pictures } })
})

/** The profile fields of a store; a store without any has empty ones. */
function extraOf(storeId: number): ProfileExtra {
  const row = profileOf.get(storeId)
  if (!row) return { contact: '', saletime: '', info: '', logo_path: '', pictures: emptyPictures() }
  const pictures = Object.fromEntries(PICTURE_LISTS.map((l) => [l, JSON.parse(row[l]) as string[]])) as Record<ProfilePictureList, string[]>
  return { contact: row.contact, saletime: row.saletime, info: row.info, logo_path: row.logo_path, pictures }
}

/** The address at which a stored picture value is shown. */
const address = (path: string, base: string) => (path.startsWith('/') ? new URL(path, base).href : path)

/** The store's profile as Store profile shows it; `base` is the server's own address (the request's). */
export function profileView(store: Store, base: string): StoreProfile {
  const extra = extraOf(store.shop_id)
  const out = {
    logo: address(store.logo, base),
    logo_path: extra.logo_path,
    shop_name: store.shop_name,
    address_data: [regionName(store.province), regionName(store.city), regionName(store.area)].filter(Boolean).join(' - ') || '请选择地区',
    address: store.address,
    contact: extra.contact,
    tel: store.tel,
    saletime: extra.saletime,
    info: extra.info,
    province: store.province,
    city: store.city,
    area: store.area,
  }
  const pictures = Object.fromEntries(
    PICTURE_LISTS.flatMap((list) => [
      [list, extra.pictures[list].map((p) => address(p, base))],
      [`${list}_path`, [...extra.pictures[list]]],
    ]),
  ) as Pick<StoreProfile, ProfilePictureList | `${ProfilePictureList}_path`>
  return { ...out, ...pictures }
}

/** Whether a picture value may go into this store's profile: already in it, or uploaded by its staff. */
function pictureAllowed(path: string, storeId: number, extra: ProfileExtra): boolean {
  if (PICTURE_LISTS.some((l) => extra.pictures[l].includes(path)) || path === extra.logo_path) return true
  const uploader = uploadedBy(path)
  const user = uploader === undefined ? undefined : findUser(uploader)
  return user !== undefined && user.is_store === 1 && user.store_id === storeId
}

/** A joined value list: each entry must be allowed; "" is the empty list. */
function pictureList(value: string, storeId: number, extra: ProfileExtra, title: string): string[] {
  const entries = value === '' ? [] : value.split(',').map((s) => s.trim())
  if (entries.length > MAX_PICTURES) throw new ApiError(`${title}最多${MAX_PICTURES}张`)
  for (const e of entries) if (!e || !pictureAllowed(e, storeId, extra)) throw new ApiError('图片无效，请重新上传')
  return entries
}

const PICTURE_TITLES: Record<ProfilePictureList, string> = {
  business_license: '商业执照',
  transport_license: '道路运输执照',
  shop_image: '店面照片',
  workshop_image: '车间照片',
  reception_image: '接待室照片',
  office_image: '办公室照片',
}

/**
 * Saves the editable fields of a store's profile, each only when present; the region text follows from
 * the ids; pictures only from values this store's staff uploaded (or already had). Everything is checked
 * before anything is saved.
 */
export function saveProfile(store: Store, body: Fields): void {
  const storeId = store.shop_id
  const extra = extraOf(storeId)
  const has = (key: string) => body[key] !== undefined && body[key] !== null
  const texts: Partial<Record<keyof typeof TEXT_LIMITS, string>> = {}
  for (const [key, max] of Object.entries(TEXT_LIMITS) as Array<[keyof typeof TEXT_LIMITS, number]>) {
    if (!has(key)) continue
    const value = text(body, key)
    if ([...value].length > max) throw new ApiError(`${FIELD_NAMES[key]}不能超过${max}个字`)
    texts[key] = value
  }
  if (texts.shop_name === '') throw new ApiError('请输入店铺名称')
  let region: [number, number, number] | undefined
  if (has('province') || has('city') || has('area')) {
    const r: [number, number, number] = [int(body, 'province'), int(body, 'city'), int(body, 'area')]
    if (r[0] !== store.province || r[1] !== store.city || r[2] !== store.area) {
      if (!isRegionPath(...r)) throw new ApiError('请选择正确的地区')
      region = r
    }
  }
  let logoPath: string | undefined
  if (has('logo_path')) {
    const value = text(body, 'logo_path')
    if (value !== '' && value !== extra.logo_path) {
      if (!pictureAllowed(value, storeId, extra)) throw new ApiError('图片无效，请重新上传')
      logoPath = value
    }
  }
  const pictures: Partial<Record<ProfilePictureList, string[]>> = {}
  for (const list of PICTURE_LISTS) {
    const key = `${list}_path`
    if (!has(key)) continue
    if (typeof body[key] !== 'string') throw new ApiError('图片无效，请重新上传')
    pictures[list] = pictureList(text(body, key), storeId, extra, PICTURE_TITLES[list])
  }
  // Checked; now saved.
  const storeChanges: Partial<Omit<Store, 'shop_id'>> = {}
  if (texts.shop_name !== undefined) storeChanges.shop_name = texts.shop_name
  if (texts.address !== undefined) storeChanges.address = texts.address
  if (texts.tel !== undefined) storeChanges.tel = texts.tel
  if (texts.contact !== undefined) extra.contact = texts.contact
  if (texts.saletime !== undefined) extra.saletime = texts.saletime
  if (texts.info !== undefined) extra.info = texts.info
  if (region) [storeChanges.province, storeChanges.city, storeChanges.area] = region
  if (logoPath !== undefined) {
    extra.logo_path = logoPath
    storeChanges.logo = logoPath
  }
  for (const list of PICTURE_LISTS) if (pictures[list]) extra.pictures[list] = pictures[list]!
  updateStore(store, storeChanges)
  saveExtra(storeId, extra)
}

const FIELD_NAMES: Record<keyof typeof TEXT_LIMITS, string> = {
  shop_name: '店铺名称',
  address: '详细地址',
  contact: '联系人',
  tel: '联系电话',
  saletime: '营业时间',
  info: '店面介绍',
}
