// Accounts: sign-in (password, WeChat), registration, password reset, the own record and its
// changes, the mobile number, cancelling; sessions are tokens (auth.ts).
import {
  decryptField,
  hashPassword,
  issueToken,
  revokeTokens,
  verifyPassword,
  type AuthUser,
} from './auth.ts'
import fs from 'node:fs'
import path from 'node:path'
import { type DB } from '../../http/db.ts'
import { Code, fail, ok, refuse } from '../../http/envelope.ts'
import { type Body, readInt, readText, readMobile } from '../../http/input.ts'
import { creditInvitation, levelOf, rememberInvitedMobile } from './levels.ts'
import {
  bookLoginAttempt,
  forgiveLoginFailures,
  registerWithinLimit,
  settleLoginFailure,
} from './account-limits.ts'
import { countiesOf } from '../posts/post-kinds.ts'
import { SmsType, verifySmsCode } from '../sms/sms-verify.ts'
import { type WechatAuth } from './wechat-auth.ts'
import { sendSmsCode } from '../sms/sms-service.ts'
import { DAY_MS, parseDateTime } from '../../http/time.ts'
import {
  createUser,
  findUserByInviteCode,
  findUserByMobile,
  getUser,
  ownUserRecord,
  type UserRow,
} from './users.ts'

export const WECHAT_LOGIN_FAILED = '微信登录失败，请重新授权'
/**
 * Also the answer to an access token that is too long, not just to one WeChat does not confirm.
 */
export const WECHAT_TOKEN_EXPIRED = '微信授权已失效，请重新登录'
/** Unverified registrations of one number that password sign-in tries, newest first. */
export const PENDING_CANDIDATES = 5
/** City and mobile number can each change once in this time. */
export const CHANGE_LOCK_MS = 30 * DAY_MS

/** What the account services need of the request's server and connection. */
export interface AccountContext {
  db: DB
  /** The key text of the app's field encryption. */
  passwordKey: string
  /** Where uploaded pictures are stored. */
  files: string
  /** The asking address, which the sign-in, registration and SMS limits count. */
  address: string | undefined
  /** Registrations one address may make within an hour. */
  registrationsPerHour: number
  log: Log
}

/**
 * The two methods the services call, so any logger that has them can be passed in.
 */
interface Log {
  info(fields: object, msg: string): void
  warn(fields: object, msg: string): void
}

export function decrypted(ctx: AccountContext, value: unknown): string | null {
  return decryptField(value, ctx.passwordKey)
}

/** The new password and its confirmation, both encrypted; checked as the app's own form does. */
export function newPassword(ctx: AccountContext, body: Body): string {
  // A missing or undecryptable field and an empty one are refused alike by the falsy checks below.
  const password = decrypted(ctx, body.password)
  const password2 = decrypted(ctx, body.password2)
  if (!password) throw refuse('密码不能为空')
  if (!password2) throw refuse('确认密码不能为空')
  // Spreading counts code points, so an emoji of two UTF-16 units counts as one character. Lengths
  // 6 and 20 themselves pass.
  const length = [...password].length
  if (length < 6 || length > 20) throw refuse('密码长度在 6 到 20 个字符')
  if (password !== password2) throw refuse('两次密码不一致')
  return password
}

export function codeOf(body: Body): string {
  // An overlong code gets the same message as a wrong one.
  const code = readText(body.code, 8, '验证码错误或已过期')
  if (code === '') throw refuse('验证码不能为空')
  return code
}

/**
 * Null means never changed, so a first change passes. The comparison is strict: a change exactly
 * 30 days old no longer locks.
 */
export function recent(time: number | null, now: number): boolean {
  return time !== null && now - time < CHANGE_LOCK_MS
}

/** Refuses a number that another active account already verified. */
export async function ensureMobileFree(db: DB, mobile: string, userId: number | null): Promise<void> {
  // The caller's own number passes, as the holder is then the caller. With a null userId any
  // holder leads to the refusal.
  const holder = await findUserByMobile(db, mobile)
  if (holder && holder.id !== userId) throw refuse('该手机号已被其他账号使用')
}

