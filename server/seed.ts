// Deterministic demo data: accounts of every kind, regions, posts and content.
// seed(db) fills an empty database; it is also the operator's "seed again" action.
import type { DB } from './db.ts'
import { hashPassword } from './auth.ts'
import { createUser } from './users.ts'
import { DAY_MS } from './time.ts'

/**
 * Fills the users table with a fixed set of demo accounts, one for each situation worth trying
 * out. The accounts are created first from a constant list, and a second pass sets region, badges,
 * points and wallet by the ids that creation returned. That order matters, because one account
 * names another as its inviter. A caller can ask whether any user exists before seeding, as the
 * seeding itself does not check.
 */
export interface SeedAccount {
  key: string
  mobile: string | null
  password: string | null
  nickName: string
  inviteCode: string
  /** Open id of the sandbox WeChat user for WeChat sign-in. */
  wechatOpenId?: string
  note: string
}

export const SEED_PASSWORD = 'zolbi123'

/**
 * Each `key` must equal its property name, because seedAccounts files the new ids under `key`. `as
 * const satisfies` checks the shape yet keeps the literal keys for SeedAccountKey.
 */
export const SEED_ACCOUNTS = {
  ordinary: {
    key: 'ordinary',
    mobile: '13800000001',
    password: SEED_PASSWORD,
    nickName: '张师傅',
    inviteCode: 'ZB000001',
    note: '普通用户',
  },
  member: {
    key: 'member',
    mobile: '13800000002',
    password: SEED_PASSWORD,
    nickName: '李老板',
    inviteCode: 'ZB000002',
    note: '会员（180天）',
  },
  person: {
    key: 'person',
    mobile: '13800000003',
    password: SEED_PASSWORD,
    nickName: '王大姐',
    inviteCode: 'ZB000003',
    note: '个人认证用户',
  },
  company: {
    key: 'company',
    mobile: '13800000004',
    password: SEED_PASSWORD,
    nickName: '东营鑫达建筑劳务',
    inviteCode: 'ZB000004',
    note: '企业认证用户',
  },
  disabled: {
    key: 'disabled',
    mobile: '13800000005',
    password: SEED_PASSWORD,
    nickName: '违规用户',
    inviteCode: 'ZB000005',
    note: '已禁用',
  },
  invited: {
    key: 'invited',
    mobile: '13800000006',
    password: SEED_PASSWORD,
    nickName: '赵小工',
    inviteCode: 'ZB000006',
    note: '普通用户，由 13800000001 邀请',
  },
  wechat: {
    key: 'wechat',
    mobile: null,
    password: null,
    nickName: '微信用户小刘',
    inviteCode: 'ZB000007',
    wechatOpenId: 'sandbox-openid-0007',
    note: '微信登录用户，手机号未验证',
  },
} as const satisfies Record<string, SeedAccount>

export type SeedAccountKey = keyof typeof SEED_ACCOUNTS

/**
 * Six accounts share one password, so its hash is computed once per process and reused, also when
 * seeding runs again.
 */
const hashCache = new Map<string, string>()
function seedHash(password: string): string {
  let hash = hashCache.get(password)
  if (!hash) {
    hash = hashPassword(password)
    hashCache.set(password, hash)
  }
  return hash
}

function seedAccounts(db: DB, now: number): Record<SeedAccountKey, number> {
  const ids = {} as Record<SeedAccountKey, number>
  for (const account of Object.values(SEED_ACCOUNTS) as SeedAccount[]) {
    ids[account.key as SeedAccountKey] = createUser(
      db,
      {
        mobile: account.mobile,
        mobileChecked: account.mobile !== null,
        passwordHash: account.password ? seedHash(account.password) : null,
        nickName: account.nickName,
        inviteCode: account.inviteCode,
        wechatOpenId: account.wechatOpenId ?? null,
      },
      now - 60 * DAY_MS,
    )
  }
  const wechat = SEED_ACCOUNTS.wechat
  // The sandbox WeChat user behind the account's open id; a row that is already there is left as
  // it is.
  db.prepare(
    'INSERT OR IGNORE INTO wechat_users (open_id, union_id, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(wechat.wechatOpenId, 'sandbox-unionid-0007', wechat.nickName, '', now)
  // Arguments in order: gender, birthday, the membership, personal and company end times,
  // disabled, inviter, level, points, wallet, id.
  const set = db.prepare(
    `UPDATE users SET province_id = 16, province_name = '山东', city_id = 259, city_name = '东营',
            gender = ?, birthday = ?, vip_end_time = ?, user_identity_end_time = ?, company_identity_end_time = ?,
            disabled = ?, inviter_id = ?, user_level = ?, points = ?, wallet_fen = ?
      WHERE id = ?`,
  )
  // Wallet amounts are in fen, so 5000 is 50 yuan. The commerce seed later writes histories that
  // add up to these balances.
  set.run('1', '1985-03-12', null, null, null, 0, null, 1, 120, 5000, ids.ordinary)
  set.run('1', '1979-08-01', now + 180 * DAY_MS, null, null, 0, null, 3, 800, 20000, ids.member)
  set.run('2', '1988-11-23', null, now + 365 * DAY_MS, null, 0, null, 2, 300, 0, ids.person)
  set.run('1', '1975-05-06', null, null, now + 365 * DAY_MS, 0, null, 2, 500, 100000, ids.company)
  set.run('1', '1990-01-01', null, null, null, 1, null, 0, 0, 0, ids.disabled)
  // Points at the ordinary account, whose id is known only after the loop above.
  set.run('1', '1996-07-19', null, null, null, 0, ids.ordinary, 0, 20, 0, ids.invited)
  set.run('', '', null, null, null, 0, null, 0, 0, 0, ids.wechat)
  return ids
}

/** True when the database already holds seeded data (a restart keeps it). */
export function isSeeded(db: DB): boolean {
  // Any user row counts, whether or not it came from the seed.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n > 0
}

/** Fills an empty database with the demo data. Runs in one transaction. */
export function seed(db: DB, now = Date.now()): void {
  // `transaction` returns a function, and the last pair of brackets runs it.
  db.transaction(() => {
    seedAccounts(db, now)
  })()
}
