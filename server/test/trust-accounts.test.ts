// The trust rules around accounts, tried as a determined user would: one number many times,
// invitations in a loop, password spraying, registrations in bulk, pictures and ID numbers that
// are not the user's, and WeChat sign-in with an open id alone.
import crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import {
  api,
  enc,
  makeTestApp,
  multipartBody,
  PNG_1X1,
  seededUserId,
  tokenFor,
  type TestApp,
} from './helpers.ts'
import { checkIdCardNo } from '../domain/identity/identity-numbers.ts'
import { LOGIN_FAILURES_PER_ADDRESS } from '../domain/accounts/account-limits.ts'
import { DEFAULT_REGISTRATIONS_PER_HOUR as REGISTRATIONS_PER_ADDRESS, loadConfig } from '../http/config.ts'
import { wechatApiAuth } from '../domain/accounts/wechat-auth.ts'
import { SEED_ACCOUNTS } from '../seed/seed.ts'

/**
 * Set anew for each test by the hook below and read by the helpers when they run, so a helper
 * called outside a test or hook has no app to work on.
 */
let t: TestApp

// Failures and registrations are counted in the app's database, so an app per test keeps one test
// from using up the limits of the next.
beforeEach(async () => {
  t = await makeTestApp()
})

// The spy that one test puts on `crypto.scrypt` is taken off here rather than in the test, so it
// goes even when an expectation fails halfway.
afterEach(async () => {
  vi.restoreAllMocks()
  await t.close()
})

const PASSWORD = 'pass-1234'
/**
 * The query must name its number `n`. The cast is not checked at run time, so another alias would
 * give undefined instead of an error.
 */
const count = async (sql: string, ...params: unknown[]) =>
  ((await t.db.get(sql, ...params)) as { n: number }).n

/**
 * Posts as if from `remoteAddress`, which is what the limits per address are counted by. The HTTP
 * status is dropped: callers tell a refusal by `code` and `msg` in the body.
 */
async function inject(
  url: string,
  payload: Record<string, unknown>,
  remoteAddress = '127.0.0.1',
  token?: string,
) {
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress,
    headers: token ? { authorization: token } : {},
  })
  return res.json() as { code: string; msg: string; data: Record<string, unknown> }
}

/**
 * A registration that is taken answers with code '-3', not '0', and its `data.Authorization` is
 * the token the number is then verified with.
 */
async function register(mobile: string, remoteAddress = '127.0.0.1') {
  return await inject(
    '/api/login/register',
    { mobile: enc(mobile), password: enc(PASSWORD), password2: enc(PASSWORD), agree: '1', versonNum: 150 },
    remoteAddress,
  )
}

async function signIn(mobile: string, password: string, remoteAddress = '127.0.0.1') {
  return await inject(
    '/api/login/mp',
    { mobile: enc(mobile), password: enc(password), versonNum: 150 },
    remoteAddress,
  )
}

/** Verifies the number of a fresh registration on the profile page, with an inviter's code. */
async function verifyNumber(token: string, mobile: string, iCode = '') {
  const profile = {
    nickName: '新师傅',
    gender: '1',
    provinceId: 16,
    cityId: 259,
    countyId: 25901,
    address: '西四路8号',
    mobile: enc(mobile),
    password: enc(PASSWORD),
    password2: enc(PASSWORD),
    iCode,
    type: '3',
  }
  // Ages any code this number already has by two minutes. A number that is registered a second
  // time within one test would otherwise ask for a code right after its last one.
  await t.db.run('UPDATE sms_codes SET created_at = created_at - 120000 WHERE mobile = ?', mobile)
  expect((await api(t.app, 'POST', '/api/my/userinfo/code', profile, token)).code).toBe('0')
  // A number can have several rows of type '3', and the highest id is the latest request.
  const { code } = (await t.db.get(
    "SELECT code FROM sms_codes WHERE mobile = ? AND type = '3' ORDER BY id DESC LIMIT 1",
    mobile,
  )) as { code: string }
  // The same profile goes out twice, once to get the code and once with it, so both steps see the
  // same number, passwords and invite code.
  return api(t.app, 'POST', '/api/my/user/update', { ...profile, code }, token)
}

