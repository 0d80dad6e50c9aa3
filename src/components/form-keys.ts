// The keyboard's enter key in a form: "next" on every field but the last moves to the next field;
// on the last it shows "go" and submits when the form gives a submit function, "done" otherwise.
//
//   <van-form v-form-keys="submit"> … </van-form>
import type { Directive } from 'vue'

type Submit = (() => void) | undefined

const submits = new WeakMap<HTMLElement, Submit>()
const handlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

function isTyped(input: HTMLInputElement | HTMLTextAreaElement): boolean {
  return (
    !input.disabled &&
    !input.readOnly &&
    !(input instanceof HTMLInputElement && ['hidden', 'checkbox', 'radio'].includes(input.type)) &&
    !input.closest('[style*="display: none"]')
  )
}

function fieldsOf(form: HTMLElement): (HTMLInputElement | HTMLTextAreaElement)[] {
  return Array.from(form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')).filter(
    isTyped,
  )
}

function label(form: HTMLElement): void {
  const fields = fieldsOf(form)
  const last = fields[fields.length - 1]
  for (const field of fields) {
    if (field instanceof HTMLTextAreaElement) continue
    field.enterKeyHint = field !== last ? 'next' : submits.get(form) ? 'go' : 'done'
  }
}

function onKeydown(form: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing) return
  const target = event.target
  if (!(target instanceof HTMLInputElement)) return
  const fields = fieldsOf(form)
  const at = fields.indexOf(target)
  if (at === -1) return
  event.preventDefault()
  const next = fields[at + 1]
  if (next) {
    next.focus()
    return
  }
  target.blur()
  submits.get(form)?.()
}

/** Enter moves to the next field of the form and submits (or closes the keyboard) on the last. */
export const vFormKeys: Directive<HTMLElement, Submit> = {
  mounted(el, { value }) {
    submits.set(el, value)
    const handler = (event: KeyboardEvent) => onKeydown(el, event)
    handlers.set(el, handler)
    el.addEventListener('keydown', handler)
    el.addEventListener('focusin', () => label(el))
    label(el)
  },
  updated(el, { value }) {
    submits.set(el, value)
    label(el)
  },
  beforeUnmount(el) {
    const handler = handlers.get(el)
    if (handler) el.removeEventListener('keydown', handler)
  },
}
