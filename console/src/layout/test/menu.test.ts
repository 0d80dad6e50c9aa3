/*
 * Checks which menu entries a set of rights leaves, that groups without entries disappear, and
 * that no two entries share a path.
 */
import { expect, test } from 'vitest'
import { MENU, menuFor } from '../menu.ts'
import type { Right } from '../../api/types.ts'

/**
 * Flattens the groups into one list of titles in menu order, so the comparisons below also fail
 * when entries change places.
 */
const titles = (rights: Right[]) => menuFor(rights).flatMap((group) => group.entries.map((e) => e.title))

test.each([
  [
    ['dashboard', 'verify', 'report', 'user', 'partner'] as Right[],
    ['工作台', '认证审核', '举报处理', '信息管理', '用户管理', '合伙人'],
  ],
  [['dashboard', 'finance'] as Right[], ['工作台', '提现审核', '订单', '钱包与优惠券', '收费与县区价格']],
  [
    ['dashboard', 'content'] as Right[],
    ['工作台', '轮播图与公告', '活动、帮助与文档', '消息与推送', '应用版本'],
  ],
])('should show a role only the entries of its rights (%j)', (rights, expected) => {
  expect(titles(rights)).toEqual(expected)
})

test('should leave out a group none of whose entries the role may open', () => {
  expect(menuFor(['dashboard', 'finance']).map((group) => group.title)).toEqual(['', '财务'])
})

test('should give every entry a path of its own', () => {
  const paths = MENU.flatMap((group) => group.entries.map((e) => e.path))
  // A Set drops repeated paths, so the sizes match only when each path occurs once.
  expect(new Set(paths).size).toBe(paths.length)
})