/**
 * Registers from the default address, then verifies. The order matters for `inviteOf`, which
 * searches `users.mobile`: until it is verified, a number stands in `pending_mobile`.
 */
async function newVerifiedAccount(mobile: string, iCode = '') {
  const token = String((await register(mobile)).data.Authorization)
  expect((await verifyNumber(token, mobile, iCode)).code).toBe('0')
  return { token, ...(await inviteOf(mobile)) }
}

async function inviteOf(mobile: string) {
  return (await t.db.get('SELECT id, invite_code AS code FROM users WHERE mobile = ?', mobile)) as {
    id: number
    code: string
  }
}

/**
 * Counts credited invitations by their rows, so a test compares it with a count taken beforehand
 * instead of assuming that the seed has none.
 */
const invitationsOf = (userId: number) =>
  count('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?', userId)
/**
 * The second sign of a credit, next to the invitation rows. It is null for a user who has no end
 * time.
 */
const vipEnd = async (userId: number) =>
  ((await t.db.get('SELECT vip_end_time AS e FROM users WHERE id = ?', userId)) as { e: number | null }).e

// Every registration, verification and sign-in below works out a real scrypt hash (tens of ms, more
// on a busy machine), many of them in a row.
const HASHING = { timeout: 60_000 }

describe('invitations', HASHING, () => {
  test('should credit a number once ever, also after the account is cancelled and the number registered again', async () => {
    const inviter = await seededUserId(t.db, 'member')
    const before = await invitationsOf(inviter)
    // ZB000002 is the seeded member's own code, which is why that user's count goes up by one
    // here.
    const first = await newVerifiedAccount('17700000001', 'ZB000002')
    expect(await invitationsOf(inviter)).toBe(before + 1)
    // Read after the first credit, so that any further credit would show as a later end.
    const end = await vipEnd(inviter)
    // This path cancels the account and does not merely end a session, which is what frees the
    // number to be registered again.
    expect((await api(t.app, 'POST', '/api/logout/logout', {}, first.token)).code).toBe('0')

    // The helper expects code '0', so a number that was already credited still verifies without an
    // error. Only the credit is left out.
    const again = await newVerifiedAccount('17700000001', 'ZB000002')
    expect(await invitationsOf(inviter)).toBe(before + 1)
    expect(await vipEnd(inviter)).toBe(end)
    // the account stands without an inviter: its invitation did not count
    expect(await t.db.get('SELECT inviter_id FROM users WHERE id = ?', again.id)).toEqual({
      inviter_id: null,
    })
  })

  test('should remember a credited invitee’s new number when it changes', async () => {
    const inviter = await seededUserId(t.db, 'member')
    const before = await invitationsOf(inviter)
    const invitee = await newVerifiedAccount('17700000002', 'ZB000002')
    const code = await (async () => {
      await api(t.app, 'POST', '/api/my/mobile/code', { mobile: '17700000003', type: '7' }, invitee.token)
      // Needs no ordering, since this number has been sent just one code in this test.
      return ((await t.db.get("SELECT code FROM sms_codes WHERE mobile = '17700000003'")) as { code: string })
        .code
    })()
    const changed = await api(
      t.app,
      'POST',
      '/api/my/userinfo/mobile',
      { mobile: '17700000003', code },
      invitee.token,
    )
    expect(changed.code).toBe('0')
    // The account is cancelled under its new number and that number comes back as a new invitee.
    // If only 17700000002 were remembered as credited, the count would end at before + 2.
    await api(t.app, 'POST', '/api/logout/logout', {}, invitee.token)
    await newVerifiedAccount('17700000003', 'ZB000002')
    expect(await invitationsOf(inviter)).toBe(before + 1)
  })

  test('should never credit an inviter whom the invitee brought in, directly or through one account', async () => {
    // A registers but waits; B and then C come in by invitation; A verifies last with a code
    // of someone A brought in.
    const a = String((await register('17700000010')).data.Authorization)
    // A is looked up by `pending_mobile` because the number is not verified yet. The invite code
    // exists from registration on, so B can already use it.
    const aId = (await t.db.get(
      "SELECT id, invite_code AS code FROM users WHERE pending_mobile = '17700000010'",
    )) as {
      id: number
      code: string
    }
    const b = await newVerifiedAccount('17700000011', aId.code)
    const c = await newVerifiedAccount('17700000012', b.code)
    // Shows that the chain A to B to C was really credited, one each. Without it, the refusal
    // below could pass for lack of any chain.
    expect([await invitationsOf(aId.id), await invitationsOf(b.id)]).toEqual([1, 1])

    // Taking C as A's inviter would close the ring A, B, C, A. The verification still succeeds,
    // but C gets no credit and A keeps no inviter.
    expect((await verifyNumber(a, '17700000010', c.code)).code).toBe('0')
    expect(await invitationsOf(c.id)).toBe(0)
    expect(await t.db.get('SELECT inviter_id FROM users WHERE id = ?', aId.id)).toEqual({
      inviter_id: null,
    })
  })

  test('should credit nothing for a registration whose number is not verified', async () => {
    const inviter = await seededUserId(t.db, 'member')
    const before = await invitationsOf(inviter)
    await register('17700000020')
    expect(await invitationsOf(inviter)).toBe(before)
  })
})

