/*
 * Mounts the reason dialog in the document and works it as an operator would, by typing and
 * clicking, then looks at the `confirm` events it emitted and the messages on the page. Elements
 * are looked up in `document.body`, not inside the wrapper.
 */
import { afterEach, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

/** Lets the form item show its message (it follows the error through a watcher and a transition). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
import ReasonDialog from '../ReasonDialog.vue'

let wrapper: VueWrapper | undefined
// Empties the body as well, so that `confirmButton` cannot find a button left by an earlier test.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * Mounts the dialog closed and then opens it, so that it sees `show` change; a Vue watcher does
 * not run for the first value by default.
 */
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(ReasonDialog, {
    props: { show: false, title: '驳回认证', label: '审核意见', ...props },
    attachTo: document.body,
  })
  await wrapper.setProps({ show: true })
  await nextTick()
  return wrapper
}

const confirmButton = () =>
  [...document.body.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === '确定',
  ) as HTMLButtonElement

test('should ask for a reason instead of confirming without one', async () => {
  const dialog = await open()
  confirmButton().click()
  await settle()
  expect(dialog.emitted('confirm')).toBeUndefined()
  expect(document.body.textContent).toContain('请选择或填写审核意见')
})

// With a limit of 5, the first text has 7 characters once trimmed and is refused. The second has 6
// with its spaces but 4 without, so it passes only because the trimmed text is measured.
test('should confirm the typed reason trimmed, and refuse one over the limit', async () => {
  const dialog = await open({ maxLength: 5 })
  const area = document.body.querySelector('textarea') as HTMLTextAreaElement
  area.value = '  照片模糊不清楚  '
  // Setting `value` from code fires no event, so the input event has to be sent by hand.
  area.dispatchEvent(new Event('input'))
  await nextTick()
  confirmButton().click()
  await settle()
  expect(dialog.emitted('confirm')).toBeUndefined()
  expect(document.body.textContent).toContain('审核意见最多5字')
  area.value = ' 照片模糊 '
  area.dispatchEvent(new Event('input'))
  await nextTick()
  confirmButton().click()
  expect(dialog.emitted('confirm')).toEqual([['照片模糊']])
})
