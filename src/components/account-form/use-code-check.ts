// A form that asks for an SMS code checks its rules twice: without the code when the code is asked
// for, with it when the form is sent. Messages of an earlier attempt are cleared first.
import type { FormInstance } from 'vant'
import { codeRules } from './rules'
import { clearMessages, validateForms } from './form-keys'

/**
 * The code's rules and the check of the form `form()` gives.
 *
 * @example const { rules, passes } = useCodeCheck(() => form.value) // passes(false) before a code is asked for
 */
export function useCodeCheck(form: () => FormInstance | undefined) {
  let isCodeRequired = true
  const rules = codeRules(() => isCodeRequired)

  async function passes(codeRequired: boolean): Promise<boolean> {
    clearMessages(form())
    isCodeRequired = codeRequired
    try {
      return await validateForms(form())
    } finally {
      isCodeRequired = true
    }
  }

  return { rules, passes }
}
