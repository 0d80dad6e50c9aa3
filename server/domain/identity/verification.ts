// Personal and company identity verification: the state, the submissions, and the operator's
// decision (approve / reject), which lands in the user's mailbox.
import { rewardCompanyVerified } from '../promotion/promotion.ts'
import { type DB } from '../../http/db.ts'
import { refuse } from '../../http/envelope.ts'
import { verifySmsCode, SmsType } from '../sms/sms-verify.ts'
import { DAY_MS, formatDateTime } from '../../http/time.ts'
import { readInt, readMobile, readText, type Body } from '../../http/input.ts'
import { escapeHtml } from '../messages/mailbox.ts'
import { checkIdCardNo, ensureCredentialFree } from './identity-numbers.ts'
import { ownsUploads } from '../uploads/stored-uploads.ts'
import { voidRepricedCompanyOrders } from '../orders/order-targets.ts'
import { deliverMessage, MessageType } from '../messages/mailbox.ts'

/** How long a verification holds once approved. */
export const VERIFICATION_DAYS = 365

export type VerificationKind = 'user' | 'company'

export interface UserIdentityRow {
  id: number
  user_id: number
  /**
   * Submitting moves a paid record to 2, or to 3 when it had been rejected. A decision then sets 9
   * (approved) or 4 (rejected). At 0 the payment is still owed and a submission is refused.
   */
  status: number
  id_card_name: string
  id_card_no: string
  mobile: string
  id_card_image: string
  manager_reason: string
  success_time: number | null
  /**
   * Set on approval. Where a record has status 9, null is read as 0 and so counts as expired.
   */
  end_time: number | null
  created_at: number
  updated_at: number
}

export interface CompanyIdentityRow {
  id: number
  user_id: number
  /**
   * Unlike a personal record, a company record is created by the submission itself, at 0, and
   * stays at 0 through edits. Decisions are taken at 1, 2 or 3; an edit after a rejection (4)
   * moves it to 3.
   */
  status: number
  company_name: string
  company_nick_name: string
  company_no: string
  boss_mobile: string
  /**
   * The inviter's invitation code, copied when the row is inserted and left alone by later edits;
   * '' when the user has no inviter.
   */
  pop_code: string
  company_image: string
  province_id: number | null
  province: string
  city_id: number | null
  city: string
  county_id: number | null
  county: string
  manager_reason: string
  success_time: number | null
  end_time: number | null
  created_at: number
  updated_at: number
}

/** Two stored picture addresses joined by "<br/>", as the app sends them, both uploaded by the user. */
async function picturePair(db: DB, userId: number, value: unknown, missing: string): Promise<string> {
  const text = readText(value, 600, missing)
  const parts = text.split('<br/>')
  // Exactly two parts are required, so a single address or three joined ones are refused before
  // ownership is looked up. Both failures answer with the same `missing` text.
  if (parts.length !== 2 || !(await ownsUploads(db, userId, parts))) throw refuse(missing)
  return parts.join('<br/>')
}

/**
 * The upper bound is handed to readText and the lower one is tested on the text it returns, with
 * one message for both.
 */
function lengthBetween(value: unknown, min: number, max: number, msg: string): string {
  const text = readText(value, max, msg)
  if (text.length < min) throw refuse(msg)
  return text
}

async function checkCode(db: DB, mobile: string, type: string, code: unknown): Promise<void> {
  // The code may arrive as a string or a number. Other types become '' and are answered as a
  // missing code, not as a wrong one.
  const typed = typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : ''
  if (typed === '') throw refuse('验证码不能为空')
  if (!(await verifySmsCode(db, mobile, type, typed))) throw refuse('验证码错误或已过期')
}

/**
 * The newest row by id is the record that counts: the state shown and the next submission are both
 * decided from it, and older rows are not consulted.
 */
export async function latestUserIdentity(db: DB, userId: number): Promise<UserIdentityRow | undefined> {
  return (await db.get(
    'SELECT * FROM user_identities WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    userId,
  )) as UserIdentityRow | undefined
}

