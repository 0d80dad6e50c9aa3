/*
 * Connects the URLs for applying to posts, listing applicants and deciding on received résumés to
 * the handlers of the applications domain. Routes wrapped in `forUser` each run a sign-in
 * preHandler first, while the public lists use `forViewer` and have none. Applying to a job or to
 * work needs `signedInWithMobile`; the other guarded routes need `signedIn`.
 */
import type { FastifyInstance } from 'fastify'
import { forUser, forViewer, signedIn, signedInWithMobile } from '../domain/accounts/auth.ts'
import {
  decide,
  getJobApplyList,
  getWorkApplyList,
  getWorkApplyed,
  myApplysJob,
  myApplysJobCancel,
  myApplysWork,
  myApplysWorkCancel,
  myJobApply,
  myReceivesResume,
  myResumeToapply,
  myWorkApply,
} from '../domain/applications/applications.ts'

export default async function applications(app: FastifyInstance): Promise<void> {
  // ---------- applying ----------

  app.post('/my/job/apply', { preHandler: signedInWithMobile }, forUser(myJobApply))
  app.post('/my/work/apply', { preHandler: signedInWithMobile }, forUser(myWorkApply))
  app.post('/my/resume/toapply', { preHandler: signedIn }, forUser(myResumeToapply))

  // ---------- public applicant lists of a post ----------

  app.get('/get/job/applyList', forViewer(getJobApplyList))
  app.get('/get/work/applyList', forViewer(getWorkApplyList))
  app.get('/get/work/applyed', forViewer(getWorkApplyed))

  // ---------- the applicant's lists ----------

  app.post('/my/applys/job', { preHandler: signedIn }, forUser(myApplysJob))
  app.post('/my/applys/work', { preHandler: signedIn }, forUser(myApplysWork))
  app.get('/my/applys/job/cancel', { preHandler: signedIn }, forUser(myApplysJobCancel))
  app.get('/my/applys/work/cancel', { preHandler: signedIn }, forUser(myApplysWorkCancel))

  // ---------- the poster's received résumés ----------

  app.post('/my/receives/resume', { preHandler: signedIn }, forUser(myReceivesResume))
  // `decide` runs at registration and returns the handler, so passing and rejecting share one
  // implementation and differ just in the number bound here: 2 for pass, 3 for reject.
  app.post('/my/receives/resume/pass', { preHandler: signedIn }, forUser(decide(2)))
  app.post('/my/receives/resume/reject', { preHandler: signedIn }, forUser(decide(3)))
}
