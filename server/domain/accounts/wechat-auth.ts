// The check of a WeChat sign-in: WeChat's app login gives the app an open id together with an
// access token, and only a pair that WeChat confirms signs anyone in. The sandbox stand-in
// confirms the tokens it issued itself; the real check asks WeChat's `sns/auth`.
import crypto from 'node:crypto'
import { type DB } from '../../http/db.ts'

export interface WechatAuth {
  /** True when WeChat confirms that the access token was issued for this open id and still holds. */
  confirms(openId: string, accessToken: string): Promise<boolean>
}

/** How long an access token of the stand-in holds, as WeChat's do. */
export const SANDBOX_ACCESS_TOKEN_MS = 2 * 60 * 60 * 1000

function hashOf(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

/** A fresh access token of the stand-in for a sandbox WeChat user; only its hash is stored. */
export async function issueSandboxAccessToken(db: DB, openId: string, now = Date.now()): Promise<string> {
  const token = crypto.randomBytes(24).toString('hex')
  await db.run('DELETE FROM wechat_access_tokens WHERE expires_at <= ?', now)
  await db.run(
    'INSERT INTO wechat_access_tokens (token_hash, open_id, expires_at) VALUES (?, ?, ?)',
    hashOf(token),
    openId,
    now + SANDBOX_ACCESS_TOKEN_MS,
  )
  return token
}

/** The stand-in's check: a token it issued for this open id that has not expired. */
export function sandboxWechatAuth(db: DB, clock: () => number = Date.now): WechatAuth {
  return {
    async confirms(openId, accessToken) {
      if (openId === '' || accessToken === '') return false
      const row = (await db.get(
        'SELECT open_id, expires_at FROM wechat_access_tokens WHERE token_hash = ?',
        hashOf(accessToken),
      )) as { open_id: string; expires_at: number } | undefined
      return row !== undefined && row.open_id === openId && row.expires_at > clock()
    },
  }
}

export const WECHAT_AUTH_URL = 'https://api.weixin.qq.com/sns/auth'
const WECHAT_TIMEOUT_MS = 5000

/**
 * WeChat's own check (`GET sns/auth?access_token=…&openid=…`, answered `{"errcode":0}` for a
 * valid pair). Any other answer, a failed request or a timeout confirms nothing.
 */
export function wechatApiAuth(fetcher: typeof fetch = fetch): WechatAuth {
  return {
    async confirms(openId, accessToken) {
      if (openId === '' || accessToken === '') return false
      const url = new URL(WECHAT_AUTH_URL)
      url.searchParams.set('access_token', accessToken)
      url.searchParams.set('openid', openId)
      try {
        const res = await fetcher(url, { signal: AbortSignal.timeout(WECHAT_TIMEOUT_MS) })
        if (!res.ok) return false
        const body = (await res.json()) as { errcode?: unknown }
        return body.errcode === 0
      } catch {
        return false
      }
    },
  }
}

// ---------- the sandbox's WeChat users ----------

interface WechatUserRow {
  open_id: string
  union_id: string | null
  nick_name: string | null
  avatar_url: string | null
}

export const SANDBOX_WECHAT_AVATAR = '/static/image/logo/logo_300_300.png'

/**
 * The profile WeChat's app login gives, with an access token: of the known user with the open id
 * asked for, else of a new sandbox WeChat user (under that open id, or a random one).
 */
export async function sandboxWechatUser(db: DB, wanted: string, now: number) {
  if (wanted !== '') {
    const known = (await db.get('SELECT * FROM wechat_users WHERE open_id = ?', wanted)) as
      WechatUserRow | undefined
    if (known) {
      return {
        openId: known.open_id,
        unionId: known.union_id ?? '',
        nickName: known.nick_name ?? '',
        avatarUrl: known.avatar_url ?? '',
        accessToken: await issueSandboxAccessToken(db, known.open_id),
      }
    }
  }
  const openId = wanted !== '' ? wanted : `sandbox-o-${crypto.randomBytes(12).toString('hex')}`
  const unionId = `sandbox-u-${crypto.randomBytes(12).toString('hex')}`
  const nickName = `微信用户${crypto.randomInt(1000, 10000)}`
  await db.run(
    'INSERT INTO wechat_users (open_id, union_id, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?)',
    openId,
    unionId,
    nickName,
    SANDBOX_WECHAT_AVATAR,
    now,
  )
  return {
    openId,
    unionId,
    nickName,
    avatarUrl: SANDBOX_WECHAT_AVATAR,
    accessToken: await issueSandboxAccessToken(db, openId),
  }
}
