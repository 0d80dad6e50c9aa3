/*
 * Tests the operators' console over its HTTP API: sign-in and sessions, the rights of each role,
 * and the actions with the audit rows they leave. A request needs the session cookie, and a change
 * also needs the CSRF token of that same session; consoleSignIn obtains both and call sends them.
 * Each describe block shares one app and database among its tests, so the tests put back what
 * would disturb later ones. Audit checks compare row counts before and after, or read the newest
 * row straight after an action.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeTestApp, seededUserId, type TestApp } from './helpers.ts'
import { ensureOperators, SIGN_IN_MAX_FAILURES } from '../domain/console/operators.ts'
import { OPERATOR_ACTIONS } from '../domain/operator/actions.ts'
import { ROLES, mayDo, type Right, type Role } from '../domain/console/rights.ts'
import { csvField } from '../domain/console/queries.ts'
import { CONSOLE_ACTIONS } from '../../contract/console.ts'

/**
 * The two values belong together: the server accepts the token only with the cookie it was issued
 * for.
 */
interface Session {
  cookie: string
  csrf: string
}

interface Answer {
  status: number
  code: string
  msg: string
  data: Record<string, unknown>
}

/**
 * Throws when the sign-in is refused, so a test stops with that message and does not go on without
 * a session. The default password is the one of the sandbox operators.
 */
export async function consoleSignIn(
  app: FastifyInstance,
  username: string,
  password = 'zolbi123',
): Promise<Session> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/console/auth/sign-in',
    payload: { username, password },
  })
  const body = res.json() as { code: string; msg: string; data: { csrfToken: string } }
  if (body.code !== '0') throw new Error(`sign-in of ${username}: ${body.msg}`)
  // Keeps the name=value part and drops attributes such as Path and Max-Age, which a client does
  // not send back.
  const cookie = String(res.headers['set-cookie']).split(';')[0]
  return { cookie, csrf: body.data.csrfToken }
}

/**
 * Sends data as a query string for GET and as a JSON body for POST. A null session sends no cookie
 * and no token; csrf: false keeps the cookie but leaves out the token.
 */
async function call(
  app: FastifyInstance,
  session: Session | null,
  method: 'GET' | 'POST',
  url: string,
  data: Record<string, unknown> = {},
  { csrf = true } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {}
  if (session) headers.cookie = session.cookie
  if (session && csrf) headers['x-csrf-token'] = session.csrf
  const res =
    method === 'GET'
      ? await app.inject({
          method,
          url: `/api/console${url}`,
          query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])),
          headers,
        })
      : await app.inject({ method, url: `/api/console${url}`, payload: data, headers })
  return { status: res.statusCode, ...(res.json() as Omit<Answer, 'status'>) }
}

const auditCount = async (t: TestApp) =>
  ((await t.db.get('SELECT COUNT(*) AS n FROM audit_log')) as { n: number }).n

