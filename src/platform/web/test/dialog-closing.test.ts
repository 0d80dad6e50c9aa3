// The dialogs drawn by Vant itself: every way a dialog can close settles it, and the next one shows.
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createWebFeedback } from '../feedback'
import type { ModalResult } from '../../types'

// Registered for the whole file, so a test that fails with a dialog still up does not pass it on
// to the next one; here popstate stands for the user going back.
afterEach(async () => {
  // leave no dialog up for the next test
  window.dispatchEvent(new PopStateEvent('popstate'))
  await settle()
})

/**
 * Closing a dialog runs through promises and Vue renders that can set each other off, so one flush
 * may not reach the end; five rounds of both let such a chain run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** The dialog on screen: its message and its buttons' texts. */
function shownDialog(): { message: string; buttons: string[] } | null {
  // A closed dialog can stay in the document with display none, so being in the DOM does not count
  // as being shown.
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).filter(
    (d) => d.style.display !== 'none',
  )
  // With several visible, the last in document order is taken; with none, at(-1) gives undefined
  // and the result is null.
  const dialog = dialogs.at(-1)
  if (!dialog) return null
  return {
    message: dialog.querySelector('.van-dialog__message')?.textContent ?? '',
    buttons: Array.from(dialog.querySelectorAll('.van-button')).map((b) => b.textContent?.trim() ?? ''),
  }
}

/**
 * Matches the trimmed text exactly and skips buttons of hidden dialogs, which may carry the same
 * text. It throws rather than doing nothing, so a missing button fails the test at the press.
 */
function pressButton(text: string): void {
  const button = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog .van-button')).find(
    (b) => b.textContent?.trim() === text && b.closest<HTMLElement>('.van-dialog')?.style.display !== 'none',
  )
  if (!button) throw new Error(`no ${text} button on screen`)
  button.click()
}

/** Waits for what the dialogs show; their open transition can take a while on a busy machine. */
function shown(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 5000 })
}

const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }

test.each([
  { way: '确定', close: () => pressButton('确定'), answer: CONFIRMED },
  { way: '取消', close: () => pressButton('取消'), answer: CANCELLED },
  { way: 'Back', close: () => window.dispatchEvent(new PopStateEvent('popstate')), answer: CANCELLED },
])('should settle a dialog closed by $way and show the next one', async ({ close, answer }) => {
  // Both dialogs are asked for before either is answered, so the second has to wait its turn
  // behind the first.
  const feedback = createWebFeedback()
  const first = feedback.showModal({ title: '确认操作', content: '确认要删除招聘？' })
  const second = feedback.showModal({ title: '提示', content: '积分不足', showCancel: false })
  await shown(() => expect(shownDialog()).toEqual({ message: '确认要删除招聘？', buttons: ['取消', '确定'] }))
  close()
  await expect(first).resolves.toEqual(answer)
  await shown(() => expect(shownDialog()).toEqual({ message: '积分不足', buttons: ['确定'] }))
  pressButton('确定')
  await expect(second).resolves.toEqual(CONFIRMED)
})

test('should keep showing dialogs after several closed by Back', async () => {
  const feedback = createWebFeedback()
  for (const content of ['积分不足', '手机号或密码错误']) {
    const answer = feedback.showModal({ content, showCancel: false })
    await shown(() => expect(shownDialog()?.message).toBe(content))
    window.dispatchEvent(new PopStateEvent('popstate'))
    // Back counts as a cancel even though these dialogs offer no cancel button.
    await expect(answer).resolves.toEqual(CANCELLED)
  }
  // A normal confirm after two closings by Back shows that neither left the queue stuck.
  const last = feedback.showModal({ title: '确认操作', content: '确认要取消报名？' })
  await shown(() => expect(shownDialog()?.message).toBe('确认要取消报名？'))
  pressButton('确定')
  await expect(last).resolves.toEqual(CONFIRMED)
})
