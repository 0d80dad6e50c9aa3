// Keyboard handling of the account forms: Enter in a field moves on to the next field, and in the
// last one submits the form.
import type { FormInstance } from 'vant'

export { validateForms } from '@/components/editor/use-editor'

/**
 * The `keydown.enter` handler of a form: focuses the next text field, or calls `submit` in the last.
 *
 * @example <van-form @keydown.enter="(e) => onEnter(e, save)">
 */
export function onEnter(event: KeyboardEvent, submit: () => unknown): void {
  const target = event.target
  if (!(target instanceof HTMLInputElement)) return
  event.preventDefault()
  const form = target.closest('form')
  const fields = form
    ? Array.from(
        form.querySelectorAll<HTMLInputElement>(
          'input:not([type="checkbox"]):not([readonly]):not([disabled])',
        ),
      )
    : []
  const next = fields[fields.indexOf(target) + 1]
  if (next) next.focus()
  else void submit()
}

/** Clears the messages of earlier attempts. */
export function clearMessages(form: FormInstance | undefined): void {
  form?.resetValidation()
}
