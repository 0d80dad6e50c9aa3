/*
 * Registers the same set of routes for each kind of post, from public lists and detail to the
 * owner's own actions, plus two refresh routes for the default card and résumé. The work is done
 * by handlers from the post service, which are built per kind and wrapped by forUser or forViewer.
 * The two public lists are different: they gather filter, paging, time and the viewer's blocked
 * posters into one ListRead, pass it to the read pool and send back the JSON text it returns. The
 * order matters for the normal list, where memberships are swept before the read starts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { forUser, forViewer, optionalUser, signedIn, signedInWithMobile } from '../domain/accounts/auth.ts'
import { blockedBy } from '../domain/safety/blocks.ts'
import { KINDS, type Kind } from '../domain/posts/post-kinds.ts'
import { sweepMemberships } from '../domain/posts/lists.ts'
import type { ListRead } from '../domain/posts/list-reads.ts'
import { fieldsOf, readPaging } from '../http/input.ts'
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
  keyword,
  regionFilter,
  refreshDefault,
} from '../domain/posts/post-service.ts'

/** Sends the JSON text of a list answer read by the read pool. */
export const sendJson = (reply: FastifyReply, text: string) =>
  reply.type('application/json; charset=utf-8').send(text)

/** The posters a signed-in viewer has blocked; none for a guest (a bad token only reads as one). */
async function viewerBlocks(request: FastifyRequest): Promise<number[]> {
  const viewer = await optionalUser(request)
  // A guest has no block list, so the database is asked only when a viewer was recognised.
  return viewer ? await blockedBy(request.server.db, viewer.id) : []
}

/**
 * Builds the handler for one kind. It is meant for guests too, so it must not rely on currentUser;
 * the viewer only matters for the blocked posters.
 */
export const publicList = (kind: Kind) => async (request: FastifyRequest, reply: FastifyReply) => {
  const body = fieldsOf(request)
  const read: ListRead = {
    kind,
    filter: regionFilter(body, true),
    kw: keyword(body.kw),
    paging: readPaging(body.ps, body.pn, 50),
    now: Date.now(),
    blocked: await viewerBlocks(request),
  }
  // Awaited before the read so that the list sees the swept state. Both steps use the same
  // read.now, so a membership cannot count as expired in one and as running in the other.
  await sweepMemberships(request.server.db, read.now)
  return sendJson(reply, await request.server.reads.run('list', read))
}

/**
 * Differs from publicList in several ways: no keyword, regionFilter called with false, a page
 * limit of 100 instead of 50, and no membership sweep before the read.
 */
export const topList = (kind: Kind) => async (request: FastifyRequest, reply: FastifyReply) => {
  const body = fieldsOf(request)
  const read: ListRead = {
    kind,
    filter: regionFilter(body, false),
    kw: '',
    paging: readPaging(body.ps, body.pn, 100, 100),
    now: Date.now(),
    blocked: await viewerBlocks(request),
  }
  return sendJson(reply, await request.server.reads.run('top', read))
}

export default async function posts(app: FastifyInstance): Promise<void> {
  // A new entry in KINDS gets all these routes by itself, but it also needs its own path in
  // DETAIL_PATH, which is not derived from the kind's name.
  for (const kind of KINDS) {
    // ---------- public lists ----------

    app.post(`/${kind}/list`, publicList(kind))

    app.post(`/${kind}/toplist`, topList(kind))

    // ---------- detail, with view counting and footprints ----------

    app.get(DETAIL_PATH[kind], forViewer(detail(kind)))

    // ---------- the phone number ----------

    app.post(`/my/${kind}/call`, { preHandler: signedInWithMobile }, forUser(myCall(kind)))

    // ---------- the owner's posts ----------

    app.post(`/my/${kind}/list`, { preHandler: signedIn }, forUser(myList(kind)))
    app.get(`/my/${kind}/get`, { preHandler: signedIn }, forUser(myGet(kind)))
    // Adding and updating use the stricter hook signedInWithMobile, as the phone number route
    // does. The owner's other actions need only a login.
    app.post(`/my/${kind}/add`, { preHandler: signedInWithMobile }, forUser(myAdd(kind)))
    app.post(`/my/${kind}/update`, { preHandler: signedInWithMobile }, forUser(myUpdate(kind)))
    app.get(`/my/${kind}/refresh`, { preHandler: signedIn }, forUser(myRefresh(kind)))
    app.get(`/my/${kind}/stop`, { preHandler: signedIn }, forUser(myStop(kind)))
    app.get(`/my/${kind}/restart`, { preHandler: signedIn }, forUser(myRestart(kind)))
    app.get(`/my/${kind}/delete`, { preHandler: signedIn }, forUser(myDelete(kind)))
  }

  // ---------- the default card and résumé of the job-seeking home ----------

  app.get(
    '/my/dcard/refresh',
    { preHandler: signedIn },
    forUser(refreshDefault('card', '您还没有上线的名片，请先发布名片')),
  )
  // The kind chooses which default post is refreshed; the text is the message for a user who has
  // no résumé online.
  app.get(
    '/my/dresume/refresh',
    { preHandler: signedIn },
    forUser(refreshDefault('resume', '您还没有上线的简历，请先发布简历')),
  )
}