/** Answers a successful sign-in: "0", or "-3" with the token while the mobile is unverified. */
export async function signInAnswer(ctx: AccountContext, body: Body, user: UserRow) {
  const clientId = readText(body.clientId, 128, '参数错误')
  const db = ctx.db
  // An app that sends no client id leaves the stored one as it was.
  if (clientId) await db.run('UPDATE users SET client_id = ? WHERE id = ?', clientId, user.id)
  // Issued before the mobile check because the "-3" answer carries the token too: without a
  // session the account could not reach myUserUpdate, where the number gets verified.
  const data = { Authorization: await issueToken(db, user.id), myiCode: user.invite_code }
  if (user.mobile_checked !== 1) throw fail(Code.NO_MOBILE, '未验证手机号', data)
  return ok(data, '登录成功')
}

/**
 * Every booking made here has to end in settleLoginFailure or forgiveLoginFailures. One left open
 * holds a place in the limits and counts as a failure after ten seconds. A malformed number or a
 * missing password is refused before the booking and so uses up no attempt.
 */
export async function loginMp(ctx: AccountContext, body: Body) {
  const db = ctx.db
  const mobile = decrypted(ctx, body.mobile)
  const password = decrypted(ctx, body.password)
  if (!mobile || !password || !/^\d{11}$/.test(mobile)) throw refuse('手机号或密码错误')
  const booking = await bookLoginAttempt(db, mobile, ctx.address)
  // A number not yet verified may have been registered by more than one account: the
  // password picks the account, so a later registration cannot shut out an earlier one.
  const verified = await findUserByMobile(db, mobile)
  // A verified holder is the sole candidate, so accounts that merely claimed the number cannot be
  // signed in to with it any more.
  const candidates = verified
    ? [verified]
    : ((await db.all(
        `SELECT * FROM users WHERE pending_mobile = ? AND mobile_checked = 0 AND cancelled_at IS NULL
            ORDER BY id DESC LIMIT ?`,
        mobile,
        PENDING_CANDIDATES,
      )) as UserRow[])
  let user: UserRow | undefined
  // An unknown number is checked against a decoy hash: it answers as slowly as a known one.
  if (candidates.length === 0) await verifyPassword(password, null)
  // The first match wins. If two pending accounts share number and password, the newer one is
  // signed in to, because the rows come by falling id.
  for (const candidate of candidates) {
    if (await verifyPassword(password, candidate.password_hash)) {
      user = candidate
      break
    }
  }
  if (!user) {
    // One failure is settled per attempt, however many candidates were tried. The message is the
    // same as for an unknown number.
    await settleLoginFailure(db, booking)
    throw refuse('手机号或密码错误')
  }
  // Comes before the disabled check and signInAnswer, both of which can throw: the password was
  // right, so the booking must not stay behind as a failure.
  await forgiveLoginFailures(db, mobile)
  if (user.disabled) throw fail(Code.DISABLED, '用户被禁用')
  return signInAnswer(ctx, body, user)
}

