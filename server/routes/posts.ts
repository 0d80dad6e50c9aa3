import type { FastifyInstance } from 'fastify'
import { signedIn, signedInWithMobile } from '../domain/accounts/auth.ts'
import { KINDS } from '../domain/posts/post-kinds.ts'
import {
  DETAIL_PATH,
  detail,
  myAdd,
  myCall,
  myDelete,
  myGet,
  myList,
  myRefresh,
  myRestart,
  myStop,
  myUpdate,
  publicList,
  refreshDefault,
  topList,
} from '../domain/posts/post-service.ts'

export default async function posts(app: FastifyInstance): Promise<void> {
  for (const kind of KINDS) {
    // ---------- public lists ----------

    app.post(`/${kind}/list`, publicList(kind))
    app.post(`/${kind}/toplist`, topList(kind))

    // ---------- detail, with view counting and footprints ----------

    app.get(DETAIL_PATH[kind], detail(kind))

    // ---------- the phone number ----------

    app.post(`/my/${kind}/call`, { preHandler: signedInWithMobile }, myCall(kind))

    // ---------- the owner's posts ----------

    app.post(`/my/${kind}/list`, { preHandler: signedIn }, myList(kind))
    app.get(`/my/${kind}/get`, { preHandler: signedIn }, myGet(kind))
    app.post(`/my/${kind}/add`, { preHandler: signedInWithMobile }, myAdd(kind))
    app.post(`/my/${kind}/update`, { preHandler: signedInWithMobile }, myUpdate(kind))
    app.get(`/my/${kind}/refresh`, { preHandler: signedIn }, myRefresh(kind))
    app.get(`/my/${kind}/stop`, { preHandler: signedIn }, myStop(kind))
    app.get(`/my/${kind}/restart`, { preHandler: signedIn }, myRestart(kind))
    app.get(`/my/${kind}/delete`, { preHandler: signedIn }, myDelete(kind))
  }

  // ---------- the default card and résumé of the job-seeking home ----------

  app.get(
    '/my/dcard/refresh',
    { preHandler: signedIn },
    refreshDefault('card', '您还没有上线的名片，请先发布名片'),
  )
  app.get(
    '/my/dresume/refresh',
    { preHandler: signedIn },
    refreshDefault('resume', '您还没有上线的简历，请先发布简历'),
  )
}
