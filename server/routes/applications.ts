import type { FastifyInstance } from 'fastify'
import { signedIn, signedInWithMobile } from '../domain/accounts/auth.ts'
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

  app.post('/my/job/apply', { preHandler: signedInWithMobile }, myJobApply)
  app.post('/my/work/apply', { preHandler: signedInWithMobile }, myWorkApply)
  app.post('/my/resume/toapply', { preHandler: signedIn }, myResumeToapply)

  // ---------- public applicant lists of a post ----------

  app.get('/get/job/applyList', getJobApplyList)
  app.get('/get/work/applyList', getWorkApplyList)
  app.get('/get/work/applyed', getWorkApplyed)

  // ---------- the applicant's lists ----------

  app.post('/my/applys/job', { preHandler: signedIn }, myApplysJob)
  app.post('/my/applys/work', { preHandler: signedIn }, myApplysWork)
  app.get('/my/applys/job/cancel', { preHandler: signedIn }, myApplysJobCancel)
  app.get('/my/applys/work/cancel', { preHandler: signedIn }, myApplysWorkCancel)

  // ---------- the poster's received résumés ----------

  app.post('/my/receives/resume', { preHandler: signedIn }, myReceivesResume)
  app.post('/my/receives/resume/pass', { preHandler: signedIn }, decide(2))
  app.post('/my/receives/resume/reject', { preHandler: signedIn }, decide(3))
}
