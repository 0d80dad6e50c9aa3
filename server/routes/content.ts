// Reference data and operator content: counties, banners and notices, share texts,
// documents, help articles and activities.
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope.ts'
import { pageAnswer, readId, readInt, readPaging, fieldsOf } from '../http/input.ts'
import { countiesOf } from '../domain/posts/post-kinds.ts'
import { formatDateTime } from '../http/time.ts'

export const DEFAULT_SHARE = {
  title: 'Zolbi：喊人干活，找活干，就用Zolbi',
  desc: '本地零工招聘、求职平台，发布招聘、找工作更方便。',
  timeLineTitle: 'Zolbi：本地零工招聘求职平台',
}

export default async function content(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get('/get/county', async (request) => {
    const cid = readInt(fieldsOf(request).cid)
    if (typeof cid !== 'number' || cid < 1 || cid > 99999) throw refuse('请选择城市')
    return ok({ city: countiesOf(db, cid) })
  })

  app.get('/config/image/list', async (request) => {
    const query = fieldsOf(request)
    const type = readInt(query.type) ?? 1
    const cid = readInt(query.cid)
    const now = Date.now()
    const rows = db
      .prepare(
        `SELECT image_url AS imageUrl, title, click_url_type AS clickUrlType, click_url AS clickUrl
           FROM config_images
          WHERE type = ? AND enabled = 1 AND (city_id IS NULL OR city_id = ?)
            AND (start_time IS NULL OR start_time <= ?) AND (end_time IS NULL OR end_time > ?)
          ORDER BY sort, id LIMIT 20`,
      )
      .all(type, typeof cid === 'number' ? cid : -1, now, now)
    return ok({ list: rows })
  })

  app.post('/dict/wxshare', async () => {
    const row = db.prepare("SELECT value FROM dicts WHERE name = 'wxshare'").get() as
      { value: string } | undefined
    let dict = DEFAULT_SHARE
    if (row) {
      try {
        dict = { ...DEFAULT_SHARE, ...(JSON.parse(row.value) as typeof DEFAULT_SHARE) }
      } catch {
        dict = DEFAULT_SHARE
      }
    }
    return ok({ dict })
  })

  // ---------- documents ----------

  app.get('/doc/list', async (request) => {
    const query = fieldsOf(request)
    const paging = readPaging(query.pageSize, query.pageNo, 50)
    const type = String(readInt(query.type) ?? '')
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM documents WHERE type = ?').get(type) as { n: number }
    ).n
    const list = db
      .prepare('SELECT id, title FROM documents WHERE type = ? ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(type, paging.size, paging.offset)
    return ok(pageAnswer(list, total, paging))
  })

  app.get('/doc/get', async (request) => {
    const row = db
      .prepare('SELECT id, title, type, author, detail, created_at FROM documents WHERE id = ?')
      .get(readId(fieldsOf(request).id)) as
      | { id: number; title: string; type: string; author: string; detail: string; created_at: number }
      | undefined
    if (!row) throw refuse('文档不存在')
    return ok({
      bean: {
        id: row.id,
        title: row.title,
        type: row.type,
        author: row.author,
        createTime: formatDateTime(row.created_at),
        detail: row.detail,
      },
    })
  })

  // ---------- help ----------

  app.post('/help/list', async (request) => {
    const body = fieldsOf(request)
    const paging = readPaging(body.pageSize, body.pageNo, 50)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM helps').get() as { n: number }).n
    const list = db
      .prepare('SELECT id, title FROM helps ORDER BY sort, id LIMIT ? OFFSET ?')
      .all(paging.size, paging.offset)
    return ok(pageAnswer(list, total, paging))
  })

  app.get('/help/get', async (request) => {
    const row = db
      .prepare('SELECT id, title, detail FROM helps WHERE id = ?')
      .get(readId(fieldsOf(request).id))
    if (!row) throw refuse('帮助内容不存在')
    return ok({ bean: row })
  })

  // ---------- activities ----------

  interface ActivityRow {
    id: number
    title: string
    cover: string
    detail: string
    start_time: number | null
    end_time: number | null
  }
  const activity = (row: ActivityRow, withDetail: boolean) => ({
    id: row.id,
    title: row.title,
    cover: row.cover,
    startTime: formatDateTime(row.start_time),
    endTime: formatDateTime(row.end_time),
    ...(withDetail ? { detail: row.detail } : {}),
  })

  app.post('/activity/list', async (request) => {
    const body = fieldsOf(request)
    const paging = readPaging(body.pageSize, body.pageNo, 50)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM activities').get() as { n: number }).n
    const rows = db
      .prepare('SELECT * FROM activities ORDER BY sort, id DESC LIMIT ? OFFSET ?')
      .all(paging.size, paging.offset) as ActivityRow[]
    return ok(
      pageAnswer(
        rows.map((row) => activity(row, false)),
        total,
        paging,
      ),
    )
  })

  app.get('/activity/get', async (request) => {
    const row = db.prepare('SELECT * FROM activities WHERE id = ?').get(readId(fieldsOf(request).id)) as
      ActivityRow | undefined
    if (!row) throw refuse('活动不存在')
    return ok({ bean: activity(row, true) })
  })
}
