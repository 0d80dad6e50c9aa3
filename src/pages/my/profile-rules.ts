// Field rules of the profile form; the first failing rule of a field is shown. The verification
// block's mobile and code rules come with their fields.
import { confirmationRules, lengthRule, passwordRules } from '@/components/account-form'

/** The rules; the confirmation is compared with what `password()` gives. */
export function profileRules(password: () => string) {
  return {
    nickName: [
      { required: true, message: '姓名不能为空' },
      lengthRule(1, 10, '名称长度在 {minLength} 到 {maxLength} 个字符'),
    ],
    gender: [{ required: true, message: '性别不能为空' }],
    countyName: [{ required: true, message: '县区不能为空' }],
    address: [
      { required: true, message: '住址不能为空' },
      lengthRule(2, 20, '住址长度在 {minLength} 到 {maxLength} 个字符'),
    ],
    password: passwordRules(),
    password2: confirmationRules(password, '密码不能为空'),
  }
}
