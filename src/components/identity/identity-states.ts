// The verification states as the pages' heads show them, by `idencode`.
import userPicture from '@/static/image/icon/user2.png'
import verifiedPicture from '@/static/image/icon/user3.png'

export const HEADER_TEXT: Record<string, string> = {
  '101': '已 认 证',
  '102': '认 证 中',
  '103': '已 过 期',
  '104': '未 认 证',
}
export const headerPicture = (idencode: string) => (idencode === '101' ? verifiedPicture : userPicture)