describe('sign-in limits', HASHING, () => {
  test('should refuse an address after 20 failures on 20 numbers, even with the right password', async () => {
    // Each number from 18800000000 to 18800000019 fails just once, so no single number comes near
    // a limit of its own and only the address adds up.
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i++) {
      expect((await signIn(`1880000${String(i).padStart(4, '0')}`, 'guess-123', '198.51.100.7')).msg).toBe(
        '手机号或密码错误',
      )
    }
    // This number has no failure against it and the password is right, so the refusal can come
    // only from the address.
    const right = await signIn(SEED_ACCOUNTS.ordinary.mobile, SEED_ACCOUNTS.ordinary.password, '198.51.100.7')
    expect(right).toMatchObject({ code: '400', msg: '操作过于频繁，请稍后再试' })
    // another address signs the same user in
    const elsewhere = await signIn(
      SEED_ACCOUNTS.ordinary.mobile,
      SEED_ACCOUNTS.ordinary.password,
      '198.51.100.8',
    )
    expect(elsewhere.code).toBe('0')
  })

  test('should count an IPv6 address by its /64 network', async () => {
    // The hosts run from ::1 to ::14 in hexadecimal, twenty different addresses with one failure
    // each. Counted by full address, none of them would ever reach the limit.
    for (let i = 0; i < LOGIN_FAILURES_PER_ADDRESS; i++) {
      await signIn(
        `1880000${String(i).padStart(4, '0')}`,
        'guess-123',
        `2001:db8:1:2::${(i + 1).toString(16)}`,
      )
    }
    // This exact address has not tried before. It shares the first four groups, 2001:db8:1:2, with
    // the twenty above, and those 64 bits are what is counted.
    expect((await signIn('18800009999', 'guess-123', '2001:db8:1:2:ffff::1')).msg).toBe(
      '操作过于频繁，请稍后再试',
    )
    // The fourth group is 3 instead of 2, so this is another /64 with a count of its own, and the
    // answer is about the password again.
    expect((await signIn('18800009999', 'guess-123', '2001:db8:1:3::1')).msg).toBe('手机号或密码错误')
  })

  test('should keep parallel guesses from one address within the limit', async () => {
    // All 40 are started before any is awaited. A limit that counted a failure only after its hash
    // was done would show each of them a count of zero and let all 40 guess. The expected split is
    // exactly 20 wrong and 20 refused.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        signIn(`1880001${String(i).padStart(4, '0')}`, 'guess-123', '198.51.100.9'),
      ),
    )
    const wrong = answers.filter((a) => a.msg === '手机号或密码错误').length
    expect(wrong).toBe(LOGIN_FAILURES_PER_ADDRESS)
    expect(answers.filter((a) => a.msg === '操作过于频繁，请稍后再试')).toHaveLength(40 - wrong)
  })

  test('should let many right sign-ins of one number at once all through, waiting for the checks before them', async () => {
    const { mobile, password } = SEED_ACCOUNTS.ordinary
    // Twelve is more than the five bookings that lock a number in the next test, so the later
    // requests have to wait for earlier checks to end instead of being refused on bookings still
    // open.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => signIn(mobile, password, '198.51.100.10')),
    )
    expect(answers.map((a) => a.code)).toEqual(Array(12).fill('0'))
    // A check that ends well leaves no row behind, so right sign-ins do not use up the limit.
    expect(await count('SELECT COUNT(*) AS n FROM login_failures')).toBe(0)
  })

  test('should count a booking whose check never ended as a failure', async () => {
    // Eleven seconds old and still `pending`: a check that began and never wrote its result, as
    // after a crash. Such a row must count as a failure, or guesses could be had for free by
    // breaking off.
    const stale = Date.now() - 11_000
    const insert =
      "INSERT INTO login_failures (mobile, address, at, pending) VALUES ('18800000001', '198.51.100.11', ?, 1)"
    for (let i = 0; i < 5; i++) await t.db.run(insert, stale)
    // The rows carry another address than this request, so it is the count of the number that
    // refuses, with its own message about 15 minutes.
    expect((await signIn('18800000001', 'guess-123', '198.51.100.12')).msg).toBe(
      '密码错误次数过多，请15分钟后再试',
    )
  })

  // A hash takes long enough to be measured from outside. If an unknown number were answered
  // without one, the quick reply would tell which numbers have accounts.
  test('should work out one hash for an unknown number as for a known one', async () => {
    // The spy sits on the shared module object, so it sees the calls made through `crypto.scrypt`.
    const scrypt = vi.spyOn(crypto, 'scrypt')
    await signIn(SEED_ACCOUNTS.ordinary.mobile, 'wrong-pass')
    const known = scrypt.mock.calls.length
    scrypt.mockClear()
    await signIn('18899990000', 'wrong-pass')
    // Guards the comparison at the end, which would also hold if neither case hashed anything.
    expect(known).toBeGreaterThanOrEqual(1)
    // the decoy is made once (one call more the first time), then each unknown costs one hash
    await signIn('18899990001', 'wrong-pass')
    scrypt.mockClear()
    await signIn('18899990002', 'wrong-pass')
    expect(scrypt.mock.calls.length).toBe(known)
  })

  test('should keep verifying the hashes stored before hashing moved off the request thread', async () => {
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex')
    const hash = crypto.scryptSync('old-pass-1', salt, 32, { N: 16384, r: 8, p: 1 })
    // Six fields joined by '$': the scheme, then N, r and p, then salt and hash in hex. Stored
    // hashes carry their own parameters, so changing this layout would lock out the users who have
    // them.
    const stored = ['scrypt', 16384, 8, 1, salt.toString('hex'), hash.toString('hex')].join('$')
    await t.db.run(
      'UPDATE users SET password_hash = ? WHERE id = ?',
      stored,
      await seededUserId(t.db, 'ordinary'),
    )
    expect((await signIn(SEED_ACCOUNTS.ordinary.mobile, 'old-pass-1')).code).toBe('0')
  })
})

