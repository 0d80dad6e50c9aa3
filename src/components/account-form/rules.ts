// Field rules of the account forms (registration, reset, profile verification, password and
// mobile changes). The first failing rule of a field is the one shown.
import type { FieldRule } from 'vant'
import { textOrEmpty } from '@/core/helpers'

export { MOBILE_RULES } from '@/components/editor/rules'

const text = (value: unknown) => String(textOrEmpty(value))
const PASSWORD_LENGTH = '密码长度在 {minLength} 到 {maxLength} 个字符'
const lengthBetween = (min: number, max: number) => (value: unknown) => {
  const length = [...text(value)].length
  return length >= min && length <= max
}

/** Present and exactly 11 characters (the profile and the mobile change do not test the digits). */
export const MOBILE_LENGTH_RULES: FieldRule[] = [
  { required: true, message: '手机号不能为空' },
  { validator: (value: unknown) => text(value).length === 11, message: '手机号长度为11个字符' },
]

export function passwordRules(requiredMessage = '密码不能为空'): FieldRule[] {
  return [{ required: true, message: requiredMessage }, lengthRule(6, 20, PASSWORD_LENGTH)]
}

/** The confirmation: like the password, and equal to what `password()` gives. */
export function confirmationRules(password: () => string, requiredMessage = '确认密码不能为空'): FieldRule[] {
  return [
    ...passwordRules(requiredMessage),
    { validator: (value: unknown) => text(value) === password(), message: '两次密码不一致' },
  ]
}

/** The SMS code: required only while `isRequired()` says so (not while a code is asked for). */
export function codeRules(isRequired: () => boolean): FieldRule[] {
  return [
    { validator: (value: unknown) => !isRequired() || text(value).trim() !== '', message: '验证码不能为空' },
  ]
}

/**
 * Text length between `min` and `max` characters; "{minLength}" and "{maxLength}" in the message
 * are filled with them.
 *
 * @example lengthRule(2, 20, '住址长度在 {minLength} 到 {maxLength} 个字符') // message '住址长度在 2 到 20 个字符'
 */
export function lengthRule(min: number, max: number, message: string): FieldRule {
  const filled = message.replace('{minLength}', String(min)).replace('{maxLength}', String(max))
  return { validator: lengthBetween(min, max), message: filled }
}