/** Signs in with WeChat once WeChat confirms the open id with the access token the app got. */
export const loginWechatAndriod = (wechatAuth: WechatAuth) => async (ctx: AccountContext, body: Body) => {
  const db = ctx.db
  const openId = readText(body.appid, 128, WECHAT_LOGIN_FAILED)
  const accessToken = readText(body.accessToken, 512, WECHAT_TOKEN_EXPIRED)
  if (!openId) throw refuse(WECHAT_LOGIN_FAILED)
  // The open id comes from the request and proves nothing by itself, so no account is looked up or
  // created before this confirmation.
  if (!(await wechatAuth.confirms(openId, accessToken))) throw refuse(WECHAT_TOKEN_EXPIRED)
  // the stand-in's profile when it made the user, else what the app read from WeChat
  const wechat = (await db.get('SELECT * FROM wechat_users WHERE open_id = ?', openId)) as
    { open_id: string; nick_name: string | null; avatar_url: string | null } | undefined
  let user = (await db.get('SELECT * FROM users WHERE wechat_open_id = ?', openId)) as UserRow | undefined
  if (!user) {
    const avatar = wechat ? wechat.avatar_url : readText(body.avatar, 500, '头像地址过长')
    // The nickname is the first non-empty one of the stored profile, the request and the default,
    // cut to 10, the limit myUserUpdate sets. An avatar that is not an http or https address is
    // stored as empty text.
    const id = await createUser(db, {
      wechatOpenId: openId,
      nickName: (wechat?.nick_name || readText(body.nickName, 20, '昵称过长') || '微信用户').slice(0, 10),
      avatar: /^https?:\/\//.test(avatar ?? '') ? avatar! : '',
    })
    user = (await getUser(db, id))!
  }
  if (user.disabled) throw fail(Code.DISABLED, '用户被禁用')
  return signInAnswer(ctx, body, user)
}

export async function loginRegister(ctx: AccountContext, body: Body) {
  const db = ctx.db
  if (String(body.agree ?? '') !== '1') throw refuse('请先阅读并同意协议')
  const mobile = readMobile(decrypted(ctx, body.mobile))
  const password = newPassword(ctx, body)
  // Spares the hashing for a number already taken. The answer can change while the hash is worked
  // out, hence the second look inside the transaction.
  if (await findUserByMobile(db, mobile)) throw refuse('该手机号已注册，请直接登录')
  // Hashing is slow, so it is done before the transaction rather than while that holds the write
  // lock.
  const passwordHash = await hashPassword(password)
  const id = await registerWithinLimit(db, ctx.address, ctx.registrationsPerHour, async () => {
    if (await findUserByMobile(db, mobile)) throw refuse('该手机号已注册，请直接登录')
    const id = await createUser(db, { passwordHash, nickName: 'Zolbi用户' + mobile.slice(-4) })
    // Stored as pending, not as the account's mobile: several accounts may claim one number until
    // one of them verifies it. loginMp looks in this column when no verified holder exists.
    await db.run('UPDATE users SET pending_mobile = ? WHERE id = ?', mobile, id)
    return id
  })
  // The number is verified by SMS on the profile page; until then the account answers "-3".
  return signInAnswer(ctx, body, (await getUser(db, id))!)
}

export async function loginPasswordCode(ctx: AccountContext, body: Body) {
  const db = ctx.db
  const mobile = readMobile(decrypted(ctx, body.mobile))
  // Called for its refusals alone and the result is dropped: no SMS goes out for a form that
  // loginPassword would then turn down.
  newPassword(ctx, body)
  const user = await findUserByMobile(db, mobile)
  if (!user) throw refuse('该手机号未注册')
  await sendSmsCode(db, ctx.log, mobile, SmsType.passwordReset, ctx.address)
  return ok({}, '发送成功')
}

export async function loginPassword(ctx: AccountContext, body: Body) {
  const db = ctx.db
  const mobile = readMobile(decrypted(ctx, body.mobile))
  const password = newPassword(ctx, body)
  const code = codeOf(body)
  const user = await findUserByMobile(db, mobile)
  // An unknown number gets the same answer as a wrong code, and the code is not checked for it.
  if (!user || !(await verifySmsCode(db, mobile, SmsType.passwordReset, code)))
    throw refuse('验证码错误或已过期')
  const passwordHash = await hashPassword(password)
  // The new password, the end of the old sessions and the cleared failures take effect together.
  // Clearing them lets someone who was locked out by five wrong passwords sign in straight after
  // the reset.
  await db.tx(async () => {
    await db.run(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
      passwordHash,
      Date.now(),
      user.id,
    )
    await revokeTokens(db, user.id)
    await forgiveLoginFailures(db, mobile)
  })
  return ok({}, '修改成功')
}

