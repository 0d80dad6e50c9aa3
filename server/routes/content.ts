// Reference data and operator content: counties, banners and notices, share texts,
// documents, help articles and activities.
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope.ts'
import { readId, readInt, readPaging, fieldsOf } from '../http/input.ts'
import { countiesOf } from '../domain/posts/post-kinds.ts'
import {
  activityOf,
  activityPage,
  configImages,
  documentOf,
  documentPage,
  helpOf,
  helpPage,
  shareText,
} from '../domain/content/content.ts'

/**
 * The lists and lookups here are open to guests: no route has a sign-in hook. Inputs are turned
 * into numbers, text or paging here, and the content and posts domain functions do the reading.
 */
export default async function content(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get('/get/county', async (request) => {
    const cid = readInt(fieldsOf(request).cid)
    // The type test catches a missing or unreadable cid as well as a wrong one, so the county
    // lookup only runs with a number from 1 to 99999; 0 and 100000 are both refused.
    if (typeof cid !== 'number' || cid < 1 || cid > 99999) throw refuse('请选择城市')
    return ok({ city: await countiesOf(db, cid) })
  })

  app.get('/config/image/list', async (request) => {
    const query = fieldsOf(request)
    const cid = readInt(query.cid)
    // Type 1 is used only when readInt gives null or undefined. Anything but a number for cid
    // becomes null, so a bad city does not fail the request.
    return ok({
      list: await configImages(db, readInt(query.type) ?? 1, typeof cid === 'number' ? cid : null),
    })
  })

  app.post('/dict/wxshare', async () => ok({ dict: await shareText(db) }))

  // ---------- documents ----------

  app.get('/doc/list', async (request) => {
    const query = fieldsOf(request)
    // The type goes on as text: 3 becomes '3', and a missing type becomes an empty string instead
    // of 'undefined'.
    const type = String(readInt(query.type) ?? '')
    return ok(await documentPage(db, type, readPaging(query.pageSize, query.pageNo, 50)))
  })
  app.get('/doc/get', async (request) => ok({ bean: await documentOf(db, readId(fieldsOf(request).id)) }))

  // ---------- help ----------

  app.post('/help/list', async (request) => {
    const body = fieldsOf(request)
    return ok(await helpPage(db, readPaging(body.pageSize, body.pageNo, 50)))
  })
  app.get('/help/get', async (request) => ok({ bean: await helpOf(db, readId(fieldsOf(request).id)) }))

  // ---------- activities ----------

  app.post('/activity/list', async (request) => {
    const body = fieldsOf(request)
    return ok(await activityPage(db, readPaging(body.pageSize, body.pageNo, 50)))
  })
  app.get('/activity/get', async (request) =>
    ok({ bean: await activityOf(db, readId(fieldsOf(request).id)) }),
  )
}
