// The message list: loaded whole once, opened one message at a time (marked read first),
// marked read or deleted all at once after a confirmation.
import { ref, shallowRef } from 'vue'
import { usePlatform } from '@/platform'
import { isOk, type ApiResponse } from '@/core/api-client'
import {
  deleteAllMessages,
  fetchMessages,
  markMessagesRead,
  type MailboxOutcome,
  type MessageItem,
} from '@/core/api/messages'
import { go } from '@/core/pages'
import { openLink } from '@/core/helpers'

/**
 * Two levels must agree: the response itself is accepted, and the operation's own `code` is 0, as
 * number or text.
 */
const took = (res: ApiResponse<MailboxOutcome | null>) => isOk(res) && String(res.data?.code) === '0'

export function useMailbox() {
  const { feedback, log } = usePlatform()
  const messages = shallowRef<MessageItem[]>([])
  const isLoading = ref(false)
  // Blocks a second tap while one message is being marked and opened; the `finally` in `open`
  // releases it on every path.
  let opening = false

  async function load(): Promise<void> {
    // Emptied before the request, so a failed load shows no messages rather than the old ones.
    messages.value = []
    isLoading.value = true
    try {
      const res = await fetchMessages()
      if (isOk(res) && Array.isArray(res.data?.list)) messages.value = res.data.list
    } catch (error) {
      log.info('message list failed', error)
    } finally {
      isLoading.value = false
    }
  }

  async function open(message: MessageItem): Promise<void> {
    if (opening) return
    opening = true
    try {
      // A message the server didn't mark as read is not opened.
      if (!took(await markMessagesRead(message.id))) return
      // `messages` is a shallow ref, so a new array is needed for the page to update. The match is
      // by object identity: `message` must come from the current list.
      messages.value = messages.value.map((m) => (m === message ? { ...m, readed: 1 } : m))
      if (String(message.cilckType) === '0') await go.page('pages/my/amessage', { id: message.id })
      else openLink(message.clickUrl, message.clickUrlType)
    } catch (error) {
      log.info('marking a message read failed', error)
    } finally {
      opening = false
    }
  }

  /** Asks `question`, sends `act` and reloads when the operation took place. */
  async function confirmAll(question: string, act: () => Promise<ApiResponse<MailboxOutcome>>) {
    const { confirm } = await feedback.showModal({ title: '提示', content: question, showCancel: true })
    if (!confirm) return
    try {
      const res = await act()
      if (!isOk(res)) return
      // The server's text is shown even when the operation's code isn't 0; only the reload needs
      // `took`.
      if (res.data?.msg) feedback.showToast({ title: String(res.data.msg), icon: 'none' })
      if (took(res)) await load()
    } catch (error) {
      log.info('mailbox operation failed', error)
    }
  }

  return {
    messages,
    isLoading,
    load,
    open,
    // Passes no id, unlike `open`, which marks a single message.
    readAll: () => confirmAll('确认要全部设置为已读吗？', () => markMessagesRead()),
    deleteAll: () => confirmAll('确认要全部删除吗？', deleteAllMessages),
  }
}