export const userRecord = async (ctx: AccountContext, body: Body, caller: AuthUser) => {
  const db = ctx.db
  const user = await getUser(db, caller.id)
  // The session names a user whose row cannot be read, which the app is told as an expired
  // sign-in.
  if (!user) throw fail(Code.LOGIN_EXPIRED, '登录过期')
  return ok({ user: ownUserRecord(user, (await levelOf(db, user.id)).level) })
}

export async function myUserinfoCode(ctx: AccountContext, body: Body, caller: AuthUser) {
  const db = ctx.db
  const user = (await getUser(db, caller.id))!
  // This code is for the first verification; a verified account changes its number through
  // myMobileCode and myUserinfoMobile.
  if (user.mobile_checked === 1) throw refuse('手机号已验证，如需更换请使用修改手机号')
  const mobile = readMobile(decrypted(ctx, body.mobile))
  newPassword(ctx, body)
  await ensureMobileFree(db, mobile, user.id)
  await sendSmsCode(db, ctx.log, mobile, SmsType.profile, ctx.address)
  return ok({}, '发送成功')
}

/**
 * Checks the whole form first, stopping at the first bad field, and writes in one transaction at
 * the end, so a refusal leaves nothing half saved. An account whose number is unverified must also
 * send mobile, password and code, and becomes verified by the same call.
 */
export async function myUserUpdate(ctx: AccountContext, body: Body, caller: AuthUser) {
  const db = ctx.db
  const user = (await getUser(db, caller.id))!
  const now = Date.now()

  const nickName = readText(body.nickName, 10, '名称长度在 1 到 10 个字符')
  if (nickName === '') throw refuse('姓名不能为空')
  const gender = readText(body.gender, 1, '性别不正确')
  if (gender === '') throw refuse('性别不能为空')
  if (gender !== '1' && gender !== '2') throw refuse('性别不正确')
  const birthday = readText(body.birthday, 10, '出生日期不正确')
  if (birthday !== '') {
    const at = parseDateTime(birthday)
    // The shape is tested before the text comparison, which orders dates correctly only with
    // padded digits: '1949-9-30' would sort after '1949-10-01'.
    if (at === null || !/^\d{4}-\d{2}-\d{2}$/.test(birthday) || birthday < '1949-10-01' || at > now)
      throw refuse('出生日期不正确')
  }
  const address = readText(body.address, 30, '住址长度在 2 到 20 个字符')
  if (address === '') throw refuse('住址不能为空')

  const provinceId = readInt(body.provinceId)
  const cityId = readInt(body.cityId)
  if (
    typeof provinceId !== 'number' ||
    typeof cityId !== 'number' ||
    provinceId < 1 ||
    cityId < 1 ||
    cityId > 99999
  )
    throw refuse('请选择所在市')
  const countyId = readInt(body.countyId)
  if (typeof countyId !== 'number') throw refuse('县区不能为空')
  // The county has to be in the city's own list, and its name is later stored from that list, not
  // from the request.
  const county = (await countiesOf(db, cityId)).find((c) => c.i === countyId)
  if (!county) throw refuse('县区不属于所选城市')
  // A city absent from the table is not refused here; its names are then taken from the request
  // when the row is written.
  const city = (await db.get('SELECT province_id, province_name, name FROM cities WHERE id = ?', cityId)) as
    { province_id: number; province_name: string; name: string } | undefined
  // A known city under another province would store a region that does not exist.
  if (city && city.province_id !== provinceId) throw refuse('请选择所在市')
  // Choosing a city for the first time is no change. Going from null to city 12 leaves
  // city_update_time alone, 12 to 15 stamps it, and another change within 30 days of that is
  // refused.
  const cityChanged = user.city_id !== null && user.city_id !== cityId
  if (cityChanged && recent(user.city_update_time, now)) throw refuse('一个月只允许修改一次')

  // Verifying the mobile number (accounts from registration or WeChat).
  let verification: { mobile: string; passwordHash: string; inviterId: number | null } | null = null
  if (user.mobile_checked !== 1) {
    const mobile = readMobile(decrypted(ctx, body.mobile))
    const password = newPassword(ctx, body)
    const code = codeOf(body)
    await ensureMobileFree(db, mobile, user.id)
    let inviterId = user.inviter_id
    const iCode = readText(body.iCode, 16, '邀请码不存在')
    // A code sent by an account that already has an inviter is ignored, not refused. Otherwise an
    // unknown code, the account's own code or that of a cancelled account stops the save.
    if (iCode !== '' && inviterId === null) {
      const inviter = await findUserByInviteCode(db, iCode)
      if (!inviter || inviter.id === user.id || inviter.cancelled_at !== null) throw refuse('邀请码不存在')
      inviterId = inviter.id
    }
    // The last check of the form, so a bad field or invitation code is reported before the SMS
    // code is looked at.
    if (!(await verifySmsCode(db, mobile, SmsType.profile, code))) throw refuse('验证码错误或已过期')
    verification = { mobile, passwordHash: await hashPassword(password), inviterId }
  }

  await db.tx(async () => {
    await db.run(
      `UPDATE users SET nick_name = ?, gender = ?, birthday = ?, address = ?, province_id = ?, province_name = ?,
              city_id = ?, city_name = ?, county_id = ?, county_name = ?, city_update_time = ?, updated_at = ?
        WHERE id = ?`,
      nickName,
      gender,
      birthday,
      address,
      provinceId,
      city ? city.province_name : readText(body.provinceName, 20, '省份名称过长'),
      cityId,
      city ? city.name : readText(body.cityName, 20, '城市名称过长'),
      county.i,
      county.l,
      cityChanged ? now : user.city_update_time,
      now,
      user.id,
    )
    if (verification) {
      // Asked again because another account may have verified the number while the code was
      // checked and the password hashed. A refusal here undoes the profile update above as well.
      await ensureMobileFree(db, verification.mobile, user.id)
      await db.run(
        'UPDATE users SET mobile = ?, mobile_checked = 1, pending_mobile = NULL, password_hash = ? WHERE id = ?',
        verification.mobile,
        verification.passwordHash,
        user.id,
      )
      // sets the inviter only when the invitation counts (see creditInvitation)
      if (verification.inviterId !== null) await creditInvitation(db, verification.inviterId, user.id, now)
    }
  })
  return ok({}, '保存成功')
}