describe('registration limits', HASHING, () => {
  test('should take 10 registrations an hour from one address, then refuse', async () => {
    // Code '-3' is the good answer here, so the loop proves that registrations up to and including
    // the limit are taken.
    for (let i = 0; i < REGISTRATIONS_PER_ADDRESS; i++) {
      expect((await register(`1660000${String(i).padStart(4, '0')}`, '203.0.113.20')).code).toBe('-3')
    }
    const users = await count('SELECT COUNT(*) AS n FROM users')
    expect(await register('16600009999', '203.0.113.20')).toMatchObject({
      code: '400',
      msg: '操作过于频繁，请稍后再试',
    })
    // The refusal must come before the user row is written, not after it.
    expect(await count('SELECT COUNT(*) AS n FROM users')).toBe(users)
    // The number that was just refused is taken from another address, so the limit holds against
    // the address and leaves no mark on the number.
    expect((await register('16600009999', '203.0.113.21')).code).toBe('-3')
    // the count is the database's, an hour long
    await t.db.run('UPDATE registrations SET created_at = created_at - 3600001')
    expect((await register('16600009998', '203.0.113.20')).code).toBe('-3')
  })

  // The price floor is set in yuan and kept in fen: 88.5 becomes 8850. With no settings the values
  // are 10 registrations and 6900 fen.
  test.each([
    [{}, 10, 6900],
    [{ ZOLBI_REGISTRATIONS_PER_HOUR: '1000', ZOLBI_COMPANY_PRICE_FLOOR: '88.5' }, 1000, 8850],
  ])('should read the limits and the price floor from the settings %o', (env, perHour, floor) => {
    const config = loadConfig(env)
    expect([config.registrationsPerHour, config.companyPriceFloorFen]).toEqual([perHour, floor])
  })

  // A bad value stops the start instead of falling back to the default. 12.345 is refused because
  // its third decimal is less than one fen.
  test.each([
    { ZOLBI_REGISTRATIONS_PER_HOUR: '0' },
    { ZOLBI_REGISTRATIONS_PER_HOUR: 'many' },
    { ZOLBI_COMPANY_PRICE_FLOOR: '0' },
    { ZOLBI_COMPANY_PRICE_FLOOR: '12.345' },
  ])('should refuse to start with %o', (env) => {
    expect(() => loadConfig(env)).toThrow()
  })

  test('should credit share-link openings only for openers with a verified number', async () => {
    const sharer = await seededUserId(t.db, 'member')
    const points = async () =>
      ((await t.db.get('SELECT points FROM users WHERE id = ?', sharer)) as { points: number }).points
    const before = await points()
    // The sv-SE locale writes a date as year-month-day, so without its hyphens it is eight digits
    // such as 20250307. The zone is fixed because the day in Shanghai can differ from the day on
    // the machine running the test.
    const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' })
      .format(new Date())
      .replaceAll('-', '')
    // These three have a valid token but only a pending number. Their answers are not looked at;
    // what counts is that the sharer's points stay the same.
    for (let i = 0; i < 3; i++) {
      const token = String((await register(`1650000000${i}`)).data.Authorization)
      await api(t.app, 'POST', '/api/point/openshare', { shareCode: 'ZB000002', shareDate: today }, token)
    }
    expect(await points()).toBe(before)
    const verified = await newVerifiedAccount('16500000009')
    await api(
      t.app,
      'POST',
      '/api/point/openshare',
      { shareCode: 'ZB000002', shareDate: today },
      verified.token,
    )
    expect(await points()).toBe(before + 1)
  })
})

