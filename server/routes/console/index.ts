// The operator's console API under /api/console. Every route names what it needs in its config:
// `public` (sign-in), `signedIn` (any operator), or a right of domain/console/rights.ts. The
// session is an http-only SameSite=Strict cookie; every request that is not a GET carries the
// session's CSRF token in the X-CSRF-Token header. Both are checked before the body is read, so a
// role that may not do something is told "无权限" whatever it sends.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import cookie from '@fastify/cookie'
import { Code, fail, ok, refuse } from '../../http/envelope.ts'
import { parseDateTime, DAY_MS } from '../../http/time.ts'
import { fieldsOf, readInt, readPaging, type Body } from '../../http/input.ts'
import { storeImage } from '../../http/upload-store.ts'
import { NO_RIGHT, ROLE_NAMES, mayDo, rightsOf, type Right } from '../../domain/console/rights.ts'
import {
  SESSION_MS,
  changeOwnPassword,
  sameToken,
  sessionOf,
  signInOperator,
  signOutOperator,
  type Operator,
} from '../../domain/console/operators.ts'
import { OPERATOR_ACTIONS, performAction, type Args } from '../../domain/operator/actions.ts'
import * as q from '../../domain/console/queries.ts'
import { KINDS } from '../../domain/posts/post-kinds.ts'

export const SESSION_COOKIE = 'zolbi_console'
/**
 * Browsers send the cookie back just for URLs under this path, so it has to match where the routes
 * are mounted. The full paths in BEFORE_PASSWORD_CHANGE depend on the same mount point.
 */
const COOKIE_PATH = '/api/console'

type Need = 'public' | 'signedIn' | Right

/**
 * Types only: the values exist at run time through each route's `config`, the `decorateRequest`
 * calls below and `guard`.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a console route needs: no session, any operator, or a right. */
    console?: Need
  }
  interface FastifyRequest {
    /**
     * Stays null on public routes. Handlers that read it with `!` rely on a `need` other than
     * 'public', for which `guard` has filled it in.
     */
    operator: Operator | null
    consoleToken: string
  }
}

/** Routes a signed-in operator who must first change the password may still use. */
const BEFORE_PASSWORD_CHANGE = new Set([
  '/api/console/auth/me',
  '/api/console/auth/sign-out',
  '/api/console/auth/password',
])

/**
 * Runs as an onRequest hook, and a throw here ends the request before its handler. The order
 * decides which refusal is seen: no session, then a wrong CSRF token, then an initial password
 * still to be changed, then a missing right.
 */
async function guard(request: FastifyRequest): Promise<void> {
  const need = request.routeOptions.config.console
  // A route without a `console` entry passes just like a public one, so each route has to name its
  // need.
  if (need === undefined || need === 'public') return
  const token = request.cookies[SESSION_COOKIE] ?? ''
  const session = await sessionOf(request.server.db, token)
  if (!session) throw fail(Code.LOGIN_EXPIRED, '请先登录')
  // GET and HEAD skip the token check, so a route that changes data must use another method.
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const sent = request.headers['x-csrf-token']
    // Node may give a header as a string, an array or undefined; just a single string goes on to
    // the comparison.
    if (typeof sent !== 'string' || !sameToken(sent, session.csrfToken))
      throw refuse('页面已过期，请刷新后重试')
  }
  request.operator = session.operator
  request.consoleToken = token
  // `routeOptions.url` is the registered pattern with its prefixes, not the address as typed, so a
  // query string does not affect the lookup.
  if (session.operator.mustChangePassword && !BEFORE_PASSWORD_CHANGE.has(request.routeOptions.url ?? ''))
    throw refuse('请先修改初始密码')
  if (need !== 'signedIn' && !mayDo(session.operator.role, need)) throw refuse(NO_RIGHT)
}

/**
 * Shared by sign-in and /auth/me, so the page gets the same data after a reload. The CSRF token
 * travels in the body because the page must send it back in a header, and scripts cannot read the
 * http-only cookie.
 */
function operatorAnswer(request: FastifyRequest, operator: Operator, csrfToken: string) {
  return {
    operator: { ...operator, roleName: ROLE_NAMES[operator.role] },
    rights: rightsOf(operator.role),
    csrfToken,
    sandbox: request.server.config.sandbox,
  }
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  // `maxAge` counts seconds while SESSION_MS is in milliseconds. `secure` follows the request's
  // protocol, because a browser would not return a Secure cookie over plain http to an ordinary
  // host.
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: SESSION_MS / 1000,
  })
}

