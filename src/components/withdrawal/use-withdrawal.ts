// The withdrawal form of an ambassador or a partner: its rules, the invoice upload and sending.
// The device checks only the form; the balance and everything else are the server's.
import { reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { usePlatform } from '@/platform'
import { isOk } from '@/core/api-client'
import { applyForCash, uploadInvoice, type CashEndpoints, type CashRequest } from '@/core/api/promotion'
import { fenOfYuan, isAmount, type AmountFormat } from '@/core/helpers'
import { validateForms } from '@/components/editor/use-editor'

/**
 * Returns a new object on each call, so the form's model and a later reset never share state.
 */
export const blankCashRequest = (): CashRequest => ({
  cashYuan: '',
  cash: '',
  invoiceMode: '1',
  invoiceUrl: '',
  cashType: '1',
  bankInfo: undefined,
})

/** A bank card number: 16 to 19 digits, spaces between groups allowed. */
const BANK_CARD = /^\d{16,19}$/

/**
 * The validators read `form` when they run, so pass the live reactive model; with a copy, later
 * changes of invoiceMode or cashType would go unnoticed.
 */
export function cashRules(form: CashRequest, format: AmountFormat) {
  return {
    cashYuan: [
      { required: true, message: '提现金额不能为空' },
      { validator: (value: string) => isAmount(value, format), message: '请输入正确金额' },
    ],
    invoice: [{ validator: () => form.invoiceMode !== '2' || form.invoiceUrl !== '', message: '请上传发票' }],
    bankInfo: [
      { required: true, message: '账号不能为空' },
      {
        // Spaces are dropped before the test, so "1234 5678 9012 3456" counts as 16 digits; for
        // other cash types only the required rule applies.
        validator: (value: string) => form.cashType !== '1' || BANK_CARD.test(value.replace(/\s+/g, '')),
        message: '请输入正确的银行卡号',
      },
    ],
  }
}

export function useWithdrawal(endpoints: CashEndpoints, format: AmountFormat, applied: () => void) {
  const { feedback, device, log } = usePlatform()
  const model = reactive<CashRequest>(blankCashRequest())
  const formRef = ref<FormInstance>()
  const invoicePicture = ref('')
  const isSending = ref(false)
  const rules = cashRules(model, format)

  async function submit(): Promise<void> {
    if (isSending.value) return
    formRef.value?.resetValidation()
    if (!(await validateForms(formRef.value))) return
    const cash = fenOfYuan(model.cashYuan)
    // A null amount ends the attempt before isSending is set, so there is nothing to undo.
    if (cash === null) return
    model.cash = cash
    isSending.value = true
    try {
      const res = await applyForCash(endpoints, { ...model })
      // Some refusals resolve instead of throwing, such as code "-4", whose message the API client
      // has already shown; the input is then kept.
      if (!isOk(res)) return
      feedback.showToast({ title: '申请成功' })
      // Resets in place, because the rules and the returned model refer to this same reactive
      // object.
      Object.assign(model, blankCashRequest())
      invoicePicture.value = ''
      formRef.value?.resetValidation()
      applied()
    } catch (error) {
      log.info('withdrawal not sent', error)
    } finally {
      // Also runs after the early return above, so a refused request can be sent again.
      isSending.value = false
    }
  }

  async function pickInvoice(): Promise<void> {
    let path: string | undefined
    try {
      path = (await device.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      // A picker that fails leaves the earlier picture and address as they were.
      return
    }
    if (!path) return
    invoicePicture.value = path
    try {
      // upload resolves only on code "0" and otherwise throws, so no isOk check is needed here.
      const res = await uploadInvoice(path)
      const address = res.data?.images?.[0]
      if (address) model.invoiceUrl = address
    } catch (error) {
      log.info('invoice upload failed', error)
    }
  }

  // Clears the address along with the picture, so the invoice rule fails again while invoiceMode
  // is "2".
  function removeInvoice(): void {
    invoicePicture.value = ''
    model.invoiceUrl = ''
  }

  return { model, formRef, rules, invoicePicture, isSending, submit, pickInvoice, removeInvoice }
}
