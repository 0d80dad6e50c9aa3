// Field rules of the two verification forms; the first failing rule of a field is shown.
import type { FieldRule } from 'vant'
import { MOBILE_RULES, codeRules, lengthRule } from '@/components/account-form'

const required = (message: string): FieldRule => ({ required: true, message })

export const USER_RULES = {
  idCardName: [required('姓名不能为空'), lengthRule(2, 10, '名称长度不对')],
  idCardNo: [required('身份证号码不能为空'), lengthRule(15, 18, '身份证号码长度不对')],
  mobile: MOBILE_RULES,
}

export const COMPANY_RULES = {
  companyName: [required('企业名称不能为空'), lengthRule(2, 30, '企业名称长度不对')],
  companyNo: [required('企业统一信用代码不能为空'), lengthRule(1, 30, '企业统一信用代码长度不对')],
  county: [required('请选择地址')],
  bossMobile: MOBILE_RULES,
}

export { codeRules }