describe('verification evidence', () => {
  // Stores the picture under the token's user and returns its path, which the tests then join with
  // `<br/>` as the form sends them.
  async function upload(token: string): Promise<string> {
    const body = multipartBody(PNG_1X1)
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/my/identity/upload',
      ...body,
      headers: { ...body.headers, authorization: token },
    })
    return (res.json() as { data: { images: string[] } }).data.images[0]!
  }

  async function submitPerson(token: string, mobile: string, fields: Record<string, unknown>) {
    // Asks for a code on each call, also when a test submits twice for the same number. The newest
    // row is used below, whether or not the repeated request made a new one.
    await api(t.app, 'POST', '/api/my/idenuser/code', { mobile, type: '4' }, token)
    const { code } = (await t.db.get(
      "SELECT code FROM sms_codes WHERE mobile = ? AND type = '4' ORDER BY id DESC LIMIT 1",
      mobile,
    )) as { code: string }
    return api(
      t.app,
      'POST',
      '/api/my/idenuser/update',
      { idCardName: '张建国', mobile, code, ...fields },
      token,
    )
  }

  // Writes the record straight in with status 1, so that a person can submit documents without an
  // order being placed and paid first.
  async function paidPersonal(userId: number) {
    const now = Date.now()
    await t.db.run(
      'INSERT INTO user_identities (user_id, status, created_at, updated_at) VALUES (?, 1, ?, ?)',
      userId,
      now,
      now,
    )
  }

  // The last digit is a check on the other 17. Multiplied by the standard weights they sum to 260,
  // and 260 mod 11 is 7, which stands for the check digit 5.
  const GOOD_ID = '370502198503121235'

  test('should accept only pictures the submitter uploaded', async () => {
    const ordinary = await tokenFor(t.db, 'ordinary')
    const stranger = await tokenFor(t.db, 'member')
    await paidPersonal(await seededUserId(t.db, 'ordinary'))
    const own = await upload(ordinary)
    const theirs = await upload(stranger)
    // Both lists start with a picture of the submitter's own, so one good picture must not carry
    // the other. The second entry is another user's file in the first list and a path nobody
    // uploaded in the second.
    for (const pictures of [`${own}<br/>${theirs}`, `${own}<br/>/files/${'c'.repeat(32)}.png`]) {
      const answer = await submitPerson(ordinary, '13900001111', { idCardNo: GOOD_ID, idCardImage: pictures })
      expect(answer).toMatchObject({ code: '400', msg: '请先上传身份证' })
    }
    // The refusals leave the record open: the same person, number and name go through once both
    // pictures are their own.
    const second = await upload(ordinary)
    const answer = await submitPerson(ordinary, '13900001111', {
      idCardNo: GOOD_ID,
      idCardImage: `${own}<br/>${second}`,
    })
    expect(answer.code).toBe('0')
  })

  // The last case differs from `GOOD_ID` in its final digit alone, so only the check digit can
  // refuse it.
  test.each([
    ['a 15-digit number', '000000000000000'],
    ['an old 15-digit card', '370502850312123'],
    ['an unknown region', '999999209913451232'],
    ['a month 13', '370502198513121231'],
    ['a 30 February', '370502198502301235'],
    ['a birth in the future', '370502209901011236'],
    ['a wrong check digit', '370502198503121234'],
  ])('should refuse %s as an ID number', (_name, no) => {
    expect(() => checkIdCardNo(no)).toThrow('身份证号码有误')
  })

  // The second number ends in x, the sign for a check value of 10. The number comes back in upper
  // case, so the two spellings cannot pass as two different cards.
  test.each([['370502198503121235'], ['11010519491231002x']])('should take %s as an ID number', (no) => {
    expect(checkIdCardNo(no)).toBe(no.toUpperCase())
  })

  test('should keep one ID number to one account while it is under review or verified', async () => {
    const ordinary = await tokenFor(t.db, 'ordinary')
    const member = await tokenFor(t.db, 'member')
    await paidPersonal(await seededUserId(t.db, 'ordinary'))
    await paidPersonal(await seededUserId(t.db, 'member'))
    // Each account sends pictures it uploaded itself, so the refusal below cannot be about them.
    const pictures = async (token: string) => `${await upload(token)}<br/>${await upload(token)}`
    expect(
      (
        await submitPerson(ordinary, '13900001111', {
          idCardNo: GOOD_ID,
          idCardImage: await pictures(ordinary),
        })
      ).code,
    ).toBe('0')
    const taken = await submitPerson(member, '13900002222', {
      idCardNo: GOOD_ID.toLowerCase(),
      idCardImage: await pictures(member),
    })
    expect(taken).toMatchObject({ code: '400', msg: '该证件已被认证' })
    // A refused submission must not spend the code. `used_at` stays empty, so the user can correct
    // the number and send the same code again.
    expect(
      await count("SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = '13900002222' AND used_at IS NOT NULL"),
    ).toBe(0)
  })

  test('should keep one company licence number to one account while it is under review or verified', async () => {
    const now = Date.now()
    // Status 2 is a record under review, written directly for another account than the one that
    // submits below.
    await t.db.run(
      `INSERT INTO company_identities (user_id, status, company_name, company_no, county_id, county, created_at, updated_at)
         VALUES (?, 2, '东营恒达物流', '91370502MA3C000001', 25901, '东营区', ?, ?)`,
      await seededUserId(t.db, 'member'),
      now,
      now,
    )
    const token = await tokenFor(t.db, 'ordinary')
    const images = `${await upload(token)}<br/>${await upload(token)}`
    // The licence number differs from the stored one only in its small letters and must still
    // match. No code was asked for, so this answer also shows that the licence is checked before
    // the code.
    const answer = await api(
      t.app,
      'POST',
      '/api/my/idencomp/update',
      {
        companyName: '东营恒达物流',
        companyNo: '91370502ma3c000001',
        bossMobile: '13900002222',
        companyImage: images,
        countyId: 25901,
        code: '123456',
      },
      token,
    )
    expect(answer).toMatchObject({ code: '400', msg: '该证件已被认证' })
  })
})

