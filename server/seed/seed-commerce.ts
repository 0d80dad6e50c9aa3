// Demo data of the paid side for the seeded accounts: wallet history, coupons, a paid order,
// membership records, verification records, points history, messages and county prices.
// The price list, point tasks and mall goods themselves come with the migrations.
import { type DB } from '../http/db.ts'
import { DAY_MS } from '../http/time.ts'

/** Invitation codes of the seeded accounts (see seed.ts). */
const SEEDED = {
  ordinary: 'ZB000001',
  member: 'ZB000002',
  person: 'ZB000003',
  company: 'ZB000004',
  invited: 'ZB000006',
  wechat: 'ZB000007',
} as const

/**
 * Derived from SEEDED, so a new account added there also joins the id lookup and the welcome
 * messages.
 */
type SeededKey = keyof typeof SEEDED

/**
 * Looks the accounts up by invitation code because their numeric ids are not fixed. A code without
 * a user leaves its key out, hence the Partial result.
 */
async function idsOf(db: DB): Promise<Partial<Record<SeededKey, number>>> {
  const ids: Partial<Record<SeededKey, number>> = {}
  const find = 'SELECT id FROM users WHERE invite_code = ?'
  for (const [key, code] of Object.entries(SEEDED) as [SeededKey, string][]) {
    const row = (await db.get(find, code)) as { id: number } | undefined
    if (row) ids[key] = row.id
  }
  return ids
}

/**
 * The name must stay the same as the one seedCommerce inserts, or the data would be added again on
 * each call.
 */
export async function isCommerceSeeded(db: DB): Promise<boolean> {
  return !!(await db.get("SELECT 1 FROM commerce_seed WHERE name = 'v1'"))
}

/**
 * Adds the demo data once, for whichever seeded accounts exist; a second call does nothing.
 * Balances already set on the accounts (wallet, points, badges) get a matching history.
 */
export async function seedCommerce(db: DB, now = Date.now()): Promise<void> {
  // The check, the marker and the data share one transaction, so a failure halfway leaves no
  // marker behind and the next call can start afresh.
  await db.tx(async () => {
    if (await isCommerceSeeded(db)) return
    // The marker is written before the accounts are looked up, so a run that finds no ordinary
    // account still counts as done.
    await db.run("INSERT INTO commerce_seed (name, done_at) VALUES ('v1', ?)", now)
    const ids = await idsOf(db)
    // The ordinary account stands for the whole set: without it nothing below runs, county prices
    // included.
    if (ids.ordinary === undefined) return

    await seedCountyPrices(db)
    await seedHistories(db, ids as Record<SeededKey, number>, now)
  })
}

/**
 * Gives up to two counties their own price for ID_COMPANY. Ordering by sort and then id keeps the
 * choice stable when sort values tie, and a county that does not exist is skipped.
 */
async function seedCountyPrices(db: DB): Promise<void> {
  // Company verification is cheaper in the first counties of the default city.
  const counties = (await db.all(
    'SELECT id FROM counties WHERE city_id = 259 ORDER BY sort, id LIMIT 2',
  )) as {
    id: number
  }[]
  // A price already set for the county is kept, not overwritten.
  const insert = `INSERT INTO fee_county_prices (fee_code, county_id, fee_price_fen, fee_promotion_price_fen, is_promotion)
     VALUES ('ID_COMPANY', ?, ?, ?, ?) ON CONFLICT DO NOTHING`
  // Prices are in fen: this county pays 69 yuan instead of 99 while the promotion flag is on.
  if (counties[0]) await db.run(insert, counties[0].id, 9900, 6900, '1')
  // With the flag off, both prices are the same 88 yuan.
  if (counties[1]) await db.run(insert, counties[1].id, 8800, 8800, '0')
}

/**
 * Works backwards from balances and end times already on the accounts and writes records that
 * explain them, without changing the balances. The inserts have no conflict handling, so the
 * marker checked by seedCommerce is what prevents duplicates.
 */
