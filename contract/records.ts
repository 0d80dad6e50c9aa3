// Reports of posts and the user's footprints (posts seen and called).
import { Type } from 'typebox'
import { IdQuery, Digits, Text, Paged, type Endpoints } from './fields.ts'

/** The post whose earlier report is asked. */
const ReportOf = Type.Object({ id: Type.Optional(Digits('编号')) })

/** The user's earlier report of a post, when there is one. */
const EarlierReport = Type.Object({
  complain: Type.Optional(
    Type.Object({
      complainType: Type.String(),
      complainReason: Type.String(),
      status: Type.Number(),
      result: Type.String(),
      complainTime: Type.String(),
    }),
  ),
})

/** What a report or footprint shows of its post, per kind. */
const POSTS = {
  job: { jobId: Type.Integer(), job: Type.String() },
  work: { workId: Type.Integer(), workTitle: Type.String(), work: Type.String() },
  card: { cardId: Type.Integer(), cardTitle: Type.String(), cardServiceItem: Type.String() },
  resume: { resumeId: Type.Integer(), resumeTitle: Type.String(), resumeWishTitle: Type.String() },
}

/** What a report shows beside its post. */
const REPORT = {
  status: Type.Number(),
  complainTime: Type.String(),
  complainType: Type.String(),
  complainReason: Type.String(),
  result: Type.String(),
}

/**
 * Reports of each kind can be looked up by GET or POST with the same answer, where a missing
 * `complain` means no earlier report. The job lists and the card report list take both
 * `pageSize`/`pageNo` and `ps`/`pn`; the other lists take only `ps`/`pn`, and no schema says which
 * pair wins when both come. List rows are spread together from the shared field sets:
 * `history/card/call` gives `id`, `cardId`, `cardTitle`, `cardServiceItem` and `callTime`. A new
 * field in `POSTS.card` therefore shows up in three lists at once, and one named like a `REPORT`
 * field would be overwritten by it in the report list.
 */
export const recordsEndpoints = {
  'GET /api/my/complain/card/get': {
    query: IdQuery,
    data: EarlierReport,
  },
  'GET /api/my/complain/job/get': {
    query: ReportOf,
    data: EarlierReport,
  },
  'GET /api/my/complain/resume/get': {
    query: IdQuery,
    data: EarlierReport,
  },
  'GET /api/my/complain/work/get': {
    query: ReportOf,
    data: EarlierReport,
  },
  'POST /api/my/complain/card': {
    body: Type.Object({
      complainType: Type.Optional(Text('举报类型', '举报类型不正确')),
      complainReason: Type.Optional(Text('举报原因')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/complain/card/get': {
    body: ReportOf,
    data: EarlierReport,
  },
  'POST /api/my/complain/job': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
      complainType: Type.Optional(Text('举报类型', '举报类型不正确')),
      complainReason: Type.Optional(Text('举报原因')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/complain/job/get': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: EarlierReport,
  },
  'POST /api/my/complain/resume': {
    body: Type.Object({
      complainType: Type.Optional(Text('举报类型', '举报类型不正确')),
      complainReason: Type.Optional(Text('举报原因')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/complain/resume/get': {
    body: ReportOf,
    data: EarlierReport,
  },
  'POST /api/my/complain/work': {
    body: Type.Object({
      complainType: Type.Optional(Text('举报类型', '举报类型不正确')),
      complainReason: Type.Optional(Text('举报原因')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({}),
  },
  'POST /api/my/complain/work/get': {
    body: ReportOf,
    data: EarlierReport,
  },
  'POST /api/my/complains/cardlist': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.card, ...REPORT })),
  },
  'POST /api/my/complains/joblist': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.job, ...REPORT })),
  },
  'POST /api/my/complains/resumelist': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.resume, ...REPORT })),
  },
  'POST /api/my/complains/worklist': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.work, ...REPORT })),
  },
  'POST /api/my/history/card/call': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.card, callTime: Type.String() })),
  },
  'POST /api/my/history/card/show': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.card, showTime: Type.String() })),
  },
  'POST /api/my/history/job/call': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.job, callTime: Type.String() })),
  },
  'POST /api/my/history/job/show': {
    body: Type.Object({
      pageSize: Type.Optional(Digits('每页条数')),
      pageNo: Type.Optional(Digits('页码')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.job, showTime: Type.String() })),
  },
  'POST /api/my/history/resume/call': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.resume, callTime: Type.String() })),
  },
  'POST /api/my/history/resume/show': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.resume, showTime: Type.String() })),
  },
  'POST /api/my/history/work/call': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.work, callTime: Type.String() })),
  },
  'POST /api/my/history/work/show': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(Type.Object({ id: Type.Integer(), ...POSTS.work, showTime: Type.String() })),
  },
} satisfies Endpoints
