// What the share-coin and level pages show until the server has answered.
import type { CoinTask, LevelRule } from '@/core/api/rewards'

const daily = (
  taskName: string,
  taskCode: string,
  taskDescription: string,
  limitTimes: number,
): CoinTask => ({
  taskName,
  taskCode,
  taskDescription,
  taskCycle: '1',
  limitTimes,
  coinType: '1',
  amount: 1,
})
const once = (taskName: string, taskCode: string, taskDescription: string, amount: number): CoinTask => ({
  taskName,
  taskCode,
  taskDescription,
  taskCycle: '0',
  limitTimes: 1,
  coinType: '0',
  amount,
})

export const BUILT_IN_DAILY_TASKS: readonly CoinTask[] = Object.freeze([
  daily('每日签到', 'TASK_SIGN', '每日可签到一次，获得1每日分享币。', 1),
  daily(
    '每日分享',
    'TASK_SHARE',
    '每日分享，不同用户打开可得1每日分享币；第5、10、15、20、25位打开得1永久分享币。',
    0,
  ),
])

export const BUILT_IN_NEW_TASKS: readonly CoinTask[] = Object.freeze([
  once('完善个人信息', 'TASK_USERINFO', '完善个人信息，可获得2永久分享币。', 2),
  once('发布名片', 'TASK_CARD', '发布默认名片，可获得3永久分享币。', 3),
  once('发布简历', 'TASK_RESUME', '发布默认简历，可获得3永久分享币。', 3),
])

/** Level n grants n + 1 days per invitee and needs 10 − n invitations; the top level grants 30. */
export const BUILT_IN_LEVEL_RULES: readonly LevelRule[] = Object.freeze(
  Array.from({ length: 11 }, (_, level) => ({
    id: level + 1,
    level,
    vipDays: level === 10 ? 30 : level + 1,
    inviteCount: 10 - level,
    maxLevel: level === 10 ? 1 : 0,
    activity: 0,
  })),
)
