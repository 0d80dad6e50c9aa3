// The user's messages from the operator: the mailbox, marking read, deleting, one message.
import type { AnswerOf } from '../../../contract/index.ts'
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'

/** A message as the mailbox lists it (`cilckType` 0 opens the message page; `clickUrlType` "2": a web address). */
export type MessageItem = AnswerOf<'POST', '/my/bmessage/list'>['list'][number]

/** One message; its `content` is HTML from the operator, shown only after sanitising. */
export type MessageDetail = AnswerOf<'POST', '/my/bmessage/get'>['message']

/** Marking and deleting answer whether the operation itself took place in a second code. */
export type MailboxOutcome = AnswerOf<'POST', '/my/bmessage/read'>

export function fetchUnreadCount(): Promise<ApiResponse<{ count: number }>> {
  return ask({ url: '/my/bmessage/unread', method: 'POST' })
}

export function fetchMessages(): Promise<ApiResponse<{ list?: MessageItem[] | null }>> {
  return ask({ url: '/my/bmessage/list', method: 'POST' })
}

/** Marks message `id` read, or every message when no id is given. */
export function markMessagesRead(id?: MessageItem['id']): Promise<ApiResponse<MailboxOutcome>> {
  return ask({ url: '/my/bmessage/read', method: 'POST', data: id === undefined ? {} : { id } })
}

export function deleteAllMessages(): Promise<ApiResponse<MailboxOutcome>> {
  return ask({ url: '/my/bmessage/delete', method: 'POST' })
}

export function fetchMessage(id: string): Promise<ApiResponse<{ message?: MessageDetail | null }>> {
  return ask({ url: '/my/bmessage/get', method: 'POST', data: { id } })
}
