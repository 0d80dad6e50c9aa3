// Deterministic demo data: accounts of every kind, regions, posts and content.
// seed(db) fills an empty database; it is also the operator's "seed again" action.
import { type DB } from '../http/db.ts'
import { hashPasswordSync } from '../domain/accounts/auth.ts'
import { createUser } from '../domain/accounts/users.ts'
import { levelOf, storeLevel } from '../domain/accounts/levels.ts'
import { seedCommerce } from './seed-commerce.ts'
import { DAY_MS, formatDate } from '../http/time.ts'
import {
  CARD_TEMPLATES,
  JOB_TEMPLATES,
  RESUME_TEMPLATES,
  SEED_ACTIVITIES,
  SEED_BANNERS,
  SEED_CITIES,
  SEED_DOCUMENTS,
  SEED_HELPS,
  SEED_NOTICES,
  SEED_PEOPLE,
  SEED_SHARE,
  WORK_TEMPLATES,
  type SeedCity,
} from './seed-data.ts'

/**
 * SeedAccount says which sign-in ways an account gets. A null mobile makes seedAccounts store
 * mobileChecked false, and a null password leaves the password hash null, so such an account needs
 * wechatOpenId.
 */
export interface SeedAccount {
  /**
   * Must repeat the property name under which the account stands in SEED_ACCOUNTS, because
   * seedAccounts files the new user id under this value.
   */
  key: string
  mobile: string | null
  password: string | null
  nickName: string
  /**
   * The three groups of seeded users use separate prefixes, ZB0, ZB1 and ZB2, so their codes
   * cannot meet. ZB000001 also marks a demo database for seedOnStart.
   */
  inviteCode: string
  /** Open id of the sandbox WeChat user for WeChat sign-in. */
  wechatOpenId?: string
  note: string
}

/**
 * Shared by the seed accounts that have a password and by the background users, so one cached hash
 * serves them all.
 */
export const SEED_PASSWORD = 'zolbi123'

/**
 * The const assertion keeps the literal keys, from which SeedAccountKey is built, while satisfies
 * still checks each entry against SeedAccount. Object.values walks the entries in this order, so
 * it is also the order in which the users are created; a new entry in the middle shifts the ids of
 * those after it.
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
 * Lives as long as the process. Password hashing is slow on purpose, and one seed asks for the
 * same password 54 times: six seed accounts and 48 background users. Later seeds in the same
 * process reuse the hash too.
 */
const hashCache = new Map<string, string>()
function seedHash(password: string): string {
  let hash = hashCache.get(password)
  if (!hash) {
    hash = hashPasswordSync(password)
    hashCache.set(password, hash)
  }
  return hash
}

/**
 * Works in two passes: createUser makes the rows, then one UPDATE per account adds region,
 * membership, verification and balances. The returned ids drive the lead posters, the dealings and
 * the invitations.
 */
