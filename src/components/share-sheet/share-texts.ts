import type { ShareTexts as ServerShareTexts } from '@/core/api/content'

/** The server may leave fields out; the set replaces the defaults as a whole. */
export type ShareTexts = Partial<ServerShareTexts>

export const DEFAULT_SHARE_TEXTS: Readonly<Required<ShareTexts>> = Object.freeze({
  title: '最新招工-喊人干活，用“Zolbi”！诚招地区合伙人！',
  desc: '不仅能招聘，还能赚钱！专业招聘，免费发布，认证直联！老板专用！',
  timeLineTitle:
    '最新招工-喊人干活，用“Zolbi”！诚招地区合伙人！不仅能招聘，还能赚钱！专业招聘，免费发布，认证直联！老板专用！',
})

export type ShareTarget = 'wechatMessage' | 'wechatTimeLine' | 'copy'
