// The verification pages' shared flow: loading the state by `idencode`, the two picture slots and
// their uploads, the code request and the submission with the form's rules.
import { reactive, ref, shallowRef } from 'vue'
import type { FormInstance } from 'vant'
import { usePlatform } from '@/platform'
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/router'
import { isOk } from '@/core/api-client'
import {
  fetchIdentity,
  sendIdentityCode,
  updateIdentity,
  uploadIdentityPicture,
  type IdentityKind,
} from '@/core/api/identity'
import { textOrEmpty } from '@/core/helpers'
import { usePurchase } from '@/core/use-purchase'
import { clearMessages, validateForms } from '@/components/account-form'
import type { SlotChoice } from '@/components/image-slot'
/**
 * Splits the stored picture field on reading and joins the two addresses again before sending, so
 * both directions depend on the same text.
 */
const SEPARATOR = '<br/>'

export type IdentityForm = Record<string, string | number | undefined>

export interface IdentityOptions<R extends object> {
  kind: IdentityKind
  /** The record field holding both pictures. */
  pictureField: 'idCardImage' | 'companyImage'
  /** The form's fields, empty. */
  blank: () => IdentityForm
  /** Record fields read into the form while the record is in progress. */
  formFields: readonly (keyof R & string)[]
  /**
   * Stands until a record in progress is read; a verified record or a failed request leaves it in
   * place.
   */
  initialStatus: number
  codeType: '4' | '5'
  missingPictures: string
  /** Before a code request or a submission (the company page copies the stored place). */
  beforeSend?: (form: IdentityForm) => void
  /** After a record in progress was read. */
  onRecord?: (record: R) => void
}

/**
 * State starts from blank values and is filled by `load`, which runs at setup, on pull-down, after
 * a purchase and after a successful submission. Checking and submitting share `passes`, which
 * writes the pictures and the id into the form before validating it.
 */
export function useIdentity<R extends { id?: unknown; status?: unknown }>(options: IdentityOptions<R>) {
  const { feedback, log } = usePlatform()
  const idencode = ref('104')
  const status = ref(options.initialStatus)
  const recordId = ref<string | number | undefined>(undefined)
  const reason = ref('')
  const verified = shallowRef<R | null>(null)
  const form = reactive<IdentityForm>(options.blank())
  const slots = reactive({ first: [] as string[], second: [] as string[] })
  const uploading = reactive({ first: false, second: false })
  const formRef = ref<FormInstance>()
  // A plain variable, not a ref: the form's rules ask for it through `isCodeRequired` while they
  // run. It is false only during the validation started by `checkCode`.
  let codeRequired = true

  async function load(): Promise<void> {
    try {
      const res = await fetchIdentity<R>(options.kind)
      if (!isOk(res) || !res.data) return
      const { identity } = res.data
      idencode.value = String(res.data.idencode ?? '104')
      // Only '102' with a record fills the form, and only '101' with a record fills `verified`;
      // any other answer changes `idencode` alone.
      if (idencode.value === '102' && identity) {
        const record = identity as R & Record<string, unknown>
        status.value = Number(record.status)
        recordId.value =
          typeof record.id === 'number' || typeof record.id === 'string' ? record.id : undefined
        reason.value = String(textOrEmpty(record.managerReason))
        // A missing field is written as '', so a reload also clears what the form held before.
        for (const field of options.formFields) form[field] = String(textOrEmpty(record[field]))
        // 'a<br/>b' gives 'a' and 'b'. An empty field splits into one empty string, so both slots
        // end up as empty arrays.
        const [first = '', second = ''] = String(textOrEmpty(record[options.pictureField])).split(SEPARATOR)
        slots.first = first ? [first] : []
        slots.second = second ? [second] : []
        options.onRecord?.(identity)
      } else if (idencode.value === '101' && identity) {
        verified.value = identity
      }
    } catch (err) {
      log.info('verification request failed', err)
    } finally {
      // Runs after early returns and failures too, otherwise the pull-down indicator would stay.
      stopPullDownRefresh()
    }
  }

  async function uploadTo(slot: 'first' | 'second', choice: SlotChoice): Promise<void> {
    const path = choice.tempFilePaths[0]
    // One upload at a time for a slot; the other slot can still upload meanwhile.
    if (!path || uploading[slot]) return
    uploading[slot] = true
    try {
      const res = await uploadIdentityPicture(path)
      const address = res.data?.images?.[0]
      if (isOk(res) && address) slots[slot] = [address]
    } catch (err) {
      // the API client has told the user; the slot stays as it was
      log.info('picture upload failed', err)
    } finally {
      uploading[slot] = false
    }
  }

  async function passes(withCode: boolean): Promise<boolean> {
    // Comes before validation so that the rules see the values this hook copies into the form.
    options.beforeSend?.(form)
    const [first, second] = [slots.first[0], slots.second[0]]
    if (!first || !second) {
      feedback.showToast({ title: options.missingPictures, icon: 'none' })
      return false
    }
    // The field is rebuilt from the slots just before sending, which keeps it in the form that
    // `load` splits.
    form[options.pictureField] = first + SEPARATOR + second
    form.id = recordId.value
    clearMessages(formRef.value)
    codeRequired = withCode
    try {
      // The await matters: returning the bare promise would run the finally block at once, and the
      // code would be required again while the rules are still being checked.
      return await validateForms(formRef.value)
    } finally {
      codeRequired = true
    }
  }

  async function sendCode(): Promise<void> {
    // Stays in the form afterwards, so a later submission carries it as well.
    form.type = options.codeType
    try {
      // No validation happens here; `checkCode` is the separate step that validates and fills in
      // pictures and id. The spread sends a plain copy, not the reactive form.
      if (isOk(await sendIdentityCode(options.kind, { ...form }))) feedback.showToast({ title: '发送成功' })
    } catch (err) {
      log.info('verification code not sent', err)
    }
  }

  async function submit(): Promise<void> {
    if (!(await passes(true))) return
    feedback.showLoading()
    let saved = false
    try {
      saved = isOk(await updateIdentity(options.kind, { ...form }))
    } catch (err) {
      log.info('verification not saved', err)
    } finally {
      feedback.hideLoading()
    }
    if (!saved) return
    feedback.showToast({ title: '保存成功' })
    // Reads the record back, so status and form show what the server now holds.
    void load()
  }

  const purchase = usePurchase(() => void load())
  onPullDownRefresh(() => void load())
  void load()

  return {
    idencode,
    status,
    recordId,
    reason,
    verified,
    form,
    slots,
    uploading,
    formRef,
    setField: (name: string, value: string | number | undefined) => void (form[name] = value),
    setSlot: (slot: 'first' | 'second', urls: string[]) => void (slots[slot] = urls),
    setForm: (instance: FormInstance | undefined) => void (formRef.value = instance),
    isCodeRequired: () => codeRequired,
    load,
    uploadTo,
    checkCode: () => passes(false),
    sendCode,
    submit,
    buy: purchase.buy,
  }
}
