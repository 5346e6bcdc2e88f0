// Picture uploads: reading a multipart picture upload, storing the picture under a random name in the
// uploads folder, and the uploader of each stored path, so that a domain takes a picture value (an avatar,
// a receiving code, a review's pictures, a store's photos) only from the one who uploaded it.
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { ApiError } from '../core/errors'
import { readCapped } from '../core/http'
import { uploadFolder } from '../core/settings'
import { atomic, query } from '../core/db'
import { findUserByToken, type User } from '../account/users'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

const ownerOf = query<{ user_id: number }>('SELECT user_id FROM uploads WHERE path = ?')
const noteOwner = query('INSERT INTO uploads (path, user_id) VALUES (?, ?)')

/** The id of the user who uploaded the picture at `path` ("/uploads/<name>"), or undefined. */
export function uploadedBy(path: string): number | undefined {
  return ownerOf.get(path)?.user_id
}

/** Notes who uploaded the picture stored at `path` (after the file is written: its own transaction). */
export function recordUpload(path: string, userId: number): void {
  atomic(() => noteOwner.run(path, userId))
}

/** The picture kind from the file's first bytes, or undefined for anything else. */
export function pictureKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return undefined
}

/**
 * Reads a picture upload: multipart, the picture as "files" and the sign-in token as the form field
 * `token` (no token header). `missing` is the message when no picture came.
 */
export async function readPictureUpload(
  req: Request,
  missing: string,
): Promise<{ user: User; picture: Uint8Array; kind: NonNullable<ReturnType<typeof pictureKind>> }> {
  // Anything but a multipart POST (JSON, a plain form, text, no body) carries no picture.
  if (req.method !== 'POST' || !/^multipart\/form-data\s*;/i.test(req.headers.get('content-type') ?? '')) throw new ApiError(missing)
  // Read while it streams and cut off at the limit, whether or not a length was declared.
  const bytes = await readCapped(req, MAX_UPLOAD_BYTES + 64 * 1024, '图片不能超过5MB')
  let form: FormData
  try {
    form = await new Request(req.url, {
      method: 'POST',
      headers: { 'content-type': req.headers.get('content-type') ?? '' },
      body: bytes as Uint8Array<ArrayBuffer>,
    }).formData()
  } catch {
    throw new ApiError(missing)
  }
  const tokenField = form.get('token')
  const token = typeof tokenField === 'string' ? tokenField : ''
  const user = token ? findUserByToken(token) : undefined
  if (!user) throw new ApiError('请先登录', 413)
  const file = form.get('files')
  if (!(file instanceof File) || file.size === 0) throw new ApiError(missing)
  if (file.size > MAX_UPLOAD_BYTES) throw new ApiError('图片不能超过5MB')
  const picture = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(picture)
  if (!kind) throw new ApiError('只能上传图片（PNG、JPEG、GIF、WebP）')
  return { user, picture, kind }
}

/** Stores a picture under a random name in the uploads folder; answers its path ("/uploads/..."). */
export async function savePicture(picture: Uint8Array, kind: string, prefix = ''): Promise<string> {
  const name = `${prefix}${randomBytes(16).toString('hex')}.${kind}`
  const folder = uploadFolder()
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, name), picture)
  return `/uploads/${name}`
}