async function seedAccounts(db: DB, now: number): Promise<Record<SeedAccountKey, number>> {
  const ids = {} as Record<SeedAccountKey, number>
  // The cast widens the literal types to SeedAccount, so that wechatOpenId can be read on entries
  // that do not declare it.
  for (const account of Object.values(SEED_ACCOUNTS) as SeedAccount[]) {
    // Awaited one by one, which keeps the creation order fixed. The accounts date from 60 days
    // before now.
    ids[account.key as SeedAccountKey] = await createUser(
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
  // The open id is stored twice, on the user row above and in wechat_users here, and both take it
  // from the same constant.
  const wechat = SEED_ACCOUNTS.wechat
  await db.run(
    'INSERT INTO wechat_users (open_id, union_id, nick_name, avatar_url, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    wechat.wechatOpenId,
    'sandbox-unionid-0007',
    wechat.nickName,
    '',
    now,
  )
  // The placeholders run gender, birthday, three end times, disabled, inviter, points, wallet, id,
  // and the calls below pass them by position. The region is fixed to 东营, the city whose first
  // posts these accounts publish.
  const set = `UPDATE users SET province_id = 16, province_name = '山东', city_id = 259, city_name = '东营',
            gender = ?, birthday = ?, vip_end_time = ?, user_identity_end_time = ?, company_identity_end_time = ?,
            disabled = ?, inviter_id = ?, points = ?, wallet_fen = ?
      WHERE id = ?`
  // The wallet is counted in fen, so 5000 is 50 yuan. All three end times are null: no membership
  // and no verification.
  await db.run(set, '1', '1985-03-12', null, null, null, 0, null, 120, 5000, ids.ordinary)
  // End times are reckoned from now, so a fresh seed gives 180 days of membership whatever the
  // date.
  await db.run(set, '1', '1979-08-01', now + 180 * DAY_MS, null, null, 0, null, 800, 20000, ids.member)
  await db.run(set, '2', '1988-11-23', null, now + 365 * DAY_MS, null, 0, null, 300, 0, ids.person)
  await db.run(set, '1', '1975-05-06', null, null, now + 365 * DAY_MS, 0, null, 500, 100000, ids.company)
  await db.run(set, '1', '1990-01-01', null, null, null, 1, null, 0, 0, ids.disabled)
  // The inviter has to be a real user id, which is known here because all accounts were created in
  // the first pass.
  await db.run(set, '1', '1996-07-19', null, null, null, 0, ids.ordinary, 20, 0, ids.invited)
  await db.run(set, '', '', null, null, null, 0, null, 0, 0, ids.wechat)
  // Mirrors the inviter_id set above. Both places must agree, since the level is worked out from
  // the invitations while the user row names the inviter.
  await db.run(
    'INSERT INTO invitations (invitee_id, inviter_id, vip_days, created_at) VALUES (?, ?, 1, ?) ON CONFLICT DO NOTHING',
    ids.invited,
    ids.ordinary,
    now,
  )
  // seedInvitations later selects this same number again from the invitations; the ON CONFLICT
  // clause there covers the repeat.
  await db.run(
    'INSERT INTO invited_mobiles (mobile, invitee_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    SEED_ACCOUNTS.invited.mobile,
    ids.invited,
    now,
  )
  return ids
}

/**
 * The level each seed account stands at; the level rule gives it from the invitations, so the
 * accounts get the invited users it takes (13800000001 has 赵小工 and nine more).
 */
export const SEED_LEVELS: Partial<Record<SeedAccountKey, number>> = {
  ordinary: 1,
  member: 3,
  person: 2,
  company: 2,
}

/** Mobile number of the n-th invited user (1-based): 13700000001 ... */
export function inviteeMobile(n: number): string {
  // Padding to four digits gives an 11-digit number up to n = 9999, well above
  // SEED_INVITATIONS_MAX. For example, n = 12 ends in 0012.
  return '1370000' + String(n).padStart(4, '0')
}

/**
 * Invites, for each seed account of SEED_LEVELS, the users that bring it to its level, then writes
 * every user's level by the rule. The invited users come after all other seed users, whose ids
 * stay as they were.
 */
/** More invited users than the seed levels need: the levels table is not what the seed expects. */
const SEED_INVITATIONS_MAX = 2000

/**
 * Adds invited users one at a time and asks levelOf again after each, so the thresholds are not
 * copied here. An account that already stands at its level gets nobody.
 */
async function seedInvitations(db: DB, ids: Record<SeedAccountKey, number>, now: number): Promise<void> {
  const invite = 'INSERT INTO invitations (invitee_id, inviter_id, vip_days, created_at) VALUES (?, ?, ?, ?)'
  // Runs on across all inviters instead of restarting for each, which keeps the mobiles and invite
  // codes built from it unique.
  let n = 0
  for (const [key, level] of Object.entries(SEED_LEVELS) as [SeedAccountKey, number][]) {
    const inviterId = ids[key]
    while ((await levelOf(db, inviterId)).level < level) {
      // Counts before it creates: 2000 users can be made and the next attempt throws. Without the
      // cap, a level that the table cannot give would keep this loop running for ever.
      if (++n > SEED_INVITATIONS_MAX)
        throw new Error('the levels table cannot bring the seed accounts to their levels')
      // Spreads the invitations over 50 days, with n minutes on top so that users of the same day
      // differ. n = 1 lies 1 day and 1 minute back, n = 50 just 50 minutes, n = 53 3 days and 53
      // minutes.
      const at = now - (n % 50) * DAY_MS - n * 60_000
      const inviteeId = await createUser(
        db,
        {
          mobile: inviteeMobile(n),
          mobileChecked: true,
          nickName: `小${SEED_PEOPLE[n % SEED_PEOPLE.length].slice(0, 1)}`,
          inviteCode: 'ZB2' + String(n).padStart(5, '0'),
          inviterId,
        },
        at,
      )
      // The inner levelOf is awaited before the insert runs, so the days credited are those of the
      // level held before this invitation counts. The invitation that lifts an account to its next
      // level is still paid at the old rate.
      await db.run(invite, inviteeId, inviterId, (await levelOf(db, inviterId)).vipDays, at)
    }
  }
  // a credited number counts once ever
  await db.run(`INSERT INTO invited_mobiles (mobile, invitee_id, created_at)
     SELECT u.mobile, i.invitee_id, i.created_at FROM invitations i JOIN users u ON u.id = i.invitee_id
      WHERE u.mobile IS NOT NULL ON CONFLICT DO NOTHING`)
  // Comes last because a level depends on the invitations written above. It covers background and
  // invited users too, not just the accounts in SEED_LEVELS.
  for (const { id } of (await db.all('SELECT id FROM users')) as { id: number }[])
    await storeLevel(db, id, now)
}

const HOUR_MS = 60 * 60 * 1000
/**
 * Must stay at least as large as the number of cities, or a city gets an empty poster list and
 * seedPosts has nobody to fall back on. It must also stay below 90, as user n is dated 90 - n days
 * back.
 */
export const SEED_BACKGROUND_USERS = 48

/** Mobile number of the n-th background user (1-based): 13900000001 ... */
export function backgroundMobile(n: number): string {
  return '1390000' + String(n).padStart(4, '0')
}

/**
 * The contact data that seedPosts copies into each post, so a post keeps its own name and number
 * beside the user id.
 */
interface Poster {
  id: number
  mobile: string
  name: string
}

/**
 * Takes the ids from the seed data, since users and posts refer to cities and counties by those
 * numbers. The position of a county in its list becomes its sort value.
 */
async function seedRegions(db: DB): Promise<void> {
  const city = 'INSERT INTO cities (id, province_id, province_name, name) VALUES (?, ?, ?, ?)'
  const county = 'INSERT INTO counties (id, city_id, name, sort) VALUES (?, ?, ?, ?)'
  for (const c of SEED_CITIES) {
    await db.run(city, c.cityId, c.provinceId, c.provinceName, c.cityName)
    for (const [index, [id, name]] of c.counties.entries()) await db.run(county, id, c.cityId, name, index)
  }
}

/** Background users, a quarter per seeded city; every 5th is a member, every 4th a verified person. */
async function seedBackgroundUsers(db: DB, now: number): Promise<Poster[][]> {
  // Indexed like SEED_CITIES; seed hands background[index] to the city with the same index.
  const byCity: Poster[][] = SEED_CITIES.map(() => [])
  const set = `UPDATE users SET province_id = ?, province_name = ?, city_id = ?, city_name = ?, gender = ?, birthday = ?,
            vip_end_time = ?, user_identity_end_time = ?, company_identity_end_time = ?, points = ?
      WHERE id = ?`
  for (let n = 1; n <= SEED_BACKGROUND_USERS; n++) {
    // Names start again from the top when there are more users than entries in SEED_PEOPLE, so two
    // users may share one.
    const name = SEED_PEOPLE[(n - 1) % SEED_PEOPLE.length]
    const mobile = backgroundMobile(n)
    // User 1 joined 89 days ago and user 48 joined 42 days ago, so the sign-up dates rise with n.
    const id = await createUser(
      db,
      {
        mobile,
        mobileChecked: true,
        passwordHash: seedHash(SEED_PASSWORD),
        nickName: name,
        inviteCode: 'ZB1' + String(n).padStart(5, '0'),
      },
      now - (90 - n) * DAY_MS,
    )
    const cityIndex = (n - 1) % SEED_CITIES.length
    const city = SEED_CITIES[cityIndex]
    // Everything follows from n. For n = 12 the birthday is 1982-04-12, the user is verified both
    // as a person and as a company, has 120 points and no membership; n = 5 has a membership
    // ending in 35 days. Years run from 1970 to 1994, months from 01 to 09 and days from 10 to 19,
    // so the dates are valid. A name ending in 姐 gives gender '2'.
    await db.run(
      set,
      city.provinceId,
      city.provinceName,
      city.cityId,
      city.cityName,
      name.endsWith('姐') ? '2' : '1',
      `19${70 + (n % 25)}-0${1 + (n % 9)}-1${n % 10}`,
      n % 5 === 0 ? now + (30 + n) * DAY_MS : null,
      n % 4 === 0 ? now + 200 * DAY_MS : null,
      n % 6 === 0 ? now + 300 * DAY_MS : null,
      n * 10,
      id,
    )
    byCity[cityIndex].push({ id, mobile, name })
  }
  return byCity
}

/**
 * Reads the current name and number of a lead account. The id must exist and have a mobile; the
 * wechat account, which has none, is in no lead list.
 */
async function posterOf(db: DB, id: number): Promise<Poster> {
  const row = (await db.get('SELECT id, mobile, nick_name FROM users WHERE id = ?', id)) as {
    id: number
    mobile: string
    nick_name: string
  }
  return { id: row.id, mobile: row.mobile, name: row.nick_name }
}

/**
 * Replaces all occurrences of both placeholders and leaves other text as it is. Works and résumés
 * pass an empty address, so their templates should use {city} alone.
 */
function fill(text: string, city: SeedCity, address: string): string {
  return text.replaceAll('{addr}', address).replaceAll('{city}', city.cityName)
}

/**
 * Decides who owns which post of a city: lead accounts first, in list order, then the background
 * users in turn.
 */
interface CityPosters {
  /** Seed accounts that post first in this city (东营 only). */
  lead: { job: number[]; work: number[]; card: number[]; resume: number[] }
  background: Poster[]
}

/**
 * Writes the four kinds of post for one city. Template, place, counters and times come from the
 * index i, the city index and now, with no random part, so the same now gives the same rows. The
 * city index shifts the templates so that cities do not open with the same posts.
 */
async function seedPosts(
  db: DB,
  city: SeedCity,
  cityIndex: number,
  posters: CityPosters,
  now: number,
): Promise<void> {
  // Spread into four neighbouring placeholders in each INSERT below, so its order has to match
  // province id, province, city id, city.
  const region = [city.provinceId, city.provinceName, city.cityId, city.cityName] as const
  // Counties go round one by one while streets move in steps of three. House numbers stay within 1
  // to 300: i = 2 gives 2 * 17 + 1 = 35. The callers pass i, i + 1, i + 2 or i + 3, so posts of
  // different kinds with the same i do not share a place.
  const place = (i: number) => {
    const [countyId, countyName] = city.counties[i % city.counties.length]
    const street = city.streets[(i * 3 + cityIndex) % city.streets.length]
    return { countyId, countyName, address: `${street}${((i * 17) % 300) + 1}号` }
  }
  // An id listed twice in a lead list gets two posts. With eight job leads, job 7 is the last of
  // theirs and job 8 goes to background user 0; after the last background user the round starts
  // again.
  const pick = async (kind: keyof CityPosters['lead'], i: number): Promise<Poster> => {
    const lead = posters.lead[kind]
    if (i < lead.length) return await posterOf(db, lead[i])
    return posters.background[(i - lead.length) % posters.background.length]
  }
  // Gives all three cases of a top placement: i = 0, 1, 2 end in 7, 6 and 5 days, i = 3 ended
  // yesterday, and the rest had none.
  const top = (i: number) => (i < 3 ? now + (7 - i) * DAY_MS : i === 3 ? now - DAY_MS : null)

  const job = `INSERT INTO jobs (user_id, job, job_scope1_id, job_scope1, job_scope2_id, job_scope2, job_scope3_id, job_scope3,
                       number, salary, salary_unit, start_time, days, contact, mobile, province_id, province, city_id,
                       city, county_id, county, address, status, top_end_time, show_count, call_count, created_at,
                       update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  for (let i = 0; i < city.counts.job; i++) {
    const t = JOB_TEMPLATES[(i + cityIndex * 3) % JOB_TEMPLATES.length]
    const p = await pick('job', i)
    const at = place(i)
    // The three nulls make sure that indexes 0 to 2 exist, so a template with one scope fills the
    // other two pairs with null. Scopes beyond the third are dropped.
    const scopes = [...t.scopes, null, null, null]
    // The first job is the newest: job 0 was updated 3 hours ago, job 7 a full day ago.
    const updated = now - (i + 1) * 3 * HOUR_MS
    // Values are passed by position and must follow the column list above. Start dates fall on
    // today or one of the next two days, creation lies a day before the update, and i = 6, 13, 20
    // and so on get status 2.
    await db.run(
      job,
      p.id,
      fill(t.text, city, at.countyName + at.address),
      scopes[0]?.[0] ?? null,
      scopes[0]?.[1] ?? null,
      scopes[1]?.[0] ?? null,
      scopes[1]?.[1] ?? null,
      scopes[2]?.[0] ?? null,
      scopes[2]?.[1] ?? null,
      t.number,
      t.salary,
      t.unit,
      formatDate(now + (i % 3) * DAY_MS),
      t.days,
      p.name,
      p.mobile,
      ...region,
      at.countyId,
      at.countyName,
      at.address,
      i % 7 === 6 ? 2 : 1,
      top(i),
      (i * 37) % 500,
      (i * 7) % 40,
      updated - DAY_MS,
      updated,
    )
  }

  const work = `INSERT INTO works (user_id, work_title, work, company_name, contact, mobile, province_id, province, city_id, city,
                        county_id, county, address, status, top_end_time, show_count, call_count, created_at, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  for (let i = 0; i < city.counts.work; i++) {
    const t = WORK_TEMPLATES[(i + cityIndex) % WORK_TEMPLATES.length]
    const p = await pick('work', i)
    const at = place(i + 1)
    const updated = now - (i + 1) * 5 * HOUR_MS
    // Just the company name goes through fill here; title and text are stored as the template has
    // them. Status 2 falls on i = 5, 11, 17 and so on.
    await db.run(
      work,
      p.id,
      t.title,
      t.text,
      fill(t.company, city, ''),
      p.name,
      p.mobile,
      ...region,
      at.countyId,
      at.countyName,
      at.address,
      i % 6 === 5 ? 2 : 1,
      top(i),
      (i * 29) % 300,
      (i * 5) % 30,
      updated - DAY_MS,
      updated,
    )
  }

  const card = `INSERT INTO cards (user_id, title, job_scope, service_item, team_type, team_size, is_default, mobile, province_id,
                        province, city_id, city, county_id, county, address, top_end_time, show_count, call_count,
                        online_time, created_at, update_time)
     VALUES (?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  for (let i = 0; i < city.counts.card; i++) {
    const t = CARD_TEMPLATES[(i + cityIndex * 2) % CARD_TEMPLATES.length]
    const p = await pick('card', i)
    const at = place(i + 2)
    // The square makes the gaps grow: cards 0 to 3 were updated 6, 12, 30 and 60 hours ago.
    const updated = now - (i * i + 1) * 6 * HOUR_MS
    // The title of a card is the name of its poster. The scopes are stored as JSON with the short
    // keys i and n, and a team size of 2 or more sets team_type to '1'.
    await db.run(
      card,
      p.id,
      p.name,
      JSON.stringify(t.scopes.map(([id, name]) => ({ i: id, n: name, selected: true }))),
      t.service,
      t.teamSize >= 2 ? '1' : '0',
      t.teamSize,
      p.mobile,
      ...region,
      at.countyId,
      at.countyName,
      at.address,
      i < 2 ? now + (5 - i) * DAY_MS : null,
      (i * 23) % 200,
      (i * 3) % 20,
      updated,
      updated - DAY_MS,
      updated,
    )
  }

  const resume = `INSERT INTO resumes (user_id, title, name, user_gender, user_age, mobile, max_education, max_education_school,
                          max_education_major, wish_title, wish_salary, education_history, work_history, introduce,
                          is_default, province_id, province, city_id, city, county_id, county, address, status,
                          top_end_time, show_count, call_count, refresh_time, created_at, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
  for (let i = 0; i < city.counts.resume; i++) {
    const t = RESUME_TEMPLATES[(i + cityIndex) % RESUME_TEMPLATES.length]
    const p = await pick('resume', i)
    const at = place(i + 3)
    // Grows like the cards: 10, 15, 30 and 55 hours for the first four résumés.
    const updated = now - (i * i + 2) * 5 * HOUR_MS
    const [education, school, major] = t.education.map((text) => fill(text, city, ''))
    // Ages stay within 22 to 51. The last résumé of each city gets status 0, so a city with a
    // count of one would have no résumé with status 1. An empty school leaves education_history
    // empty as well.
    await db.run(
      resume,
      p.id,
      t.title,
      p.name,
      p.name.endsWith('姐') ? '2' : '1',
      22 + ((i * 7) % 30),
      p.mobile,
      education,
      school,
      major,
      t.wish,
      t.salary,
      school ? `${school} ${major}`.trim() : '',
      t.work,
      t.intro,
      ...region,
      at.countyId,
      at.countyName,
      at.address,
      i === city.counts.resume - 1 ? 0 : 1,
      i < 2 ? now + (4 - i) * DAY_MS : null,
      (i * 19) % 150,
      (i * 3) % 15,
      updated,
      updated - DAY_MS,
      updated,
    )
  }
}

/**
 * Writes content that belongs to no user or post, so it does not depend on the other steps of
 * seed.
 */
async function seedContent(db: DB, now: number): Promise<void> {
  const image = `INSERT INTO config_images (type, province_id, city_id, image_url, title, click_url_type, click_url, sort)
     VALUES (?, NULL, NULL, ?, ?, ?, ?, ?)`
  // Banners and notices share one table and differ by type, 1 and 2. Notices have no picture, and
  // the null province and city tie neither kind to a region.
  for (const [i, b] of SEED_BANNERS.entries()) await db.run(image, 1, b.image, b.title, b.type, b.url, i)
  for (const [i, n] of SEED_NOTICES.entries()) await db.run(image, 2, '', n.title, n.type, n.url, i)
  await db.run("INSERT INTO dicts (name, value) VALUES ('wxshare', ?)", JSON.stringify(SEED_SHARE))
  const doc =
    'INSERT INTO documents (id, type, title, author, detail, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'
  // Documents keep the fixed ids of the seed data, which double as their sort order.
  for (const d of SEED_DOCUMENTS)
    await db.run(doc, d.id, d.type, d.title, d.author, d.detail, d.id, now - 100 * DAY_MS)
  const help = 'INSERT INTO helps (title, detail, sort) VALUES (?, ?, ?)'
  for (const [i, h] of SEED_HELPS.entries()) await db.run(help, h.title, h.detail, i)
  const activity =
    'INSERT INTO activities (id, title, cover, detail, start_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)'
  // Start and end are day offsets from now, negative for the past, so an activity is at the same
  // stage in any fresh seed.
  for (const a of SEED_ACTIVITIES)
    await db.run(
      activity,
      a.id,
      a.title,
      a.cover,
      a.detail,
      now + a.startDays * DAY_MS,
      now + a.endDays * DAY_MS,
      a.id,
    )
}

/** A few records that show the application, report and violation screens filled. */
async function seedDealings(db: DB, ids: Record<SeedAccountKey, number>, now: number): Promise<void> {
  // Returns the oldest post of a user, which is the first one seedPosts gave it. It throws when
  // there is none, so seedDealings has to run after seedPosts, and the lead lists must keep the
  // accounts asked for here. The table name is joined into the SQL, which the union type limits to
  // three literals.
  const firstPost = async (table: 'jobs' | 'works' | 'resumes', userId: number) =>
    (
      (await db.get('SELECT id FROM ' + table + ' WHERE user_id = ? ORDER BY id LIMIT 1', userId)) as {
        id: number
      }
    ).id
  const memberJob = await firstPost('jobs', ids.member)
  const companyWork = await firstPost('works', ids.company)
  const personResume = await firstPost('resumes', ids.person)
  await db.run(
    'INSERT INTO job_applies (job_id, user_id, created_at) VALUES (?, ?, ?)',
    memberJob,
    ids.invited,
    now - 2 * HOUR_MS,
  )
  // The application names the applicant's own résumé, so the résumé and user_id belong to the same
  // account.
  await db.run(
    'INSERT INTO work_applies (work_id, user_id, resume_id, status, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
    companyWork,
    ids.person,
    personResume,
    now - 3 * HOUR_MS,
    now - 3 * HOUR_MS,
  )
  // This is job 2 of the first city, the first company entry in the job lead list.
  const companyJob = await firstPost('jobs', ids.company)
  await db.run(
    `INSERT INTO complaints (user_id, kind, post_id, complain_type, complain_reason, status, result, created_at, handled_at)
     VALUES (?, 'job', ?, '电话不接', '打了三次电话都没人接。', 1, '已联系发布者核实，信息有效。', ?, ?)`,
    ids.ordinary,
    companyJob,
    now - 2 * DAY_MS,
    now - DAY_MS,
  )
  // The counter on the job is kept apart from the complaints table, so it has to be raised by hand
  // for the row inserted above.
  await db.run('UPDATE jobs SET complain_count = complain_count + 1 WHERE id = ?', companyJob)
  // One post of the ordinary user judged a violation.
  const ordinaryJob = await firstPost('jobs', ids.ordinary)
  // The refusal sits in admin_status and leaves the job's own status as it was.
  await db.run(
    "UPDATE jobs SET admin_status = -1, admin_reason = '招聘内容与实际不符，请修改' WHERE id = ?",
    ordinaryJob,
  )
  // A second, non-default résumé for the ordinary user.
  const resume = (await db.get(
    'SELECT * FROM resumes WHERE user_id = ? ORDER BY id LIMIT 1',
    ids.ordinary,
  )) as Record<string, unknown>
  // Copies the person and region columns from the first résumé, while title, wish and salary are
  // new. is_default is 0 because seedPosts already gave this user a default résumé. Columns left
  // out, such as work_history, take the table's defaults.
  await db.run(
    `INSERT INTO resumes (user_id, title, name, user_gender, user_age, mobile, max_education, wish_title, wish_salary,
                          is_default, province_id, province, city_id, city, county_id, county, address, status,
                          refresh_time, created_at, update_time)
     SELECT user_id, '求职装修小工', name, user_gender, user_age, mobile, max_education, '小工', '200/天', 0,
            province_id, province, city_id, city, county_id, county, address, 1, ?, ?, ?
       FROM resumes WHERE id = ?`,
    now - 10 * DAY_MS,
    now - 10 * DAY_MS,
    now - 10 * DAY_MS,
    resume.id,
  )
}

/** True when the database already holds seeded data (a restart keeps it). */
export async function isSeeded(db: DB): Promise<boolean> {
  // Counts users of any origin, so one registered user is enough to keep the seed away.
  return ((await db.get('SELECT COUNT(*) AS n FROM users')) as { n: number }).n > 0
}

/**
 * Opens the demo on a database: an empty one is seeded; one seeded before the paid side existed
 * gets that side's demo data once.
 */
export async function seedOnStart(db: DB, now = Date.now()): Promise<void> {
  // A filled database without the ZB000001 account is left alone. For a demo database nothing here
  // tells whether the paid side exists already; seedCommerce is called at each start.
  if (!(await isSeeded(db))) await seed(db, now)
  else if (await db.get("SELECT 1 FROM users WHERE invite_code = 'ZB000001'")) await seedCommerce(db, now)
}

/** Fills an empty database with the demo data: accounts, posts and content, then the paid side. */
export async function seed(db: DB, now = Date.now()): Promise<void> {
  // The base data goes in as one transaction. A half-written seed would leave users behind, and
  // isSeeded would then take it for a complete one at the next start.
  await db.tx(async () => {
    // The order matters: accounts and background users are needed as posters, the posts are needed
    // by the dealings, and the invitations add their users at the end.
    await seedRegions(db)
    const ids = await seedAccounts(db, now)
    const background = await seedBackgroundUsers(db, now)
    for (const [index, city] of SEED_CITIES.entries()) {
      // Seed accounts lead in the first city alone, which must therefore be 东营, the region
      // seedAccounts gave them. Elsewhere the empty lists send pick straight to the background
      // users.
      const lead =
        index === 0
          ? {
              job: [
                ids.member,
                ids.member,
                ids.company,
                ids.ordinary,
                ids.ordinary,
                ids.person,
                ids.invited,
                ids.company,
              ],
              work: [ids.company, ids.company, ids.member, ids.ordinary],
              card: [ids.person, ids.invited, ids.ordinary, ids.member],
              resume: [ids.person, ids.ordinary, ids.invited, ids.member],
            }
          : { job: [], work: [], card: [], resume: [] }
      await seedPosts(db, city, index, { lead, background: background[index] }, now)
    }
    await seedContent(db, now)
    await seedDealings(db, ids, now)
    await seedInvitations(db, ids, now)
  })
  // Runs after the transaction. If it fails, the base data stays, and the next seedOnStart finds
  // ZB000001 and calls seedCommerce again.
  await seedCommerce(db, now)
  // PostgreSQL's ids go on past the ones the seed wrote itself.
  if (db.dialect === 'postgres') await db.get('SELECT zolbi_sync_ids()')
}
