// The user's messages from the operator.
import { request, type ApiResponse } from '../api-client'

export function fetchUnreadCount(): Promise<ApiResponse<{ count: number }>> {
  return request({ url: '/my/bmessage/unread', method: 'POST' })
}