/** The first and the day after the last day of a "yyyy-MM-dd" range, in epoch ms. */
function dayRange(from: string, to: string): { from: number | null; to: number | null } {
  const start = from ? parseDateTime(from) : null
  const end = to ? parseDateTime(to) : null
  // Adding a day makes the last day count in full: with the same day in `from` and `to`, the range
  // spans 24 hours instead of none. A null bound stays null, leaving that side open.
  return { from: start, to: end === null ? null : end + DAY_MS }
}

/** A text field, trimmed and cut to `max` characters ('' when absent). */
function text(fields: Body, name: string, max = 60): string {
  // Numbers are accepted because a JSON body may carry them: 12 becomes '12'. Booleans, arrays and
  // objects read as absent. Trimming comes before cutting, so outer spaces do not use up `max`.
  const value = fields[name]
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim().slice(0, max) : ''
}

/** A positive id, or undefined when absent; anything else is refused. */
function optionalId(fields: Body, name: string): number | undefined {
  // A value of spaces alone also counts as absent, since `text` trims it.
  if (text(fields, name) === '') return undefined
  const n = readInt(fields[name])
  // The upper bound is the largest signed 32-bit integer: 2147483647 passes, while 0 and
  // 2147483648 are refused.
  if (typeof n !== 'number' || n < 1 || n > 2_147_483_647) throw refuse('参数错误')
  return n
}

/** One of `options`, the first when absent; anything else is refused. */
function choice<T extends string | number>(fields: Body, name: string, options: readonly T[]): T {
  // The order of `options` matters, because its first entry is the default. Callers for which
  // absence means "no filter" test for '' themselves before calling.
  const raw = text(fields, name)
  if (raw === '') return options[0]
  // Compares as strings but returns the option itself, so '1' against [0, 1] gives the number 1.
  const found = options.find((option) => String(option) === raw)
  // Tests for undefined and not for falsiness, because 0 is a valid option in some lists.
  if (found === undefined) throw refuse('参数错误')
  return found
}

/**
 * '1', 'true' and the number 1 switch the flag on; anything else is off, not refused.
 */
const flag = (fields: Body, name: string) => ['1', 'true'].includes(text(fields, name))

const need = (value: Need) => ({ console: value })

