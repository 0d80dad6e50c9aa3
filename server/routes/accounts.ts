/*
 * Connects the sign-in, registration, password, profile, mobile number and cancellation URLs to
 * the account services, which do the work. A request first passes the route's preHandler, if it
 * has one. `guest` or `member` then turns it into an AccountContext and its fields and calls the
 * service, whose result becomes the answer. `member` also passes the current user, and each route
 * that uses it here has a sign-in preHandler in front; keep that pairing when adding one.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { currentUser, signedIn, signedInWithMobile, type AuthUser } from '../domain/accounts/auth.ts'
import { filesDir } from '../http/config.ts'
import { fieldsOf, type Body } from '../http/input.ts'
import { sandboxWechatAuth, wechatApiAuth } from '../domain/accounts/wechat-auth.ts'
import {
  loginMp,
  loginPassword,
  loginPasswordCode,
  loginRegister,
  loginWechatAndriod,
  logoutLogout,
  myMobileCode,
  myUserEpwd,
  myUserUpdate,
  myUserinfoCode,
  myUserinfoMobile,
  userRecord,
  type AccountContext,
} from '../domain/accounts/account-service.ts'

/** What an account service needs of a request: its server's database and settings, its address, its log. */
function contextOf(request: FastifyRequest): AccountContext {
  // Settings come from `request.server`, the Fastify instance that took the request, so `guest`
  // and `member` can live at module level without closing over `app`.
  const { db, config } = request.server
  return {
    db,
    passwordKey: config.passwordKey,
    files: filesDir(config),
    address: request.socket.remoteAddress,
    registrationsPerHour: config.registrationsPerHour,
    log: request.log,
  }
}

/** The route handler of an account service of whoever asks. */
const guest =
  <T>(service: (ctx: AccountContext, fields: Body) => T) =>
  async (request: FastifyRequest) =>
    service(contextOf(request), fieldsOf(request))

/** The route handler of an account service of the signed-in user. */
const member =
  <T>(service: (ctx: AccountContext, fields: Body, user: AuthUser) => T) =>
  async (request: FastifyRequest) =>
    service(contextOf(request), fieldsOf(request), currentUser(request))

export default async function accounts(app: FastifyInstance): Promise<void> {
  // ---------- sign-in ----------

  app.post('/login/mp', guest(loginMp))
  // Chosen once, when the routes are registered: one WeChat sign-in object then serves all
  // requests, and changing `sandbox` later has no effect on it.
  const wechatAuth = app.config.sandbox ? sandboxWechatAuth(app.db) : wechatApiAuth()
  // `loginWechatAndriod` is called here, at registration, and returns the service that `guest`
  // wraps; the other services are passed uncalled.
  app.post('/login/wechat/andriod', guest(loginWechatAndriod(wechatAuth)))

  // ---------- registration and password reset ----------

  app.post('/login/register', guest(loginRegister))
  app.post('/login/password/code', guest(loginPasswordCode))
  app.post('/login/password', guest(loginPassword))

  // ---------- the profile ----------

  app.post('/my/user/get', { preHandler: signedIn }, member(userRecord))
  // Shares its service with /my/user/get, so a change to `userRecord` shows in both answers.
  app.post('/my/user/get2', { preHandler: signedIn }, member(userRecord))
  app.post('/my/userinfo/code', { preHandler: signedIn }, member(myUserinfoCode))
  app.post('/my/user/update', { preHandler: signedIn }, member(myUserUpdate))
  app.post('/my/user/epwd', { preHandler: signedInWithMobile }, member(myUserEpwd))

  // ---------- changing the mobile number ----------

  app.post('/my/mobile/code', { preHandler: signedInWithMobile }, member(myMobileCode))
  app.post('/my/userinfo/mobile', { preHandler: signedInWithMobile }, member(myUserinfoMobile))

  // ---------- cancellation ----------

  app.post('/logout/logout', { preHandler: signedIn }, member(logoutLogout))
}
