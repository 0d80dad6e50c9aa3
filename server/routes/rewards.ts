// Share coins, their tasks, levels and the invitation record. Coins and task completion are
// worked out from what the user has done (sign-ins, opened share links, profile, default card and
// résumé), so they can never disagree with it.
import type { FastifyInstance } from 'fastify'
import { currentUser, signedIn } from '../domain/accounts/auth.ts'
import { invitationPage, levelOf, levelTable } from '../domain/accounts/levels.ts'
import { ok } from '../http/envelope.ts'
import { bodyOf, readPaging } from '../http/input.ts'
import { deedsOf, finished, taskRows } from '../domain/points/rewards.ts'

/**
 * The coin, sign-in and task routes all start from deedsOf, so they judge a user by the same
 * facts. Nothing is credited in these handlers; the figures are computed for each request.
 */
export default async function rewards(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get('/my/coin', { preHandler: signedIn }, async (request) => {
    const deeds = await deedsOf(db, currentUser(request).id, Date.now())
    // The reward is looked up in the task table on each call, so changed amounts apply at once. A
    // code without a row is worth 0 instead of failing.
    const amount = async (code: string) => (await taskRows(db)).find((t) => t.task_code === code)?.amount ?? 0
    // An unfinished task gives 0 without reading the task table.
    const once = async (code: string, done: boolean) => (done ? await amount(code) : 0)
    // One-time tasks are added to the share coins only while their condition holds. With 30 share
    // coins, a finished profile worth 10 and neither card nor résumé, the total is 30 + 10 + 0 + 0
    // = 40.
    const coin =
      deeds.shareCoins +
      (await once('TASK_USERINFO', deeds.userInfo)) +
      (await once('TASK_CARD', deeds.card)) +
      (await once('TASK_RESUME', deeds.resume))
    // Today's figure counts the sign-in once and the share reward per opened link. A sign-in worth
    // 3 and two opens worth 5 each give 3 + 2 * 5 = 13.
    const coinTaday =
      (await once('TASK_SIGN', deeds.signedToday)) + deeds.opensToday * (await amount('TASK_SHARE'))
    return ok({ bean: { coin, coinTaday } })
  })

  app.get('/my/task/signed', { preHandler: signedIn }, async (request) => {
    const deeds = await deedsOf(db, currentUser(request).id, Date.now())
    return ok({ signed: deeds.signedToday ? '1' : '0' })
  })

  app.get('/task/list', { preHandler: signedIn }, async (request) => {
    const deeds = await deedsOf(db, currentUser(request).id, Date.now())
    // The database columns are renamed to the names used in the answer, and finish is worked out
    // per user from the deeds read above. It is the text '1' or '0', not a boolean.
    const list = (await taskRows(db)).map((row) => ({
      id: row.id,
      taskName: row.task_name,
      taskCode: row.task_code,
      taskDescription: row.task_description,
      taskCycle: row.task_cycle,
      limitTimes: row.limit_times,
      coinType: row.coin_type,
      amount: row.amount,
      jumpSource: row.jump_source,
      jumpType: row.jump_type,
      seq: row.seq,
      status: row.status,
      finish: finished(row.task_code, deeds) ? '1' : '0',
    }))
    // Each task lands in exactly one of the two lists. Only the text '1' counts as a daily cycle;
    // any other value, a numeric 1 included, goes to newTaskList.
    return ok({
      todayTaskList: list.filter((t) => t.taskCycle === '1'),
      newTaskList: list.filter((t) => t.taskCycle !== '1'),
    })
  })

  app.post('/level/list', async () => ok({ list: await levelTable(db) }))

  app.post('/my/level', { preHandler: signedIn }, async (request) => {
    const standing = await levelOf(db, currentUser(request).id)
    // Only these two fields of the standing are passed on, so a field added to levelOf does not
    // reach the app by itself.
    return ok({ bean: { level: standing.level, levelInviteCount: standing.levelInviteCount } })
  })

  app.post('/my/invite/record', { preHandler: signedIn }, async (request) => {
    const { pageSize, pageNo } = bodyOf(request.body)
    return ok(await invitationPage(db, currentUser(request).id, readPaging(pageSize, pageNo, 50)))
  })
}