export async function latestCompanyIdentity(db: DB, userId: number): Promise<CompanyIdentityRow | undefined> {
  return (await db.get(
    'SELECT * FROM company_identities WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    userId,
  )) as CompanyIdentityRow | undefined
}

/** "101" verified, "102" in progress, "103" expired, "104" none. */
function idencodeOf(
  record: { status: number; end_time: number | null } | undefined,
  userEndTime: number | null,
  now: number,
) {
  // A record outranks the end time stored on the user's row. Status 9 is the one case that looks
  // at the clock; other statuses, a rejected 4 included, answer "102".
  if (record) {
    if (record.status === 9) return (record.end_time ?? 0) > now ? '101' : '103'
    return '102'
  }
  // Without a record the user's row decides: null means no verification was held. The comparison
  // is strict, so an end time equal to `now` is already expired.
  if (userEndTime === null) return '104'
  return userEndTime > now ? '101' : '103'
}

function userIdentityRecord(row: UserIdentityRow) {
  return {
    id: row.id,
    status: row.status,
    idCardName: row.id_card_name,
    idCardNo: row.id_card_no,
    mobile: row.mobile,
    managerReason: row.manager_reason,
    idCardImage: row.id_card_image,
    successTime: formatDateTime(row.success_time),
    endTime: formatDateTime(row.end_time),
    createTime: formatDateTime(row.created_at),
  }
}

/**
 * Missing region ids go out as '' instead of null; the names beside them are passed on as stored.
 */
function companyIdentityRecord(row: CompanyIdentityRow) {
  return {
    id: row.id,
    status: row.status,
    companyName: row.company_name,
    companyNickName: row.company_nick_name,
    companyNo: row.company_no,
    bossMobile: row.boss_mobile,
    popCode: row.pop_code,
    managerReason: row.manager_reason,
    companyImage: row.company_image,
    provinceId: row.province_id ?? '',
    province: row.province,
    cityId: row.city_id ?? '',
    city: row.city,
    countyId: row.county_id ?? '',
    county: row.county,
    successTime: formatDateTime(row.success_time),
    endTime: formatDateTime(row.end_time),
    createTime: formatDateTime(row.created_at),
  }
}

interface UserEnds {
  user_identity_end_time: number | null
  company_identity_end_time: number | null
  nick_name: string
  mobile: string | null
}

/**
 * The user must exist: the row is cast without an undefined case, and both state functions read
 * its fields straight away.
 */
async function userEnds(db: DB, userId: number): Promise<UserEnds> {
  return (await db.get(
    'SELECT user_identity_end_time, company_identity_end_time, nick_name, mobile FROM users WHERE id = ?',
    userId,
  )) as UserEnds
}

export async function userVerificationState(db: DB, userId: number, now = Date.now()) {
  const record = await latestUserIdentity(db, userId)
  const user = await userEnds(db, userId)
  const idencode = idencodeOf(record, user.user_identity_end_time, now)
  // "102" includes rejected records, so the user gets the typed fields and managerReason back and
  // can correct them.
  if (record && (idencode === '101' || idencode === '102'))
    return { idencode, identity: userIdentityRecord(record) }
  if (!record && idencode === '101') {
    // Verified before records were kept here (seeded accounts): show what the account knows.
    return {
      idencode,
      identity: {
        status: 9,
        idCardName: user.nick_name,
        idCardNo: '',
        mobile: user.mobile ?? '',
        idCardImage: '',
      },
    }
  }
  // What remains is "103" or "104", answered without an identity: an expired record's details are
  // not sent.
  return { idencode }
}

/**
 * Same steps as the personal state, read from the company table and the company end time on the
 * user's row.
 */
