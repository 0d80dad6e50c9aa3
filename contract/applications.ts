// Applications: applying to a job or work post, sending a résumé, and the lists of who applied and what the user applied to.
import { Type } from 'typebox'
import { IdQuery, Digits, Paged, type Endpoints } from './fields.ts'

/**
 * Maps each "METHOD /api/path" key to the schema of the fields it reads and the schema of its
 * answer's data. GET entries describe a query and POST entries a body, and the index module picks
 * whichever is present to derive the request type. `satisfies` checks the table against Endpoints
 * while keeping its literal keys and exact schemas. With a plain Endpoints annotation the keys
 * would widen to string and the derived path types would be lost: 'GET /api/get/job/applyList' now
 * yields the GET path '/get/job/applyList'.
 */
export const applicationsEndpoints = {
  'GET /api/get/job/applyList': {
    query: IdQuery,
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          userId: Type.Integer(),
          userAvatar: Type.String(),
        }),
      ),
    }),
  },
  'GET /api/get/work/applyList': {
    query: IdQuery,
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          userResumeId: Type.Integer(),
          userAvatar: Type.String(),
        }),
      ),
    }),
  },
  'GET /api/get/work/applyed': {
    query: IdQuery,
    data: Type.Object({
      count: Type.Number(),
      applyed: Type.String(),
    }),
  },
  'GET /api/my/applys/job/cancel': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/applys/work/cancel': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'POST /api/my/applys/job': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        jobId: Type.Integer(),
        job: Type.String(),
        applyTime: Type.String(),
      }),
    ),
  },
  'POST /api/my/applys/work': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        status: Type.Number(),
        workId: Type.Integer(),
        workTitle: Type.String(),
        work: Type.String(),
        applyTime: Type.String(),
        userResumeId: Type.Integer(),
        resumeTitle: Type.String(),
      }),
    ),
  },
  'POST /api/my/job/apply': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/receives/resume': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(
      Type.Object({
        id: Type.Integer(),
        status: Type.Number(),
        userResumeId: Type.Integer(),
        resumeTitle: Type.String(),
        resumeWishTitle: Type.String(),
        resumeMaxEducation: Type.String(),
        resumeMaxEducationMajor: Type.String(),
        resumeMaxEducationSchool: Type.String(),
        applyTime: Type.String(),
        workId: Type.Integer(),
        workTitle: Type.String(),
      }),
    ),
  },
  'POST /api/my/receives/resume/pass': {
    body: Type.Object({
      rid: Type.Optional(Digits('简历')),
      wid: Type.Optional(Digits('招聘')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/receives/resume/reject': {
    body: Type.Object({
      rid: Type.Optional(Digits('简历')),
      wid: Type.Optional(Digits('招聘')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/resume/toapply': {
    body: Type.Object({}),
    data: Type.Object({
      list: Type.Array(
        Type.Object({
          id: Type.Integer(),
          title: Type.String(),
        }),
      ),
    }),
  },
  'POST /api/my/work/apply': {
    body: Type.Object({
      wid: Type.Optional(Digits('招聘')),
      rid: Type.Optional(Digits('简历')),
    }),
    data: Type.Object({}),
  },
} satisfies Endpoints
