// The member's web pages: the friends page (the members who registered with the member's referral
// code, and the member's own inviter), which the app shows in its Web page screen.
import { escapeHtml, htmlPage } from '../core/pages'
import { findUser, users, type User } from '../account/users'

/** The friends page's path; the sign-in token follows as its last segment. */
export const FRIENDS_PAGE = 'index/firend/index/token/'

const maskMobile = (m: string) => (m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m)

/** The friends page of the signed-in member, or the sign-in note when the token names nobody. */
export function friendsPage(user: User | undefined): string {
  if (!user) {
    return htmlPage('我的好友', '<header><h1>我的好友</h1></header><p class="none" id="sign-in">登录已失效，请先登录后再查看我的好友</p>')
  }
  const friends = users()
    .filter((u) => u.parent_id === user.id)
    .sort((a, b) => b.id - a.id)
  const rows = friends
    .map(
      (f) =>
        `<li><img src="${escapeHtml(f.avatar)}" alt=""><div><b>${escapeHtml(f.nickname)}</b><span>${escapeHtml(maskMobile(f.mobile))} · ${escapeHtml(f.create_time.slice(0, 10))} 加入</span></div></li>`,
    )
    .join('')
  const inviter = user.parent_id ? findUser(user.parent_id) : undefined
  const head = `<header><h1>我的好友</h1><p>共 ${friends.length} 位好友${inviter ? ` · 推荐人：${escapeHtml(inviter.nickname)}` : ''}</p></header>`
  return htmlPage('我的好友', head + (rows ? `<ul id="friends">${rows}</ul>` : '<p class="none">暂无好友，快去分享邀请码邀请好友吧</p>'))
}
