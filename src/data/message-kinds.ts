// The kinds of message in the user's mailbox, by `mtype`.
const MESSAGE_KINDS = new Map<string, string>([
  ['1', '系统消息'],
  ['2', '普通消息'],
  ['3', '会员消息'],
  ['4', '活动消息'],
])

/** The text of a message kind; "其他消息" for any other value. */
export function messageKindText(mtype: unknown): string {
  return MESSAGE_KINDS.get(String(mtype)) ?? '其他消息'
}