export async function myUserEpwd(ctx: AccountContext, body: Body, user: AuthUser) {
  const db = ctx.db
  const passwordHash = await hashPassword(newPassword(ctx, body))
  await db.tx(async () => {
    await db.run(
      'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
      passwordHash,
      Date.now(),
      user.id,
    )
    // Every session ends with the old password, this one included.
    await revokeTokens(db, user.id)
  })
  return ok({}, '保存成功')
}

/**
 * Runs both when the code is sent and when the number is changed, since the number can be taken in
 * between. It throws on any refusal and otherwise returns the stored user with the checked number.
 */
export const checkNewMobile = async (ctx: AccountContext, body: Body, caller: AuthUser) => {
  const db = ctx.db
  const user = (await getUser(db, caller.id))!
  if (recent(user.mobile_update_time, Date.now())) throw refuse('一个月内只能修改一次')
  // Read as plain text, unlike the sign-in and registration forms, whose mobile is decrypted
  // first.
  const mobile = readMobile(readText(body.mobile, 11, '手机号长度为11个字符'))
  if (mobile === user.mobile) throw refuse('新手机号与当前手机号相同')
  await ensureMobileFree(db, mobile, user.id)
  return { user, mobile }
}

export async function myMobileCode(ctx: AccountContext, body: Body, user: AuthUser) {
  const { mobile } = await checkNewMobile(ctx, body, user)
  await sendSmsCode(ctx.db, ctx.log, mobile, SmsType.mobileChange, ctx.address)
  return ok({}, '发送成功')
}