async function seedHistories(db: DB, ids: Record<SeededKey, number>, now: number): Promise<void> {
  // Amounts are positive in both directions; money_type tells them apart, 1 for income and 2 for
  // spending.
  const wallet =
    'INSERT INTO wallet_logs (user_id, money_type, money_fen, title, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)'
  // Status 1 is an unused coupon and 0 a used one. The rule names either a single fee code, such
  // as TOP_JOB, or a whole fee type, such as VIP.
  const coupon = `INSERT INTO coupons (user_id, name, rule_name, rule_fee_code, rule_fee_type, discount_fen, start_time, end_time,
                          status, order_id, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  // In the rows below, click_type 0 goes with a text to read and 1 with a target to open, where
  // click_url_type '1' is an app page and '2' a web address.
  const message = `INSERT INTO messages (user_id, title, mtype, content, click_type, click_url, click_url_type, readed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`
  const pointLog = `INSERT INTO point_logs (user_id, ptype, points, point_code, day, detail, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`
  // A negative count lies in the future: ago(-30) is 30 days from now, which is how coupon end
  // times are written.
  const ago = (days: number) => now - days * DAY_MS

  // Wallet histories that add up to the balances the accounts were given.
  const balance = async (id: number) =>
    ((await db.get('SELECT wallet_fen FROM users WHERE id = ?', id)) as { wallet_fen: number }).wallet_fen
  const ordinaryMoney = await balance(ids.ordinary)
  // A single income row equal to the balance is enough; an account with nothing gets no row.
  if (ordinaryMoney > 0) await db.run(wallet, ids.ordinary, 1, ordinaryMoney, '新用户注册奖励', null, ago(50))
  const companyMoney = await balance(ids.company)
  if (companyMoney > 0) await db.run(wallet, ids.company, 1, companyMoney, '合伙人推广奖励', null, ago(20))

  // The member bought a month with part wallet money: income 210 yuan, spent 10 → balance as seeded.
  const memberMoney = await balance(ids.member)
  // The sums must agree: the promotion price of 2888 fen less the 500 coupon and 1000 from the
  // wallet leaves 1388 to pay.
  const order = await db.insert(
    `INSERT INTO orders (user_id, fee_code, fee_type, fee_name, fee_description, is_promotion, fee_price_fen,
                           fee_promotion_price_fen, amount, total_fen, days, status, use_coupon, coupon_name,
                           coupon_fen, pay_use_wallet, pay_wallet_fen, pay_total_fee_fen, paid_at, created_at,
                           updated_at)
       VALUES (?, 'VIP_30', 'VIP', '月度会员', '会员天数30天，约等于0.96元/天', '1', 3888, 2888, 1, 2888, 30, 1, 1,
               '会员5元优惠券', 500, '1', 1000, 1388, ?, ?, ?)`,
    ids.member,
    ago(10),
    ago(10),
    ago(10),
  )
  // This id ties the wallet payment, the used coupon and the membership record to the order.
  const orderId = Number(order)
  // The income is the present balance plus the 1000 spent in the next row, so a balance of 20000
  // gives 21000 in, 1000 out and 20000 left.
  await db.run(wallet, ids.member, 1, memberMoney + 1000, '城市合伙人奖励', null, ago(40))
  await db.run(wallet, ids.member, 2, 1000, '购买月度会员', orderId, ago(10))
  // The coupon spent on the order: its 500 matches the order's coupon_fen and it was used on the
  // day of payment. It has not expired, so only its status and order mark it as gone.
  await db.run(
    coupon,
    ids.member,
    '会员5元优惠券',
    '开通会员立减5元',
    '',
    'VIP',
    500,
    ago(30),
    ago(-30),
    0,
    orderId,
    ago(10),
    ago(30),
  )
  // A gift of days with no purchase behind it, so order_id is NULL.
  await db.run(
    'INSERT INTO vip_logs (user_id, remark, order_id, created_at) VALUES (?, ?, NULL, ?)',
    ids.member,
    '开通年度会员，赠送180天',
    ago(5),
  )
  await db.run(
    'INSERT INTO vip_logs (user_id, remark, order_id, created_at) VALUES (?, ?, ?, ?)',
    ids.member,
    '开通月度会员30天',
    orderId,
    ago(10),
  )
  await db.run(
    "INSERT INTO vip_settings (user_id, push_app, push_wechat, updated_at) VALUES (?, '1', '0', ?)",
    ids.member,
    ago(5),
  )

  // Coupons: usable ones of several kinds, one used, one expired.
  await db.run(
    coupon,
    ids.ordinary,
    '会员5元优惠券',
    '开通会员立减5元',
    '',
    'VIP',
    500,
    ago(3),
    ago(-27),
    1,
    null,
    null,
    ago(3),
  )
  // Tied to one fee code, unlike the membership coupon above. The window is 30 days, begun 3 days
  // ago with 27 left.
  await db.run(
    coupon,
    ids.ordinary,
    '置顶3元优惠券',
    '实时招聘置顶立减3元',
    'TOP_JOB',
    '',
    300,
    ago(3),
    ago(-27),
    1,
    null,
    null,
    ago(3),
  )
  await db.run(
    coupon,
    ids.ordinary,
    '认证1元优惠券',
    '个人认证立减1元',
    'ID_USER',
    '',
    100,
    ago(3),
    ago(-27),
    1,
    null,
    null,
    ago(3),
  )
  // The expired one: it ended 30 days ago but its status is still 1, so expiry shows only in
  // end_time.
  await db.run(
    coupon,
    ids.ordinary,
    '会员8元优惠券',
    '开通会员立减8元',
    '',
    'VIP',
    800,
    ago(60),
    ago(30),
    1,
    null,
    null,
    ago(60),
  )
  await db.run(
    coupon,
    ids.invited,
    '新人会员10元券',
    '开通会员立减10元',
    '',
    'VIP',
    1000,
    ago(1),
    ago(-29),
    1,
    null,
    null,
    ago(1),
  )
  await db.run(
    coupon,
    ids.company,
    '企业认证20元券',
    '企业认证立减20元',
    'ID_COMPANY',
    '',
    2000,
    ago(2),
    ago(-28),
    1,
    null,
    null,
    ago(2),
  )

  // Verification records behind the badges the seed gave.
  const ends = (await db.all(
    'SELECT id, user_identity_end_time AS u, company_identity_end_time AS c FROM users WHERE id IN (?, ?)',
    ids.person,
    ids.company,
  )) as { id: number; u: number | null; c: number | null }[]
  // The query promises no row order, so each row is matched by id. An account without an end time
  // gets no record.
  for (const row of ends) {
    if (row.id === ids.person && row.u) {
      // Dates are counted back from the badge's end: approval 365 days before it and submission
      // one day earlier. An end on day 400 gives day 35 and day 34.
      const result = await db.insert(
        `INSERT INTO user_identities (user_id, status, id_card_name, id_card_no, mobile, success_time, end_time,
                                        created_at, updated_at)
           VALUES (?, 9, '王秀兰', '370502198811231228', '13800000003', ?, ?, ?, ?)`,
        row.id,
        row.u - 365 * DAY_MS,
        row.u,
        row.u - 366 * DAY_MS,
        row.u - 365 * DAY_MS,
      )
      // The link can only be set now, since the record's id exists only after the insert.
      await db.run('UPDATE users SET user_identity_id = ? WHERE id = ?', Number(result), row.id)
    }
    if (row.id === ids.company && row.c) {
      // Same order as in seedCountyPrices, so the company sits in the county that has the
      // promotion price. If the city has no counties, the id is stored as null.
      const county = (await db.get(
        'SELECT id, name FROM counties WHERE city_id = 259 ORDER BY sort, id LIMIT 1',
      )) as { id: number; name: string } | undefined
      const result = await db.insert(
        `INSERT INTO company_identities (user_id, status, company_name, company_nick_name, company_no, boss_mobile,
                                           province_id, province, city_id, city, county_id, county, success_time,
                                           end_time, created_at, updated_at)
           VALUES (?, 9, '东营鑫达建筑劳务有限公司', '鑫达劳务', '91370502MA3C8XYZ1K', '13800000004', 16, '山东省', 259,
                   '东营市', ?, ?, ?, ?, ?, ?)`,
        row.id,
        county?.id ?? null,
        county?.name ?? '',
        row.c - 365 * DAY_MS,
        row.c,
        row.c - 366 * DAY_MS,
        row.c - 365 * DAY_MS,
      )
      await db.run('UPDATE users SET company_identity_id = ? WHERE id = ?', Number(result), row.id)
    }
  }

  // Points histories matching the balances.
  const points = (await db.all(
    'SELECT id, points FROM users WHERE id IN (?, ?, ?, ?, ?)',
    ids.ordinary,
    ids.member,
    ids.person,
    ids.company,
    ids.invited,
  )) as { id: number; points: number }[]
  // One entry per account carries its whole balance; the wechat account is not in this query.
  for (const row of points) {
    if (row.points > 0)
      await db.run(pointLog, row.id, '1', row.points, '', '', `注册奖励，获得${row.points}积分`, ago(30))
  }

  // Mailboxes: a welcome for everyone, more kinds for the ordinary user and the member.
  for (const key of Object.keys(SEEDED) as SeededKey[]) {
    // Goes to every key of SEEDED, wechat included. Only the member's copy starts out as read.
    await db.run(
      message,
      ids[key],
      '欢迎使用Zolbi',
      1,
      '<p>欢迎加入Zolbi！在这里可以免费发布招聘、查找零工，认证后还能直接联系老板。</p>',
      0,
      '',
      '1',
      key === 'member' ? 1 : 0,
      ago(30),
    )
  }
  await db.run(message, ids.ordinary, '开通会员，直接拨打电话', 3, '', 1, '/pages/my/myvip', '1', 0, ago(2))
  await db.run(
    message,
    ids.ordinary,
    '东营春季招工季活动开始啦',
    4,
    '',
    1,
    'https://zolbi.example.com/activity/spring',
    '2',
    0,
    ago(1),
  )
  await db.run(
    message,
    ids.ordinary,
    '平台公告：请勿向雇主缴纳押金',
    2,
    '<p>求职时请勿向任何雇主缴纳押金、服装费或培训费，遇到可疑信息请及时举报。</p>',
    0,
    '',
    '1',
    1,
    ago(6),
  )
  // Dated and worded to match the 30-day order paid 10 days ago.
  await db.run(
    message,
    ids.member,
    '会员开通成功',
    3,
    '<p>您已开通月度会员30天。</p>',
    0,
    '',
    '1',
    0,
    ago(10),
  )
}