export async function companyVerificationState(db: DB, userId: number, now = Date.now()) {
  const record = await latestCompanyIdentity(db, userId)
  const user = await userEnds(db, userId)
  const idencode = idencodeOf(record, user.company_identity_end_time, now)
  if (record && (idencode === '101' || idencode === '102')) {
    return { idencode, identity: companyIdentityRecord(record) }
  }
  // With no record but a running end time on the user's row, the answer is built from the account:
  // the nickname stands in as company name.
  if (!record && idencode === '101') {
    return { idencode, identity: { status: 9, companyName: user.nick_name, bossMobile: user.mobile ?? '' } }
  }
  return { idencode }
}

/**
 * Fills in a record that already exists; it does not insert one. The state of the newest record is
 * settled first, then the typed fields, then the pictures, the credential and last the SMS code.
 */
export async function submitUserIdentity(db: DB, userId: number, body: Body, now: number): Promise<void> {
  const record = await latestUserIdentity(db, userId)
  if (!record || record.status === 0) throw refuse('请先支付认证费用')
  if (record.status === 2 || record.status === 3) throw refuse('认证审核中，请耐心等待')
  if (record.status === 9) {
    // Both cases refuse, with different texts: a running verification needs nothing more, an
    // expired one needs a new payment and so a new record.
    throw refuse((record.end_time ?? 0) > now ? '您已完成个人认证' : '认证已过期，请重新支付认证费用')
  }
  const idCardName = lengthBetween(body.idCardName, 2, 10, '姓名长度不对')
  const typedNo = lengthBetween(body.idCardNo, 15, 18, '身份证号码长度不对')
  // A 15-digit number passes the length and shape tests here, then is refused by checkIdCardNo,
  // which accepts 18 characters only. A trailing lower-case x is allowed and stored as X.
  if (!/^\d{15}$|^\d{17}[\dXx]$/.test(typedNo)) throw refuse('身份证号码格式有误')
  const idCardNo = checkIdCardNo(typedNo, now)
  const mobile = readMobile(body.mobile)
  const idCardImage = await picturePair(db, userId, body.idCardImage, '请先上传身份证')
  // Refuses a taken number before the SMS code is looked at.
  await ensureCredentialFree(db, 'user', idCardNo, userId, now)
  await checkCode(db, mobile, SmsType.userIdentity, body.code)
  await db.tx(async () => {
    // Repeated inside the transaction because another account may have submitted the same number
    // while the code was being checked.
    await ensureCredentialFree(db, 'user', idCardNo, userId, now)
    await db.run(
      `UPDATE user_identities SET id_card_name = ?, id_card_no = ?, mobile = ?, id_card_image = ?, status = ?,
              manager_reason = '', updated_at = ?
        WHERE id = ?`,
      idCardName,
      idCardNo,
      mobile,
      idCardImage,
      record.status === 4 ? 3 : 2,
      now,
      record.id,
    )
  })
}

