// Field rules the editors share. Each rule shows its message at the field; the first failing
// rule of a field is the one shown.
import type { FieldRule } from 'vant'
import { textOrEmpty } from '@/core/helpers'

/** The contact phone: present, digits only, exactly 11 characters. */
export const MOBILE_RULES: FieldRule[] = [
  { required: true, message: '手机号不能为空' },
  { validator: (value: unknown) => /^\d*$/.test(String(textOrEmpty(value))), message: '手机号只能输入数字' },
  {
    validator: (value: unknown) => String(textOrEmpty(value)).length === 11,
    message: '手机号长度为11个字符',
  },
]
