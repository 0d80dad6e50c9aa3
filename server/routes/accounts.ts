import type { FastifyInstance } from 'fastify'
import { signedIn, signedInWithMobile } from '../domain/accounts/auth.ts'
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
} from '../domain/accounts/account-service.ts'

export default async function accounts(app: FastifyInstance): Promise<void> {
  // ---------- sign-in ----------

  app.post('/login/mp', loginMp)
  const wechatAuth = app.config.sandbox ? sandboxWechatAuth(app.db) : wechatApiAuth()
  app.post('/login/wechat/andriod', loginWechatAndriod(wechatAuth))

  // ---------- registration and password reset ----------

  app.post('/login/register', loginRegister)
  app.post('/login/password/code', loginPasswordCode)
  app.post('/login/password', loginPassword)

  // ---------- the profile ----------

  app.post('/my/user/get', { preHandler: signedIn }, userRecord)
  app.post('/my/user/get2', { preHandler: signedIn }, userRecord)
  app.post('/my/userinfo/code', { preHandler: signedIn }, myUserinfoCode)
  app.post('/my/user/update', { preHandler: signedIn }, myUserUpdate)
  app.post('/my/user/epwd', { preHandler: signedInWithMobile }, myUserEpwd)

  // ---------- changing the mobile number ----------

  app.post('/my/mobile/code', { preHandler: signedInWithMobile }, myMobileCode)
  app.post('/my/userinfo/mobile', { preHandler: signedInWithMobile }, myUserinfoMobile)

  // ---------- cancellation ----------

  app.post('/logout/logout', { preHandler: signedIn }, logoutLogout)
}
