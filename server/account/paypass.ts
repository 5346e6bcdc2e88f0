// The payment password check of every points or money move that asks for it (orders paid with points;
// other moves may use it too). Wrong passwords are limited per account, like the login password's.
import { ApiError } from '../core/errors'
import { defineLimiter } from '../core/limits'
import { checkSecret, type User } from './users'

/** Wrong payment passwords allowed per account within 15 minutes. */
export const WRONG_PAYPASSES = 5
const wrong = defineLimiter('paypass', WRONG_PAYPASSES, 15 * 60_000)

/** Refuses unless the user has a payment password and `pass` is it. */
export async function verifyPaypass(user: User, pass: string): Promise<void> {
  if (!user.paypass) throw new ApiError('请先设置支付密码')
  if (!pass) throw new ApiError('请输入支付密码')
  // The try counts before the hash is awaited: a burst of tries sent together checks no more than the limit.
  const right = await wrong.attempt(
    String(user.id),
    () => checkSecret(pass, user.paypass),
    (m) => `支付密码错误次数过多，请${m}分钟后再试`,
  )
  if (!right) throw new ApiError('支付密码错误')
}