describe('operators and sessions', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeTestApp()
    // Creates the demo operators, which the tests sign in to by username.
    await ensureOperators(t.db, { sandbox: true })
  })
  afterAll(() => t.close())

  test('should set an http-only SameSite=Strict cookie and keep only a hash of the session', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/console/auth/sign-in',
      payload: { username: 'reviewer', password: 'zolbi123' },
    })
    const cookie = String(res.headers['set-cookie'])
    expect(cookie).toMatch(/HttpOnly/i)
    expect(cookie).toMatch(/SameSite=Strict/i)
    expect(cookie).toMatch(/Path=\/api\/console/)
    // 28,800 seconds are the 8 hours a session lasts.
    expect(cookie).toMatch(/Max-Age=28800/)
    const token = cookie.split(';')[0].split('=')[1]
    const stored = (await t.db.all('SELECT token_hash FROM operator_sessions')) as { token_hash: string }[]
    // The value in the cookie must not appear in the table, where a hash is kept in its place.
    expect(stored.some((row) => row.token_hash === token)).toBe(false)
    const hashes = (await t.db.all('SELECT password_hash FROM operators')) as { password_hash: string }[]
    expect(hashes.every((row) => !row.password_hash.includes('zolbi123'))).toBe(true)
  })

  test('should answer "-1" without a session and after sign-out', async () => {
    expect((await call(t.app, null, 'GET', '/auth/me')).code).toBe('-1')
    const session = await consoleSignIn(t.app, 'ops')
    expect((await call(t.app, session, 'GET', '/auth/me')).data).toMatchObject({
      operator: { username: 'ops', role: 'ops', roleName: '运营' },
      rights: ['dashboard', 'content'],
    })
    expect((await call(t.app, session, 'POST', '/auth/sign-out')).code).toBe('0')
    // The same cookie is sent again, so the session has to be ended on the server; clearing the
    // browser's cookie would not pass.
    expect((await call(t.app, session, 'GET', '/auth/me')).code).toBe('-1')
  })

  test('should end a session after 8 hours', async () => {
    const session = await consoleSignIn(t.app, 'ops')
    // Moves the end of every stored session into the past instead of waiting. Sessions opened
    // earlier in this block end too, which is why the tests sign in anew.
    await t.db.run('UPDATE operator_sessions SET expires_at = ?', Date.now() - 1)
    expect((await call(t.app, session, 'GET', '/auth/me')).code).toBe('-1')
  })

  test("should refuse a change without the CSRF token or with another session's", async () => {
    const session = await consoleSignIn(t.app, 'finance')
    const other = await consoleSignIn(t.app, 'admin')
    const before = await auditCount(t)
    const args = { user: '13800000001', amount: '5', title: '测试' }
    const missing = await call(t.app, session, 'POST', '/actions/credit-wallet', args, { csrf: false })
    expect(missing).toMatchObject({ code: '400', msg: '页面已过期，请刷新后重试' })
    // The token is genuine but was issued to the admin's session, so checking that it exists would
    // not be enough.
    const wrong = await call(t.app, { ...session, csrf: other.csrf }, 'POST', '/actions/credit-wallet', args)
    expect(wrong.code).toBe('400')
    // Both refused attempts leave the log as it was. The same arguments with the right token then
    // succeed and add exactly one row.
    expect(await auditCount(t)).toBe(before)
    expect((await call(t.app, session, 'POST', '/actions/credit-wallet', args)).code).toBe('0')
    expect(await auditCount(t)).toBe(before + 1)
  })

  test('should limit wrong passwords per username', async () => {
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i++) {
      const res = await call(t.app, null, 'POST', '/auth/sign-in', { username: 'ops', password: 'wrong1234' })
      expect(res.msg).toBe('用户名或密码错误')
    }
    // Once the limit is reached even the right password is refused, and with a different message.
    const locked = await call(t.app, null, 'POST', '/auth/sign-in', { username: 'ops', password: 'zolbi123' })
    expect(locked.msg).toBe('密码错误次数过多，请15分钟后再试')
    // The failures are kept in the database this block shares, so they are cleared to let the
    // username sign in again.
    await t.db.run('DELETE FROM operator_login_failures')
  })

  test('should let no more guesses through than the limit when they come at once', async () => {
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(t.app, null, 'POST', '/auth/sign-in', { username: 'finance', password: `guess-${i}` }),
      ),
    )
    // All 20 guesses run at once. If counting and checking were separate steps, several could pass
    // before the first failure was recorded; exactly the limit may reach the password check, and
    // the others are turned away before it.
    expect(guesses.filter((g) => g.msg === '用户名或密码错误')).toHaveLength(SIGN_IN_MAX_FAILURES)
    await t.db.run('DELETE FROM operator_login_failures')
  })

  test('should make the first admin of a setting change the password before anything else', async () => {
    // Needs an app of its own outside the sandbox, and therefore closes it itself even when a
    // check fails.
    const other = await makeTestApp({ sandbox: false })
    try {
      // Without the demo operators and without an admin password nobody is created. The function
      // returns the usernames it added, which is 'admin' in the second call.
      expect(await ensureOperators(other.db, { sandbox: false })).toEqual([])
      expect(await ensureOperators(other.db, { sandbox: false, adminPassword: 'first-pass-1' })).toEqual([
        'admin',
      ])
      const session = await consoleSignIn(other.app, 'admin', 'first-pass-1')
      // The sign-in works, but the session is held back until the password has been changed.
      expect((await call(other.app, session, 'GET', '/users')).msg).toBe('请先修改初始密码')
      const weak = await call(other.app, session, 'POST', '/auth/password', {
        oldPassword: 'first-pass-1',
        newPassword: 'short',
      })
      expect(weak.code).toBe('400')
      const changed = await call(other.app, session, 'POST', '/auth/password', {
        oldPassword: 'first-pass-1',
        newPassword: 'second-pass-2',
      })
      expect(changed.code).toBe('0')
      // The session from before the change is used again, so changing the password lifts the block
      // without a new sign-in.
      expect((await call(other.app, session, 'GET', '/users')).code).toBe('0')
    } finally {
      await other.close()
    }
  })
})

