// The user's messages from the operator: the mailbox, marking read, deleting, one message.
import type { ApiResponse } from '../api-client'
import { ask } from './endpoint'

/** A message as the mailbox lists it. */
export interface MessageItem {
  id: number | string
  title: string
  /** 1 system, 2 ordinary, 3 membership, 4 activity */
  mtype: number | string
  createTime: string
  /** 0 unread, 1 read */
  readed: number | string
  /** 0 opens the message page, anything else follows `clickUrl` */
  cilckType: number | string
  clickUrl?: string | null
  /** "2" when `clickUrl` is a web address */
  clickUrlType?: string | number | null
}

export interface MessageDetail {
  title: string
  mtype: number | string
  createTime: string
  /** HTML from the operator; shown only after sanitising */
  content?: string | null
}

/** Marking and deleting answer whether the operation itself took place in a second code. */
export interface MailboxOutcome {
  code?: string | number
  msg?: string
}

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