export default async function consoleRoutes(root: FastifyInstance): Promise<void> {
  // The nested plugin has its own scope: the guard, the cookie parser and the request decorations
  // added inside apply to the console's routes and not to their siblings on `root`.
  await root.register(
    async (app) => {
      // Must come before the `guard` hook: the plugin parses cookies in an onRequest hook of its
      // own, and hooks of one kind run in the order they were added. Reversed, `guard` would find
      // no parsed cookies.
      await app.register(cookie)
      // Declares the properties with plain defaults, so all requests have the same shape; `guard`
      // assigns the values per request.
      app.decorateRequest('operator', null)
      app.decorateRequest('consoleToken', '')
      app.addHook('onRequest', guard)
      const db = app.db
      const paging = (fields: Body) => readPaging(fields.size, fields.page, 100, 20)
      // Reads the paging again from the same fields the query used, so the `page` and `size` in
      // the answer are the values after `readPaging`, not the raw input.
      const listAnswer = <T>(result: q.Page<T>, fields: Body) => {
        const p = paging(fields)
        return ok({ list: result.list, total: result.total, page: p.page, size: p.size })
      }

      // ---------- session ----------

      app.post('/auth/sign-in', { config: need('public') }, async (request, reply) => {
        const fields = fieldsOf(request)
        // Not read through `text`, because that would trim spaces belonging to the password. The
        // cut at 128 matches the one in /auth/password, so a 130-character password is reduced to
        // the same first 128 characters when set and when used.
        const password = typeof fields.password === 'string' ? fields.password.slice(0, 128) : ''
        // If this throws, the lines below do not run and no cookie is set.
        const session = await signInOperator(db, text(fields, 'username', 40), password)
        setSessionCookie(request, reply, session.token)
        return ok(
          {
            ...operatorAnswer(request, session.operator, session.csrfToken),
            waiting: await q.waitingCounts(db),
          },
          '登录成功',
        )
      })

      app.get('/auth/me', { config: need('signedIn') }, async (request) => {
        // `guard` keeps the operator and the token on the request but not the CSRF token, so the
        // session is looked up again. The `!` relies on `guard` having just found it.
        const session = (await sessionOf(db, request.consoleToken))!
        return ok({
          ...operatorAnswer(request, session.operator, session.csrfToken),
          waiting: await q.waitingCounts(db),
        })
      })

      app.post('/auth/sign-out', { config: need('signedIn') }, async (request, reply) => {
        await signOutOperator(db, request.consoleToken)
        // The path must equal the one used when setting the cookie, or the browser keeps the old
        // one.
        reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH })
        return ok({}, '已退出登录')
      })

      app.post('/auth/password', { config: need('signedIn') }, async (request) => {
        const fields = fieldsOf(request)
        // Keeps spaces as typed, as sign-in does; a value that is not a string becomes ''.
        const secret = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : '')
        await changeOwnPassword(
          db,
          request.operator!.id,
          request.consoleToken,
          secret('oldPassword').slice(0, 128),
          secret('newPassword').slice(0, 128),
        )
        return ok({}, '密码已修改')
      })

      app.get('/cities', { config: need('signedIn') }, async () => ok({ list: await q.listCities(db) }))
      // `optionalId` refuses a 0 sent by the client, so the 0 passed on here stands just for "no
      // city given".
      app.get('/counties', { config: need('signedIn') }, async (request) =>
        ok({ list: await q.listCounties(db, optionalId(fieldsOf(request), 'city') ?? 0) }),
      )

      // ---------- reads ----------

      app.get('/dashboard', { config: need('dashboard') }, async (request) => {
        const fields = fieldsOf(request)
        return ok(await q.dashboard(db, choice(fields, 'days', q.DASHBOARD_DAYS), optionalId(fields, 'city')))
      })

      app.get('/verifications', { config: need('verify') }, async (request) => {
        const f = fieldsOf(request)
        const kind = choice(f, 'kind', ['user', 'company'] as const)
        const status = choice(f, 'status', ['waiting', 'approved', 'rejected', 'all'] as const)
        return listAnswer(await q.listVerifications(db, kind, status, text(f, 'kw'), paging(f)), f)
      })

      app.get('/verifications/:kind/:id', { config: need('verify') }, async (request) => {
        // Path parameters go through the same helpers as query fields, so an unknown `kind` in the
        // address is refused before the query runs.
        const params = request.params as Body
        const kind = choice(params, 'kind', ['user', 'company'] as const)
        return ok(await q.verificationDetail(db, kind, optionalId(params, 'id') ?? 0))
      })

      app.get('/reports', { config: need('report') }, async (request) => {
        const f = fieldsOf(request)
        const status = choice(f, 'status', ['waiting', 'handled', 'all'] as const)
        // Without the test for '', `choice` would fall back to the first of KINDS and narrow the
        // list; undefined leaves the kind open.
        const kind = text(f, 'kind') === '' ? undefined : choice(f, 'kind', KINDS)
        return listAnswer(await q.listReports(db, status, kind, text(f, 'kw'), paging(f)), f)
      })

      app.get('/posts', { config: need('report') }, async (request) => {
        const f = fieldsOf(request)
        // Unlike the reports list, an absent `kind` here does mean the first of KINDS, so this
        // filter carries exactly one kind.
        const filter = {
          kind: choice(f, 'kind', KINDS),
          id: optionalId(f, 'id'),
          mobile: text(f, 'mobile', 11),
          kw: text(f, 'kw'),
          city: optionalId(f, 'city'),
          violationOnly: flag(f, 'violation'),
          riskOnly: flag(f, 'risk'),
        }
        return listAnswer(await q.listPosts(db, filter, paging(f)), f)
      })

      app.get('/users', { config: need('user') }, async (request) => {
        const f = fieldsOf(request)
        return listAnswer(await q.listUsers(db, text(f, 'kw'), flag(f, 'disabled'), paging(f)), f)
      })

      app.get('/users/:id', { config: need('user') }, async (request) =>
        ok(await q.userDetail(db, optionalId(request.params as Body, 'id') ?? 0)),
      )

      app.get('/withdrawals', { config: need('finance') }, async (request) => {
        const f = fieldsOf(request)
        const status = choice(f, 'status', ['waiting', 'paid', 'refused', 'all'] as const)
        const kind = text(f, 'kind') === '' ? undefined : choice(f, 'kind', ['pop', 'cp'] as const)
        return listAnswer(await q.listWithdrawals(db, status, kind, text(f, 'kw'), paging(f)), f)
      })

      // Shared by the list and the CSV, so the same query fields give both the same filter. The
      // spread of `dayRange` supplies `from` and `to`.
      const orderFilter = (f: Body): q.OrderFilter => ({
        feeType: text(f, 'feeType') === '' ? undefined : choice(f, 'feeType', ['VIP', 'TOP', 'ID'] as const),
        status: text(f, 'status') === '' ? undefined : choice(f, 'status', [0, 1] as const),
        kw: text(f, 'kw'),
        ...dayRange(text(f, 'from', 10), text(f, 'to', 10)),
      })

      app.get('/orders', { config: need('finance') }, async (request) => {
        const f = fieldsOf(request)
        return listAnswer(await q.listOrders(db, orderFilter(f), paging(f)), f)
      })

      app.get('/orders.csv', { config: need('finance') }, async (request, reply) => {
        // Takes the filter but no paging, so `page` and `size` in the address have no effect on
        // the export.
        const csv = await q.ordersCsv(db, orderFilter(fieldsOf(request)))
        reply
          .type('text/csv; charset=utf-8')
          .header('Content-Disposition', 'attachment; filename="orders.csv"')
          .header('Cache-Control', 'no-store')
        return csv
      })

      app.get('/fees', { config: need('finance') }, async () => ok({ list: await q.listFees(db) }))

      app.get('/county-prices', { config: need('finance') }, async (request) =>
        ok({ list: await q.listCountyPrices(db, text(fieldsOf(request), 'feeCode', 40)) }),
      )

      app.get('/partner-applications', { config: need('partner') }, async (request) => {
        const f = fieldsOf(request)
        // The test is on the text, so '0' is a real status and just an absent field becomes
        // undefined.
        const status = text(f, 'status') === '' ? undefined : choice(f, 'status', [0, 1, 2] as const)
        return listAnswer(await q.listPartnerApplications(db, status, paging(f)), f)
      })

      app.get('/partners', { config: need('partner') }, async (request) => {
        const f = fieldsOf(request)
        const status = text(f, 'status') === '' ? undefined : choice(f, 'status', [1, 2] as const)
        return listAnswer(await q.listPartners(db, status, paging(f)), f)
      })

      app.get('/banners', { config: need('content') }, async (request) => {
        const f = fieldsOf(request)
        return listAnswer(
          await q.listBanners(db, choice(f, 'type', [1, 2] as const), optionalId(f, 'city'), paging(f)),
          f,
        )
      })

      // Registers one GET route per name; `which` is a fresh constant in each round, so each
      // handler keeps its own.
      for (const which of ['activities', 'helps', 'documents', 'versions'] as const) {
        app.get(`/${which}`, { config: need('content') }, async () =>
          ok({ list: await q.listContent(db, which) }),
        )
      }

      // `storeImage` reads the file from the request itself, after `guard` has let it through. Its
      // second argument is left out, so the uploader is not noted here.
      app.post('/upload', { config: { ...need('content'), multipart: true } }, async (request) =>
        ok({ url: await storeImage(request) }, '上传成功'),
      )

      app.get('/audit', { config: need('audit') }, async (request) => {
        const f = fieldsOf(request)
        const filter = {
          kw: text(f, 'kw'),
          actor: text(f, 'actor', 40),
          action: text(f, 'action', 40),
          ...dayRange(text(f, 'from', 10), text(f, 'to', 10)),
        }
        return listAnswer(await q.listAudit(db, filter, paging(f)), f)
      })

      app.get('/operators', { config: need('operator') }, async () => ok({ list: await q.listOperators(db) }))

      // ---------- changes: every operator action, audited as the signed-in operator's ----------

      for (const [name, action] of Object.entries(OPERATOR_ACTIONS)) {
        app.post(`/actions/${name}`, { config: need(action.right) }, async (request) => {
          const operator = request.operator!
          const args: Args = {}
          // Copies plain values and silently drops null, arrays and objects: { id: 5, tags: ['a']
          // } arrives as { id: 5 }.
          for (const [key, value] of Object.entries(fieldsOf(request))) {
            if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
              args[key] = value
          }
          // The actor comes from the session, so a body field such as `operatorId` ends up in
          // `args` and cannot change whose name the action runs under.
          const result = await performAction(
            db,
            { operatorId: operator.id, name: operator.username, source: 'console' },
            name,
            args,
            { companyPriceFloorFen: app.config.companyPriceFloorFen },
          )
          return ok(result.data, result.msg)
        })
      }
    },
    { prefix: '/console' },
  )
}