/** Every console endpoint and the right it belongs to. */
const READS: [string, Right, Record<string, unknown>?][] = [
  ['/dashboard', 'dashboard', { days: 30 }],
  ['/verifications', 'verify'],
  ['/verifications/user/1', 'verify'],
  ['/reports', 'report'],
  ['/posts', 'report', { kind: 'job' }],
  ['/users', 'user'],
  ['/users/1', 'user'],
  ['/withdrawals', 'finance'],
  ['/orders', 'finance'],
  ['/fees', 'finance'],
  ['/county-prices', 'finance', { feeCode: 'ID_COMPANY' }],
  ['/partner-applications', 'partner'],
  ['/partners', 'partner'],
  ['/banners', 'content'],
  ['/activities', 'content'],
  ['/helps', 'content'],
  ['/documents', 'content'],
  ['/versions', 'content'],
  ['/audit', 'audit'],
  ['/operators', 'operator'],
]

test('should list in the contract exactly the operator actions the console serves', () => {
  // Both lists are sorted and compared whole, so an action missing from either side fails.
  expect([...CONSOLE_ACTIONS].sort()).toEqual(Object.keys(OPERATOR_ACTIONS).sort())
})

describe('rights: each role × each endpoint', () => {
  let t: TestApp
  const sessions = {} as Record<Role, Session>
  beforeAll(async () => {
    t = await makeTestApp()
    await ensureOperators(t.db, { sandbox: true })
    // The sandbox has one operator for each role, with the role as username. One sign-in per role
    // serves all the cases below.
    for (const role of ROLES) sessions[role] = await consoleSignIn(t.app, role === 'admin' ? 'admin' : role)
  })
  afterAll(() => t.close())

  // Pairs each role with each endpoint. The table is built while tests are being collected, before
  // beforeAll has run, so it holds only the role; its session is looked up inside the test.
  const readCases = ROLES.flatMap((role) => READS.map(([url, right, query]) => ({ role, url, right, query })))
  test.each(readCases)('$role reads $url', async ({ role, url, right, query }) => {
    const answer = await call(t.app, sessions[role], 'GET', url, query ?? {})
    // For an allowed role any other answer will do, including a refusal because the record does
    // not exist. The test is about rights alone.
    if (mayDo(role, right)) expect(answer.msg).not.toBe('无权限')
    else expect(answer).toMatchObject({ code: '400', msg: '无权限' })
  })

  const actionCases = ROLES.flatMap((role) =>
    Object.entries(OPERATOR_ACTIONS).map(([name, action]) => ({ role, name, right: action.right })),
  )
  test.each(actionCases)('$role calls $name', async ({ role, name, right }) => {
    const before = await auditCount(t)
    // No arguments: an allowed call is refused for what is missing, never for the right.
    const answer = await call(t.app, sessions[role], 'POST', `/actions/${name}`, {})
    if (mayDo(role, right)) expect(answer.msg).not.toBe('无权限')
    else expect(answer).toMatchObject({ code: '400', msg: '无权限' })
    // Holds for both outcomes: a call refused for its right and one refused for its arguments both
    // leave no audit row.
    expect(await auditCount(t)).toBe(before)
  })

  test('should refuse the export and the upload to a role without their right', async () => {
    // Injected directly because the export sits outside call's pattern of JSON answers when it
    // succeeds. The refusal, however, comes as JSON.
    const csv = await t.app.inject({
      method: 'GET',
      url: '/api/console/orders.csv',
      headers: { cookie: sessions.reviewer.cookie },
    })
    expect(csv.json()).toMatchObject({ msg: '无权限' })
    // No file is sent, and the answer still concerns the right, so the right is checked before the
    // upload is looked at.
    const upload = await call(t.app, sessions.finance, 'POST', '/upload')
    expect(upload.msg).toBe('无权限')
  })
})