describe('WeChat sign-in', () => {
  test('should ask WeChat to confirm the pair and take only errcode 0', async () => {
    const asked: string[] = []
    // Builds a fetch that notes the address it was asked for and gives a fixed answer, so nothing
    // goes out to WeChat.
    const answering = (body: unknown, status = 200) =>
      (async (url: URL | RequestInfo) => {
        asked.push(String(url))
        return new Response(JSON.stringify(body), { status })
      }) as typeof fetch
    expect(await wechatApiAuth(answering({ errcode: 0, errmsg: 'ok' })).confirms('o-1', 'tok en')).toBe(true)
    // The blank in the token arrives as a plus sign, which shows that the values are encoded and
    // cannot add parameters of their own.
    expect(asked[0]).toBe('https://api.weixin.qq.com/sns/auth?access_token=tok+en&openid=o-1')
    expect(
      await wechatApiAuth(answering({ errcode: 40003, errmsg: 'invalid openid' })).confirms('o-1', 't'),
    ).toBe(false)
    // The body says errcode 0, but the HTTP status is an error, and both have to be right.
    expect(await wechatApiAuth(answering({ errcode: 0 }, 502)).confirms('o-1', 't')).toBe(false)
    // A network failure counts as not confirmed instead of being thrown on to the caller.
    const failing = (async () => {
      throw new TypeError('fetch failed')
    }) as typeof fetch
    expect(await wechatApiAuth(failing).confirms('o-1', 't')).toBe(false)
    // This fetch would confirm anything, so the false comes from the empty token itself.
    expect(await wechatApiAuth(answering({ errcode: 0 })).confirms('o-1', '')).toBe(false)
  })

  test('should not sign the seeded WeChat user in by the open id alone', async () => {
    const answer = await inject('/api/login/wechat/andriod', { appid: SEED_ACCOUNTS.wechat.wechatOpenId })
    expect(answer).toMatchObject({ code: '400', msg: '微信授权已失效，请重新登录' })
  })
})

describe('sandbox mode off', () => {
  test('should have no /sandbox path at all', async () => {
    // A second app beside `t`. The hook closes only `t`, which is why this one is closed in the
    // `finally`.
    const live = await makeTestApp({ sandbox: false })
    try {
      const paths: [string, string][] = [
        ['POST', '/sandbox/wechat/login'],
        ['POST', '/sandbox/wechat/pay/confirm'],
        ['POST', '/sandbox/wechat/pay/confirm-web'],
        ['GET', '/sandbox/sms?mobile=13800000001'],
        ['GET', '/sandbox/push/stream?clientId='],
        ['POST', '/sandbox/operator/credit-wallet'],
        ['POST', '/sandbox/operator/approve-verification'],
        ['POST', '/sandbox/operator/seed'],
      ]
      // A 404 means the route does not exist, where a 401 or 403 would mean it is there and
      // guarded. The url is part of the compared pair so that a failure names its path.
      for (const [method, url] of paths) {
        const res = await live.app.inject({
          method: method as 'GET' | 'POST',
          url,
          payload: method === 'POST' ? {} : undefined,
        })
        expect([url, res.statusCode]).toEqual([url, 404])
      }
    } finally {
      await live.close()
    }
  })
})