export async function myUserinfoMobile(ctx: AccountContext, body: Body, caller: AuthUser) {
  const db = ctx.db
  const { user, mobile } = await checkNewMobile(ctx, body, caller)
  // The type must be the one myMobileCode sent the code under.
  if (!(await verifySmsCode(db, mobile, SmsType.mobileChange, codeOf(body))))
    throw refuse('验证码错误或已过期')
  const now = Date.now()
  // Stamping mobile_update_time starts the 30 days that checkNewMobile enforces. The first
  // verification in myUserUpdate does not stamp it, so a number can be changed soon after being
  // verified.
  await db.tx(async () => {
    await db.run(
      'UPDATE users SET mobile = ?, mobile_update_time = ?, updated_at = ? WHERE id = ?',
      mobile,
      now,
      now,
      user.id,
    )
    await rememberInvitedMobile(db, user.id, mobile, now)
  })
  return ok({}, '修改成功')
}

/** Deletes uploaded pictures named by their `/files/<name>` addresses; other addresses are left alone. */
export async function removeStoredPictures(dir: string, addresses: string[], log: Log): Promise<void> {
  for (const address of addresses) {
    // only names the upload route makes: 32 hex digits and the picture type
    const name = /(?:^|\/)files\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(address.trim())?.[1]
    if (!name) continue
    // A file already gone is no error with `force`. Other failures are logged and the loop goes
    // on, because the account is cancelled by then.
    await fs.promises.rm(path.join(dir, name), { force: true }).catch((error: unknown) => {
      log.warn({ err: error }, 'could not delete a picture of a cancelled account')
    })
  }
}

export async function logoutLogout(ctx: AccountContext, body: Body, user: AuthUser) {
  const db = ctx.db
  const now = Date.now()
  // Read before the transaction, which blanks this column; afterwards nothing would say which
  // files to delete. One column holds several addresses joined by <br/>, and an empty one yields
  // an empty text that removeStoredPictures skips.
  const pictures = (
    (await db.all('SELECT id_card_image FROM user_identities WHERE user_id = ?', user.id)) as {
      id_card_image: string
    }[]
  ).flatMap((row) => row.id_card_image.split('<br/>'))
  await db.tx(async () => {
    // The row stays, with its personal fields blanked. Clearing wechat_open_id and the numbers
    // releases them, so a later WeChat sign-in with the same open id creates a new account.
    await db.run(
      `UPDATE users SET mobile = NULL, mobile_checked = 0, pending_mobile = NULL, password_hash = NULL,
              nick_name = '已注销用户', avatar = '', gender = '', birthday = '', address = '',
              wechat_open_id = NULL, client_id = '', disabled = 1, cancelled_at = ?, updated_at = ?
        WHERE id = ?`,
      now,
      now,
      user.id,
    )
    // A table name cannot be a bound parameter, so it is joined into the SQL from this fixed list.
    // Posts deleted earlier are not matched and keep their own deletion time.
    for (const table of ['jobs', 'works', 'cards', 'resumes'] as const) {
      await db.run(
        'UPDATE ' + table + " SET deleted_at = ?, mobile = '' WHERE user_id = ? AND deleted_at IS NULL",
        now,
        user.id,
      )
    }
    // the person's verification: the record and its dates stay for the orders, the identity goes
    await db.run(
      `UPDATE user_identities SET id_card_name = '', id_card_no = '', mobile = '', id_card_image = '',
              updated_at = ? WHERE user_id = ?`,
      now,
      user.id,
    )
    await db.run(
      "UPDATE company_identities SET boss_mobile = '', updated_at = ? WHERE user_id = ?",
      now,
      user.id,
    )
    await revokeTokens(db, user.id)
  })
  // Done after the transaction because a deleted file cannot be rolled back: had the update
  // failed, the account would still refer to its pictures.
  await removeStoredPictures(ctx.files, pictures, ctx.log)
  return ok({}, '注销成功')
}
