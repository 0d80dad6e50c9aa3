// The four kinds of post (job, work, card, résumé): public lists, top lists, details, calls and the owner's editing.
import { Type } from 'typebox'
import { IdQuery, Digits, Text, Paged, type Endpoints } from './fields.ts'
import { JobRecord, WorkRecord, CardRecord, ResumeRecord } from './post-records.ts'

/**
 * Ties the post requests to the shared record schemas: public lists, top lists, owner lists and
 * details of one kind answer the same record, so a field changed in post-records.ts reaches them
 * all. Since that record's `mobile` is optional, a client must allow for its absence; the `call`
 * endpoints answer it as a required string. Public lists filter by place (`pid`, `cid`, `coid`)
 * and `kw`, owner lists by `st` and `kw`. Add and update bodies are written out separately with
 * every field optional, even `id`, so a new field needs adding to both, as does a changed length
 * message for `job`.
 */
export const postsEndpoints = {
  'GET /api/dcard/get': {
    query: Type.Object({
      id: Type.Optional(Digits('编号')),
      uid: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      card: CardRecord,
    }),
  },
  'GET /api/get/county': {
    query: Type.Object({
      cid: Type.Optional(Digits('城市')),
    }),
    data: Type.Object({
      city: Type.Array(
        Type.Object({
          i: Type.Number(),
          l: Type.String(),
        }),
      ),
    }),
  },
  'GET /api/job/get': {
    query: IdQuery,
    data: Type.Object({
      job: JobRecord,
    }),
  },
  'GET /api/my/card/delete': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/card/get': {
    query: IdQuery,
    data: Type.Object({
      card: CardRecord,
    }),
  },
  'GET /api/my/card/refresh': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/card/restart': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/card/stop': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/dcard/refresh': {
    query: Type.Object({}),
    data: Type.Object({}),
  },
  'GET /api/my/dresume/refresh': {
    query: Type.Object({}),
    data: Type.Object({}),
  },
  'GET /api/my/job/delete': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/job/get': {
    query: IdQuery,
    data: Type.Object({
      job: JobRecord,
    }),
  },
  'GET /api/my/job/refresh': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/job/restart': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/job/stop': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/resume/delete': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/resume/get': {
    query: IdQuery,
    data: Type.Object({
      resume: ResumeRecord,
    }),
  },
  'GET /api/my/resume/refresh': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/resume/restart': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/resume/stop': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/work/delete': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/work/get': {
    query: IdQuery,
    data: Type.Object({
      work: WorkRecord,
    }),
  },
  'GET /api/my/work/refresh': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/work/restart': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/my/work/stop': {
    query: IdQuery,
    data: Type.Object({}),
  },
  'GET /api/resume/get': {
    query: IdQuery,
    data: Type.Object({
      resume: ResumeRecord,
    }),
  },
  'GET /api/work/get': {
    query: IdQuery,
    data: Type.Object({
      work: WorkRecord,
    }),
  },
  'POST /api/card/list': {
    body: Type.Object({
      cid: Type.Optional(Digits('城市')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
      kw: Type.Optional(Text('关键词')),
      coid: Type.Optional(Digits('县区')),
    }),
    data: Paged(CardRecord),
  },
  'POST /api/card/toplist': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
      cid: Type.Optional(Digits('城市')),
      coid: Type.Optional(Digits('县区')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Paged(CardRecord),
  },
  'POST /api/job/list': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
      cid: Type.Optional(Digits('城市')),
      coid: Type.Optional(Digits('县区')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Paged(JobRecord),
  },
  'POST /api/job/toplist': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
      cid: Type.Optional(Digits('城市')),
      coid: Type.Optional(Digits('县区')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Paged(JobRecord),
  },
  'POST /api/my/card/add': {
    body: Type.Object({
      jobScope: Type.Optional(Text('服务类目')),
      serviceItem: Type.Optional(Text('服务项目')),
      title: Type.Optional(Text('标题')),
      mobile: Type.Optional(Text('手机号')),
      address: Type.Optional(Text('地址')),
      teamSize: Type.Optional(Digits('团队人数')),
      isDefault: Type.Optional(Text('是否默认')),
      province: Type.Optional(Text('省份')),
      provinceId: Type.Optional(Digits('省份')),
      city: Type.Optional(Digits('城市')),
      cityId: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      id: Type.Optional(Digits('编号')),
      status: Type.Optional(Digits('状态')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/my/card/call': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      mobile: Type.String(),
    }),
  },
  'POST /api/my/card/list': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      st: Type.Optional(Digits('状态')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Paged(CardRecord),
  },
  'POST /api/my/card/update': {
    body: Type.Object({
      jobScope: Type.Optional(Text('服务类目')),
      serviceItem: Type.Optional(Text('服务项目')),
      title: Type.Optional(Text('标题')),
      mobile: Type.Optional(Text('手机号')),
      address: Type.Optional(Text('地址')),
      teamSize: Type.Optional(Digits('团队人数')),
      isDefault: Type.Optional(Text('是否默认')),
      province: Type.Optional(Text('省份')),
      provinceId: Type.Optional(Digits('省份')),
      city: Type.Optional(Digits('城市')),
      cityId: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      id: Type.Optional(Digits('编号')),
      status: Type.Optional(Digits('状态')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/my/job/add': {
    body: Type.Object({
      job: Type.Optional(Text('招聘详情', '招聘详情不能超过500个字')),
      jobScope1Id: Type.Optional(Digits('工种')),
      jobScope1: Type.Optional(Text('工种')),
      number: Type.Optional(Digits('招聘人数')),
      salary: Type.Optional(Digits('工资')),
      salaryUnit: Type.Optional(Text('工资单位')),
      startTime: Type.Optional(Text('开始时间')),
      days: Type.Optional(Digits('工期')),
      address: Type.Optional(Text('地址')),
      contact: Type.Optional(Text('联系人')),
      mobile: Type.Optional(Text('手机号')),
      province: Type.Optional(Text('省份')),
      provinceId: Type.Optional(Digits('省份')),
      city: Type.Optional(Digits('城市')),
      cityId: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      id: Type.Optional(Digits('编号')),
      status: Type.Optional(Digits('状态')),
      jobScope3Id: Type.Optional(Digits('工种')),
      jobScope3: Type.Optional(Text('工种')),
      jobScope2Id: Type.Optional(Digits('工种')),
      jobScope2: Type.Optional(Text('工种')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/my/job/call': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      mobile: Type.String(),
    }),
  },
  'POST /api/my/job/list': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      st: Type.Optional(Digits('状态')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Paged(JobRecord),
  },
  'POST /api/my/job/update': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
      provinceId: Type.Optional(Digits('省份')),
      province: Type.Optional(Text('省份')),
      cityId: Type.Optional(Digits('城市')),
      city: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      address: Type.Optional(Text('地址')),
      status: Type.Optional(Digits('状态')),
      job: Type.Optional(Text('招聘详情', '招聘详情不能超过500个字')),
      number: Type.Optional(Digits('招聘人数')),
      salary: Type.Optional(Digits('工资')),
      salaryUnit: Type.Optional(Text('工资单位')),
      startTime: Type.Optional(Text('开始时间')),
      days: Type.Optional(Digits('工期')),
      contact: Type.Optional(Text('联系人')),
      jobScope1Id: Type.Optional(Digits('工种')),
      jobScope1: Type.Optional(Text('工种')),
      mobile: Type.Optional(Text('手机号')),
      jobScope2Id: Type.Optional(Digits('工种')),
      jobScope2: Type.Optional(Text('工种')),
      jobScope3Id: Type.Optional(Digits('工种')),
      jobScope3: Type.Optional(Text('工种')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/my/resume/add': {
    body: Type.Object({
      title: Type.Optional(Text('标题')),
      name: Type.Optional(Text('姓名')),
      userGender: Type.Optional(Text('性别')),
      userAge: Type.Optional(Digits('年龄')),
      mobile: Type.Optional(Text('手机号')),
      address: Type.Optional(Text('地址')),
      maxEducation: Type.Optional(Text('最高学历')),
      maxEducationSchool: Type.Optional(Text('学校')),
      maxEducationMajor: Type.Optional(Text('专业')),
      wishTitle: Type.Optional(Text('期望职位')),
      wishSalary: Type.Optional(Text('期望薪资')),
      educationHistory: Type.Optional(Text('教育经历')),
      workHistory: Type.Optional(Text('工作经历')),
      introduce: Type.Optional(Text('自我介绍')),
      status: Type.Optional(Digits('状态')),
      isDefault: Type.Optional(Digits('是否默认')),
      province: Type.Optional(Text('省份')),
      provinceId: Type.Optional(Digits('省份')),
      city: Type.Optional(Digits('城市')),
      cityId: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/my/resume/call': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      mobile: Type.String(),
    }),
  },
  'POST /api/my/resume/list': {
    body: Type.Object({
      kw: Type.Optional(Text('关键词')),
      ps: Type.Optional(Digits('每页条数')),
      st: Type.Optional(Digits('状态')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(ResumeRecord),
  },
  'POST /api/my/resume/update': {
    body: Type.Object({
      title: Type.Optional(Text('标题')),
      name: Type.Optional(Text('姓名')),
      userGender: Type.Optional(Text('性别')),
      userAge: Type.Optional(Digits('年龄')),
      mobile: Type.Optional(Text('手机号')),
      address: Type.Optional(Text('地址')),
      maxEducation: Type.Optional(Text('最高学历')),
      maxEducationSchool: Type.Optional(Text('学校')),
      maxEducationMajor: Type.Optional(Text('专业')),
      wishTitle: Type.Optional(Text('期望职位')),
      wishSalary: Type.Optional(Text('期望薪资')),
      educationHistory: Type.Optional(Text('教育经历')),
      workHistory: Type.Optional(Text('工作经历')),
      introduce: Type.Optional(Text('自我介绍')),
      status: Type.Optional(Text('状态')),
      isDefault: Type.Optional(Digits('是否默认')),
      province: Type.Optional(Text('省份')),
      provinceId: Type.Optional(Digits('省份')),
      city: Type.Optional(Digits('城市')),
      cityId: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      id: Type.Optional(Digits('编号')),
      serviceItem: Type.Optional(Text('服务项目')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/my/work/add': {
    body: Type.Object({
      workTitle: Type.Optional(Text('招聘职位')),
      work: Type.Optional(Text('工作描述')),
      contact: Type.Optional(Text('联系人')),
      mobile: Type.Optional(Text('手机号')),
      companyName: Type.Optional(Text('公司名称')),
      address: Type.Optional(Text('地址')),
      province: Type.Optional(Text('省份')),
      provinceId: Type.Optional(Digits('省份')),
      city: Type.Optional(Digits('城市')),
      cityId: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      id: Type.Optional(Digits('编号')),
      status: Type.Optional(Digits('状态')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/my/work/call': {
    body: Type.Object({
      id: Type.Optional(Digits('编号')),
    }),
    data: Type.Object({
      mobile: Type.String(),
    }),
  },
  'POST /api/my/work/list': {
    body: Type.Object({
      kw: Type.Optional(Text('关键词')),
      ps: Type.Optional(Digits('每页条数')),
      st: Type.Optional(Digits('状态')),
      pn: Type.Optional(Digits('页码')),
    }),
    data: Paged(WorkRecord),
  },
  'POST /api/my/work/update': {
    body: Type.Object({
      workTitle: Type.Optional(Text('招聘职位')),
      work: Type.Optional(Text('工作描述')),
      contact: Type.Optional(Text('联系人')),
      mobile: Type.Optional(Text('手机号')),
      companyName: Type.Optional(Text('公司名称')),
      address: Type.Optional(Text('地址')),
      province: Type.Optional(Text('省份')),
      provinceId: Type.Optional(Digits('省份')),
      city: Type.Optional(Digits('城市')),
      cityId: Type.Optional(Digits('城市')),
      countyId: Type.Optional(Digits('县区')),
      id: Type.Optional(Digits('编号')),
      status: Type.Optional(Digits('状态')),
    }),
    data: Type.Object({
      id: Type.Integer(),
    }),
  },
  'POST /api/resume/list': {
    body: Type.Object({
      cid: Type.Optional(Digits('城市')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
      kw: Type.Optional(Text('关键词')),
      coid: Type.Optional(Digits('县区')),
    }),
    data: Paged(ResumeRecord),
  },
  'POST /api/resume/toplist': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
      cid: Type.Optional(Digits('城市')),
      coid: Type.Optional(Digits('县区')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Paged(ResumeRecord),
  },
  'POST /api/work/list': {
    body: Type.Object({
      cid: Type.Optional(Digits('城市')),
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
      kw: Type.Optional(Text('关键词')),
      coid: Type.Optional(Digits('县区')),
    }),
    data: Paged(WorkRecord),
  },
  'POST /api/work/toplist': {
    body: Type.Object({
      ps: Type.Optional(Digits('每页条数')),
      pn: Type.Optional(Digits('页码')),
      pid: Type.Optional(Digits('省份')),
      cid: Type.Optional(Digits('城市')),
      coid: Type.Optional(Digits('县区')),
      kw: Type.Optional(Text('关键词')),
    }),
    data: Paged(WorkRecord),
  },
} satisfies Endpoints