export async function submitCompanyIdentity(db: DB, userId: number, body: Body, now: number): Promise<void> {
  const record = await latestCompanyIdentity(db, userId)
  // A new row is started when there is no record or when the approved one has run out (a null end
  // time counts as run out). Otherwise the newest record is edited in place.
  const startsNew = !record || (record.status === 9 && (record.end_time ?? 0) <= now)
  if (!startsNew) {
    if (record.status === 9) throw refuse('您已完成企业认证')
    // 0 (not yet paid) and 4 (rejected) may be edited; 1, 2 and 3 are waiting for a decision and
    // stay as submitted.
    if (record.status !== 0 && record.status !== 4) throw refuse('认证审核中，请耐心等待')
  }
  const companyName = lengthBetween(body.companyName, 2, 30, '企业名称长度不对')
  const companyNickName = readText(body.companyNickName, 30, '店铺名称长度不对')
  const companyNo = lengthBetween(body.companyNo, 1, 30, '企业统一信用代码长度不对')
  const bossMobile = readMobile(body.bossMobile)
  const companyImage = await picturePair(db, userId, body.companyImage, '请先上传营业执照')
  const countyId = readInt(body.countyId)
  // The type test catches a missing and a malformed county id alike, whatever readInt answers for
  // them.
  if (typeof countyId !== 'number') throw refuse('请选择地址')
  // LEFT JOIN keeps a county whose city row is missing. Its city and province names are then null,
  // and the names typed by the user are used below.
  const county = (await db.get(
    `SELECT c.id, c.name, c.city_id, ci.name AS city_name, ci.province_id, ci.province_name
         FROM counties c LEFT JOIN cities ci ON ci.id = c.city_id WHERE c.id = ?`,
    countyId,
  )) as
    | {
        id: number
        name: string
        city_id: number
        city_name: string | null
        province_id: number | null
        province_name: string | null
      }
    | undefined
  if (!county) throw refuse('请选择地址')
  await ensureCredentialFree(db, 'company', companyNo, userId, now)
  await checkCode(db, bossMobile, SmsType.companyIdentity, body.code)

  // The order matches the first eleven placeholders of both the INSERT and the UPDATE below; a
  // change here must be made in both statements.
  const fields = [
    companyName,
    companyNickName,
    companyNo,
    bossMobile,
    companyImage,
    county.province_id,
    county.province_name ?? readText(body.province, 20),
    county.city_id,
    county.city_name ?? readText(body.city, 20),
    county.id,
    county.name,
  ]
  await db.tx(async () => {
    // Second look at the licence number, now in the transaction that stores it, for the same
    // reason as with identity cards.
    await ensureCredentialFree(db, 'company', companyNo, userId, now)
    if (startsNew) {
      // The inviter's code is read now and copied into pop_code, so the record keeps it even if
      // the user's inviter changes later.
      const inviter = (await db.get(
        'SELECT i.invite_code FROM users u JOIN users i ON i.id = u.inviter_id WHERE u.id = ?',
        userId,
      )) as { invite_code: string } | undefined
      // An expired record is left as it was. The new row has the larger id, so
      // latestCompanyIdentity finds it from here on.
      await db.run(
        `INSERT INTO company_identities (company_name, company_nick_name, company_no, boss_mobile, company_image,
                                         province_id, province, city_id, city, county_id, county, user_id, status,
                                         pop_code, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
        ...fields,
        userId,
        inviter?.invite_code ?? '',
        now,
        now,
      )
      // Leaves the transaction callback only. Voiding orders applies to an existing record whose
      // county may have changed, not to a fresh row.
      return
    }
    // A rejected record goes from 4 to 3 and is reviewable again at once; an unpaid one stays at
    // 0. The old rejection reason is cleared in both cases.
    await db.run(
      `UPDATE company_identities SET company_name = ?, company_nick_name = ?, company_no = ?, boss_mobile = ?,
              company_image = ?, province_id = ?, province = ?, city_id = ?, city = ?, county_id = ?, county = ?,
              status = ?, manager_reason = '', updated_at = ?
        WHERE id = ?`,
      ...fields,
      record.status === 4 ? 3 : 0,
      now,
      record.id,
    )
    // An order priced for the county the record had is void; the user orders again at the new price.
    await voidRepricedCompanyOrders(db, record.id, county.id, now)
  })
}

// ---------- operator decisions ----------

const KIND_NAME: Record<VerificationKind, string> = { user: '个人认证', company: '企业认证' }

/** Statuses a decision may be taken in: submitted or changed (and, for companies, paid). */
const REVIEWABLE: Record<VerificationKind, number[]> = { user: [2, 3], company: [1, 2, 3] }

/**
 * Must run in the transaction that writes the decision. Once that has set 9 or 4 the status is no
 * longer reviewable, so a second decision on the same record is refused.
 */
async function recordForDecision(db: DB, kind: VerificationKind, id: number) {
  const row = (
    kind === 'user'
      ? await db.get('SELECT id, user_id, status FROM user_identities WHERE id = ?', id)
      : await db.get('SELECT id, user_id, status FROM company_identities WHERE id = ?', id)
  ) as { id: number; user_id: number; status: number } | undefined
  if (!row) throw refuse('认证记录不存在')
  if (!REVIEWABLE[kind].includes(row.status)) throw refuse('该认证当前不在待审核状态')
  return row
}

/**
 * The answer to a decision; endTime is present for an approval and left out for a rejection.
 */
export interface Decision {
  id: number
  userId: number
  status: number
  endTime?: string
}

/** Approves a submitted verification: the badge holds for a year from now. */
export async function approveVerification(
  db: DB,
  kind: VerificationKind,
  id: number,
  now = Date.now(),
): Promise<Decision> {
  // Fixed once before the transaction, so the record, the user's row, the message and the answer
  // carry the same end time.
  const end = now + VERIFICATION_DAYS * DAY_MS
  // Record, user row, reward and message stand or fall together: an error in a later step undoes
  // the approval.
  const row = await db.tx(async () => {
    const row = await recordForDecision(db, kind, id)
    if (kind === 'user') {
      await db.run(
        "UPDATE user_identities SET status = 9, success_time = ?, end_time = ?, manager_reason = '', updated_at = ? WHERE id = ?",
        now,
        end,
        now,
        id,
      )
      // Copies the end time and record id to the user's row. idencodeOf falls back on that end
      // time when no record is found.
      await db.run(
        'UPDATE users SET user_identity_end_time = ?, user_identity_id = ?, updated_at = ? WHERE id = ?',
        end,
        id,
        now,
        row.user_id,
      )
    } else {
      await db.run(
        "UPDATE company_identities SET status = 9, success_time = ?, end_time = ?, manager_reason = '', updated_at = ? WHERE id = ?",
        now,
        end,
        now,
        id,
      )
      // The company columns are separate from the personal ones, so approving one kind leaves the
      // other's end time untouched.
      await db.run(
        'UPDATE users SET company_identity_end_time = ?, company_identity_id = ?, updated_at = ? WHERE id = ?',
        end,
        id,
        now,
        row.user_id,
      )
      // Runs after the record has been set to 9, and in the same transaction, so a reward is not
      // kept for an approval that was rolled back.
      await rewardCompanyVerified(db, id, now)
    }
    // The user's message is part of the decision.
    await deliverMessage(
      db,
      row.user_id,
      {
        title: `${KIND_NAME[kind]}审核通过`,
        content: `<p>恭喜，您的${KIND_NAME[kind]}已通过审核，有效期至${formatDateTime(end)}。</p>`,
        mtype: MessageType.system,
        pushText: `您的${KIND_NAME[kind]}已通过审核`,
      },
      now,
    )
    return row
  })
  return { id, userId: row.user_id, status: 9, endTime: formatDateTime(end) }
}

/** Rejects a submitted verification with the reviewer's reason; the user may submit again. */
export async function rejectVerification(
  db: DB,
  kind: VerificationKind,
  id: number,
  reason: string,
  now = Date.now(),
): Promise<Decision> {
  const text = reason.trim()
  // Length is measured after trimming, so a reason of spaces counts as empty and is refused before
  // the database is touched.
  if (text === '' || text.length > 200) throw refuse('请填写1到200字的审核意见')
  const row = await db.tx(async () => {
    const row = await recordForDecision(db, kind, id)
    // Status 4 reopens the record to its owner, whose next submission moves it to 3. The end time
    // on the user's row is not changed by a rejection.
    if (kind === 'user') {
      await db.run(
        'UPDATE user_identities SET status = 4, manager_reason = ?, updated_at = ? WHERE id = ?',
        text,
        now,
        id,
      )
    } else {
      await db.run(
        'UPDATE company_identities SET status = 4, manager_reason = ?, updated_at = ? WHERE id = ?',
        text,
        now,
        id,
      )
    }
    // The user's message is part of the decision.
    await deliverMessage(
      db,
      row.user_id,
      {
        title: `${KIND_NAME[kind]}未通过审核`,
        content: `<p>您的${KIND_NAME[kind]}未通过审核。</p><p>审核意见：${escapeHtml(text)}</p><p>请修改后重新提交。</p>`,
        mtype: MessageType.system,
        pushText: `审核意见：${text}`,
      },
      now,
    )
    return row
  })
  return { id, userId: row.user_id, status: 4 }
}
