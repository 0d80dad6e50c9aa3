// Registration and password reset: what happens after the form passed. The forms keep what was
// typed; only the requests carry encrypted copies. Nothing here logs a password or a token.
import { usePlatform } from '@/platform'
import { isApiResponse, isOk } from '@/core/api-client'
import {
  register as registerAccount,
  resetPassword,
  sendResetCode,
  type LoginAnswer,
  type PasswordResetFields,
  type RegistrationFields,
} from '@/core/api/account'
import { setToken } from '@/core/local-store'
import { go } from '@/core/pages'
import { CONSENT_MISSING, describeFailure } from './use-login'

export function useRegistration() {
  const { feedback, log } = usePlatform()

  /** "注册": consent, the rules, then the request; a "-3" answer keeps its token. */
  async function register(
    agreed: boolean,
    fields: RegistrationFields,
    validate: () => Promise<boolean>,
  ): Promise<void> {
    if (!agreed) {
      feedback.showToast({ title: CONSENT_MISSING, icon: 'none' })
      return
    }
    if (!(await validate())) return
    try {
      const res = await registerAccount(fields)
      if (!isOk(res)) return
      feedback.showToast({ title: res.msg, icon: 'none' })
      void go.login('reLaunch')
    } catch (error) {
      // the client has shown "未验证手机号" and is opening the profile page, where the number is verified
      const token =
        isApiResponse(error) && String(error.code) === '-3'
          ? (error.data as LoginAnswer | null)?.Authorization
          : ''
      if (typeof token === 'string' && token !== '') setToken(token)
      else log.info('register: refused', describeFailure(error))
    }
  }

  async function sendCode(fields: PasswordResetFields): Promise<void> {
    try {
      const res = await sendResetCode(fields)
      if (isOk(res)) feedback.showToast({ title: '发送成功' })
    } catch (error) {
      log.info('password reset: code not sent', describeFailure(error))
    }
  }

  async function reset(fields: PasswordResetFields): Promise<void> {
    try {
      const res = await resetPassword(fields)
      if (!isOk(res)) return
      feedback.showToast({ title: '修改成功' })
      void go.back()
    } catch (error) {
      log.info('password reset: refused', describeFailure(error))
    }
  }

  return { register, sendCode, reset }
}