describe('actions and their audit rows', () => {
  let t: TestApp
  let admin: Session
  beforeAll(async () => {
    t = await makeTestApp()
    await ensureOperators(t.db, { sandbox: true })
    admin = await consoleSignIn(t.app, 'admin')
  })
  afterAll(() => t.close())

  // Reads the newest row by id, so it has to be called right after the action it is meant to
  // describe.
  const lastAudit = async () =>
    (await t.db.get('SELECT * FROM audit_log ORDER BY id DESC LIMIT 1')) as {
      actor: string
      source: string
      action: string
      target: string
      detail: string
      before_json: string | null
      after_json: string | null
    }

  test('should record who, what, before and after of a console change', async () => {
    const userId = await seededUserId(t.db, 'ordinary')
    const answer = await call(t.app, admin, 'POST', '/actions/disable-user', {
      user: String(userId),
      reason: '发布违规信息',
    })
    expect(answer.code).toBe('0')
    const row = await lastAudit()
    expect(row).toMatchObject({
      actor: 'admin',
      source: 'console',
      action: 'disable-user',
      target: `users#${userId}`,
    })
    // The two snapshots are stored as JSON text. Disabling turns disabled from 0 to 1, and the
    // reason appears in the later one.
    expect(JSON.parse(row.before_json!)).toMatchObject({ disabled: 0 })
    expect(JSON.parse(row.after_json!)).toMatchObject({ disabled: 1, disabled_reason: '发布违规信息' })
    // The app's "-2" path.
    const me = await t.app.inject({
      method: 'POST',
      url: '/api/my/user/get',
      headers: { authorization: await (await import('./helpers.ts')).tokenFor(t.db, 'ordinary') },
    })
    expect(me.json().code).toBe('-2')
    // Enables the user again because the tests after this one use the same account.
    await call(t.app, admin, 'POST', '/actions/enable-user', { user: String(userId) })
    expect(JSON.parse((await lastAudit()).after_json!)).toMatchObject({ disabled: 0 })
  })

  test("should record the command line's changes too, and never a password", async () => {
    await t.app.inject({
      method: 'POST',
      url: '/sandbox/operator/credit-wallet',
      payload: { user: '13800000001', amount: 3, title: '活动奖励' },
    })
    // The sandbox route carries no operator session; its changes are logged under a fixed actor
    // with the source 'cli'.
    expect(await lastAudit()).toMatchObject({ actor: '命令行', source: 'cli', action: 'credit-wallet' })
    await call(t.app, admin, 'POST', '/actions/create-operator', {
      username: 'auditor2',
      name: '二号',
      role: 'reviewer',
      password: 'secret-pass-9',
    })
    const row = await lastAudit()
    expect(row.action).toBe('create-operator')
    // The password was among the arguments, so both places that could repeat it are checked: the
    // detail text and the snapshot of the new operator.
    expect(row.detail).not.toContain('secret-pass-9')
    expect(row.after_json).not.toContain('secret-pass-9')
  })

  test('should refuse to edit or delete the audit log', async () => {
    // These are plain SQL statements that pass by the console's own code, so it is the database
    // that refuses them.
    await expect(t.db.run("UPDATE audit_log SET actor = 'x'")).rejects.toThrow('操作日志不可修改')
    await expect(t.db.run('DELETE FROM audit_log')).rejects.toThrow('操作日志不可删除')
  })

  test('should keep operators and the audit log when the demo data is seeded again', async () => {
    const before = await auditCount(t)
    const res = await t.app.inject({ method: 'POST', url: '/sandbox/operator/seed', payload: {} })
    expect(res.json().code).toBe('0')
    // The one new row is the seeding itself; the earlier ones survive. The admin's session is
    // still accepted afterwards, so operators and sessions were kept too.
    expect(await auditCount(t)).toBe(before + 1)
    expect((await call(t.app, admin, 'GET', '/auth/me')).code).toBe('0')
  })

  test("should send the report's result to the reporter", async () => {
    const reporter = await seededUserId(t.db, 'ordinary')
    const job = (await t.db.get('SELECT id FROM jobs WHERE deleted_at IS NULL LIMIT 1')) as { id: number }
    // The complaint is inserted directly, and its id is then found through the console's list by
    // looking for the reporter.
    await t.db.run(
      "INSERT INTO complaints (user_id, kind, post_id, complain_type, complain_reason, created_at) VALUES (?, 'job', ?, '1', '虚假信息', ?)",
      reporter,
      job.id,
      Date.now(),
    )
    const reports = await call(t.app, admin, 'GET', '/reports')
    const report = (reports.data.list as { id: number; reporterId: number }[]).find(
      (r) => r.reporterId === reporter,
    )!
    const answer = await call(t.app, admin, 'POST', '/actions/judge-report', {
      id: report.id,
      result: '经核实，已下架<b>',
    })
    expect(answer.code).toBe('0')
    const message = (await t.db.get(
      'SELECT title, content FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      reporter,
    )) as { title: string; content: string }
    expect(message.title).toBe('举报处理结果')
    // The result contains markup on purpose. The message to the user must carry it escaped, while
    // the audit row below keeps the text as it was typed.
    expect(message.content).toContain('经核实，已下架&lt;b&gt;')
    expect(JSON.parse((await lastAudit()).after_json!)).toMatchObject({
      status: 1,
      result: '经核实，已下架<b>',
    })
  })

  test('should pay a withdrawal with its transfer reference, once', async () => {
    const userId = await seededUserId(t.db, 'ordinary')
    // The wallet row has to exist for the payout to be booked on it; a row already there is left
    // alone.
    await t.db.run(
      'INSERT INTO cp_wallets (user_id, balance_fen) VALUES (?, 0) ON CONFLICT DO NOTHING',
      userId,
    )
    const id = Number(
      await t.db.insert(
        "INSERT INTO cash_requests (kind, user_id, cash_fen, invoice_mode, cash_type, bank_info, created_at) VALUES ('cp', ?, 500, '1', '4', 'acc', ?)",
        userId,
        Date.now(),
      ),
    )
    // Two payments of the same request are sent at once. One must win and the other be refused,
    // and sorting the codes leaves open which.
    const [a, b] = await Promise.all([
      call(t.app, admin, 'POST', '/actions/pay-cash', { id, ref: 'TX-1' }),
      call(t.app, admin, 'POST', '/actions/pay-cash', { id, ref: 'TX-2' }),
    ])
    expect([a.code, b.code].sort()).toEqual(['0', '400'])
    const row = (await t.db.get('SELECT status, pay_ref FROM cash_requests WHERE id = ?', id)) as {
      status: number
      pay_ref: string
    }
    expect(row.status).toBe(2)
    // Either reference is acceptable, but it has to be the one of the payment that went through.
    expect(['TX-1', 'TX-2']).toContain(row.pay_ref)
    const wallet = (await t.db.get('SELECT cash_fen FROM cp_wallets WHERE user_id = ?', userId)) as {
      cash_fen: number
    }
    // The request was for 500 fen. Booking both payments would have added 1000.
    expect(wallet.cash_fen).toBe(500)
  })

  test("should show a banner of a city on the app's home only between its start and end", async () => {
    // Reads the titles the way the app does, from the public endpoint for city 259, so the tests
    // see what a user would see.
    const list = async () =>
      (
        (await t.app.inject({ method: 'GET', url: '/api/config/image/list?type=1&cid=259' })).json() as {
          data: { list: { title: string }[] }
        }
      ).data.list.map((b) => b.title)
    // Without an id the action creates a banner. Its period runs from 2020 to 2099 and so includes
    // the present.
    const saved = await call(t.app, admin, 'POST', '/actions/save-banner', {
      type: '1',
      city: '259',
      title: '东营春季招聘会',
      imageUrl: '/files/banner-a.png',
      startTime: '2020-01-01 00:00',
      endTime: '2099-01-01 00:00',
    })
    expect(saved.code).toBe('0')
    expect(await list()).toContain('东营春季招聘会')
    // With the id the same banner is edited. Its start now lies in 2099, so it must disappear from
    // the home page although it still exists.
    await call(t.app, admin, 'POST', '/actions/save-banner', {
      id: String(saved.data.id),
      type: '1',
      city: '259',
      title: '东营春季招聘会',
      imageUrl: '/files/banner-a.png',
      startTime: '2099-01-01 00:00',
    })
    expect(await list()).not.toContain('东营春季招聘会')
    // The other fields are valid in form, and the script address is what should be turned down.
    const refused = await call(t.app, admin, 'POST', '/actions/save-banner', {
      type: '1',
      title: 'x',
      imageUrl: 'javascript:alert(1)',
    })
    expect(refused.code).toBe('400')
  })

  test('should export orders as CSV with formulas defused', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/console/orders.csv',
      headers: { cookie: admin.cookie },
    })
    expect(res.headers['content-type']).toMatch(/text\/csv/)
    // The file starts with a byte order mark, which lets spreadsheet programs recognise UTF-8 and
    // show the Chinese headings properly.
    expect(res.body.startsWith('\uFEFF"订单号"')).toBe(true)
    // A text starting with = gets an apostrophe in front, so a spreadsheet shows it and does not
    // calculate it. Quotes inside are doubled: "x" becomes ""x"".
    expect(csvField('=HYPERLINK("x")')).toBe(`"'=HYPERLINK(""x"")"`)
    // A negative number also starts with a sign that can open a formula, but as a number it stays
    // -5, without the apostrophe.
    expect(csvField(-5)).toBe('"-5"')
  })

  test('should chart the figures of 7, 30 and 90 days', async () => {
    for (const days of [7, 30, 90]) {
      const answer = await call(t.app, admin, 'GET', '/dashboard', { days })
      const series = answer.data.series as {
        dates: string[]
        users: number[]
        paid: Record<string, number[]>
      }
      // Dates and values are parallel lists with one entry per day, so a day without any sign-ups
      // or payments has to be present as well.
      expect(series.dates).toHaveLength(days)
      expect(series.users).toHaveLength(days)
      expect(series.paid.VIP).toHaveLength(days)
    }
    // The period must be one of the three offered; 8 is refused and not rounded to the nearest.
    expect((await call(t.app, admin, 'GET', '/dashboard', { days: 8 })).code).toBe('400')
  })
})
