// The operator's console API under /api/console. Every route names what it needs in its config:
// `public` (sign-in), `signedIn` (any operator), or a right of domain/console/rights.ts. The
// session is an http-only SameSite=Strict cookie; every request that is not a GET carries the
// session's CSRF token in the X-CSRF-Token header. Both are checked before the body is read, so a
// role that may not do something is told "无权限" whatever it sends.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import cookie from '@fastify/cookie'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Static } from 'typebox'
import { Code, fail, ok, refuse } from '../../http/envelope.ts'
import { parseDateTime, DAY_MS } from '../../http/time.ts'
import { readPaging } from '../../http/input.ts'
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
import * as S from '../../contract/console.ts'

export const SESSION_COOKIE = 'zolbi_console'
const COOKIE_PATH = '/api/console'

type Need = 'public' | 'signedIn' | Right

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a console route needs: no session, any operator, or a right. */
    console?: Need
  }
  interface FastifyRequest {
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

async function guard(request: FastifyRequest): Promise<void> {
  const need = request.routeOptions.config.console
  if (need === undefined || need === 'public') return
  const token = request.cookies[SESSION_COOKIE] ?? ''
  const session = sessionOf(request.server.db, token)
  if (!session) throw fail(Code.LOGIN_EXPIRED, '请先登录')
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const sent = request.headers['x-csrf-token']
    if (typeof sent !== 'string' || !sameToken(sent, session.csrfToken))
      throw refuse('页面已过期，请刷新后重试')
  }
  request.operator = session.operator
  request.consoleToken = token
  if (session.operator.mustChangePassword && !BEFORE_PASSWORD_CHANGE.has(request.routeOptions.url ?? ''))
    throw refuse('请先修改初始密码')
  if (need !== 'signedIn' && !mayDo(session.operator.role, need)) throw refuse(NO_RIGHT)
}

function operatorAnswer(request: FastifyRequest, operator: Operator, csrfToken: string) {
  return {
    operator: { ...operator, roleName: ROLE_NAMES[operator.role] },
    rights: rightsOf(operator.role),
    csrfToken,
    sandbox: request.server.config.sandbox,
  }
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: SESSION_MS / 1000,
  })
}

/** The first and the day after the last day of a "yyyy-MM-dd" range, in epoch ms. */
function dayRange(from?: string, to?: string): { from: number | null; to: number | null } {
  const start = from ? parseDateTime(from) : null
  const end = to ? parseDateTime(to) : null
  return { from: start, to: end === null ? null : end + DAY_MS }
}

const need = (value: Need) => ({ console: value })

export default async function consoleRoutes(root: FastifyInstance): Promise<void> {
  await root.register(
    async (plain) => {
      await plain.register(cookie)
      plain.decorateRequest('operator', null)
      plain.decorateRequest('consoleToken', '')
      plain.addHook('onRequest', guard)
      const app = plain.withTypeProvider<TypeBoxTypeProvider>()
      const db = app.db
      const paging = (query: { page?: number; size?: number }) => readPaging(query.size, query.page, 100, 20)
      const listAnswer = <T>(result: q.Page<T>, query: { page?: number; size?: number }) => {
        const p = paging(query)
        return ok({ list: result.list, total: result.total, page: p.page, size: p.size })
      }

      // ---------- session ----------

      app.post(
        '/auth/sign-in',
        { schema: { body: S.SignInBody }, config: need('public') },
        async (request, reply) => {
          const session = signInOperator(db, request.body.username, request.body.password)
          setSessionCookie(request, reply, session.token)
          return ok(
            { ...operatorAnswer(request, session.operator, session.csrfToken), waiting: q.waitingCounts(db) },
            '登录成功',
          )
        },
      )

      app.get('/auth/me', { config: need('signedIn') }, async (request) => {
        const session = sessionOf(db, request.consoleToken)!
        return ok({
          ...operatorAnswer(request, session.operator, session.csrfToken),
          waiting: q.waitingCounts(db),
        })
      })

      app.post('/auth/sign-out', { config: need('signedIn') }, async (request, reply) => {
        signOutOperator(db, request.consoleToken)
        reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH })
        return ok({}, '已退出登录')
      })

      app.post(
        '/auth/password',
        { schema: { body: S.PasswordBody }, config: need('signedIn') },
        async (request) => {
          const operator = request.operator!
          changeOwnPassword(
            db,
            operator.id,
            request.consoleToken,
            request.body.oldPassword,
            request.body.newPassword,
          )
          return ok({}, '密码已修改')
        },
      )

      app.get('/cities', { config: need('signedIn') }, async () => ok({ list: q.listCities(db) }))
      app.get(
        '/counties',
        { schema: { querystring: S.CountiesQuery }, config: need('signedIn') },
        async (request) => ok({ list: q.listCounties(db, request.query.city) }),
      )

      // ---------- reads ----------

      app.get(
        '/dashboard',
        { schema: { querystring: S.DashboardQuery }, config: need('dashboard') },
        async (request) => ok(q.dashboard(db, request.query.days ?? 7, request.query.city)),
      )

      app.get(
        '/verifications',
        { schema: { querystring: S.VerificationsQuery }, config: need('verify') },
        async (request) => {
          const query = request.query
          return listAnswer(
            q.listVerifications(db, query.kind ?? 'user', query.status ?? 'waiting', query.kw, paging(query)),
            query,
          )
        },
      )

      app.get(
        '/verifications/:kind/:id',
        { schema: { params: S.VerificationParams }, config: need('verify') },
        async (request) => ok(q.verificationDetail(db, request.params.kind, request.params.id)),
      )

      app.get(
        '/reports',
        { schema: { querystring: S.ReportsQuery }, config: need('report') },
        async (request) => {
          const query = request.query
          return listAnswer(
            q.listReports(db, query.status ?? 'waiting', query.kind, query.kw, paging(query)),
            query,
          )
        },
      )

      app.get(
        '/posts',
        { schema: { querystring: S.PostsQuery }, config: need('report') },
        async (request) => {
          const query = request.query
          return listAnswer(
            q.listPosts(
              db,
              {
                kind: query.kind,
                id: query.id,
                mobile: query.mobile,
                kw: query.kw,
                city: query.city,
                violationOnly: query.violation,
              },
              paging(query),
            ),
            query,
          )
        },
      )

      app.get('/users', { schema: { querystring: S.UsersQuery }, config: need('user') }, async (request) =>
        listAnswer(
          q.listUsers(db, request.query.kw, request.query.disabled ?? false, paging(request.query)),
          request.query,
        ),
      )

      app.get('/users/:id', { schema: { params: S.IdParams }, config: need('user') }, async (request) =>
        ok(q.userDetail(db, request.params.id)),
      )

      app.get(
        '/withdrawals',
        { schema: { querystring: S.WithdrawalsQuery }, config: need('finance') },
        async (request) => {
          const query = request.query
          return listAnswer(
            q.listWithdrawals(db, query.status ?? 'waiting', query.kind, query.kw, paging(query)),
            query,
          )
        },
      )

      const orderFilter = (query: Static<typeof S.OrdersQuery>) => ({
        feeType: query.feeType,
        status: query.status,
        kw: query.kw,
        ...dayRange(query.from, query.to),
      })

      app.get(
        '/orders',
        { schema: { querystring: S.OrdersQuery }, config: need('finance') },
        async (request) =>
          listAnswer(q.listOrders(db, orderFilter(request.query), paging(request.query)), request.query),
      )

      app.get(
        '/orders.csv',
        { schema: { querystring: S.OrdersQuery }, config: need('finance') },
        async (request, reply) => {
          reply
            .type('text/csv; charset=utf-8')
            .header('Content-Disposition', 'attachment; filename="orders.csv"')
            .header('Cache-Control', 'no-store')
          return q.ordersCsv(db, orderFilter(request.query))
        },
      )

      app.get('/fees', { config: need('finance') }, async () => ok({ list: q.listFees(db) }))

      app.get(
        '/county-prices',
        { schema: { querystring: S.CountyPricesQuery }, config: need('finance') },
        async (request) => ok({ list: q.listCountyPrices(db, request.query.feeCode) }),
      )

      app.get(
        '/partner-applications',
        { schema: { querystring: S.StatusQuery }, config: need('partner') },
        async (request) =>
          listAnswer(
            q.listPartnerApplications(db, request.query.status, paging(request.query)),
            request.query,
          ),
      )

      app.get(
        '/partners',
        { schema: { querystring: S.StatusQuery }, config: need('partner') },
        async (request) =>
          listAnswer(q.listPartners(db, request.query.status, paging(request.query)), request.query),
      )

      app.get(
        '/banners',
        { schema: { querystring: S.BannersQuery }, config: need('content') },
        async (request) =>
          listAnswer(
            q.listBanners(db, request.query.type ?? 1, request.query.city, paging(request.query)),
            request.query,
          ),
      )

      for (const which of ['activities', 'helps', 'documents', 'versions'] as const) {
        app.get(`/${which}`, { config: need('content') }, async () => ok({ list: q.listContent(db, which) }))
      }

      app.post('/upload', { config: { ...need('content'), multipart: true } }, async (request) =>
        ok({ url: await storeImage(request) }, '上传成功'),
      )

      app.get('/audit', { schema: { querystring: S.AuditQuery }, config: need('audit') }, async (request) => {
        const query = request.query
        return listAnswer(
          q.listAudit(
            db,
            { kw: query.kw, actor: query.actor, action: query.action, ...dayRange(query.from, query.to) },
            paging(query),
          ),
          query,
        )
      })

      app.get('/operators', { config: need('operator') }, async () => ok({ list: q.listOperators(db) }))

      // ---------- changes: every operator action, audited as the signed-in operator's ----------

      for (const [name, action] of Object.entries(OPERATOR_ACTIONS)) {
        app.post(
          `/actions/${name}`,
          { schema: { body: S.ActionBody }, config: need(action.right) },
          async (request) => {
            const operator = request.operator!
            const result = performAction(
              db,
              { operatorId: operator.id, name: operator.username, source: 'console' },
              name,
              request.body as Args,
            )
            return ok(result.data, result.msg)
          },
        )
      }
    },
    { prefix: '/console' },
  )
}
