/*
 * Checks the two sides of an application: the list of posts the user applied to, and the list of
 * résumés the user received. Tests mount a page through open, with a script that sets the stored
 * kind and the server's answers beforehand, then tap its buttons and compare the requests,
 * dialogs, toasts and the page on top. The stored zpTypeValue, 1 or 2, decides which list the
 * applications page loads. The mounted page is kept in a module variable that the query helpers
 * read, so open must come first in a test.
 */
import { expect, test } from 'vitest'
import { CANCEL } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import MyApplysPage from '../myapplys.vue'
import MyReceivesPage from '../myreceives.vue'
import { mountSignedIn, ok, pageOf, refusal, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

async function open(url: string, page: typeof MyApplysPage, script?: (fake: FakePlatform) => void) {
  mounted = await mountSignedIn(url, page, script)
  return mounted
}
/**
 * A function and not a stored result, because the list is rendered again after a reload and old
 * wrappers would show the former state.
 */
const items = () => mounted!.page().findAll('[data-test="application"]')
/**
 * A missing part gives a wrapper whose exists() is false, which the badge check for plain job
 * applications uses.
 */
const partOf = (i: number, name: string) => items()[i].find(`[data-test="${name}"]`)
const buttons = (i: number) => {
  const item = items()[i]
  return item.findAll('.application__actions button').map((b) => b.text())
}

/**
 * Has no status, unlike WORK_APPLY; that is why no badge is expected for it further down.
 */
const JOB_APPLY = { jobId: 11, job: '搬家具两人', applyTime: '2026-12-20 10:00' }
const WORK_APPLY = {
  status: 1,
  workId: 12,
  workTitle: '仓库管理',
  work: '负责出入库',
  applyTime: '2026-12-21 09:00',
  userResumeId: 5,
  resumeTitle: '李四的简历',
}

test('should open on the stored kind, badge each state and keep 取消报名 for every state', async () => {
  const m = await open('/pages/my/myapplys', MyApplysPage, (f) => {
    // Kind 2 makes the page ask for the work list first. The job list is served too, so loading
    // the wrong kind would show in the badges and not as an unanswered request.
    f.storage.set('zpTypeValue', 2)
    f.http.handle('/my/applys/work', () =>
      pageOf([WORK_APPLY, { ...WORK_APPLY, status: 2 }, { ...WORK_APPLY, status: 3 }], 1),
    )
    f.http.handle('/my/applys/job', () => pageOf([JOB_APPLY], 1))
  })
  expect(m.fake.http.last('/my/applys/work')!.data).toEqual({ pageSize: 10, pageNo: 1 })
  expect(items().map((_, i) => partOf(i, 'badge').text())).toEqual(['申请中', '邀请面试', '不合适'])
  // The same two buttons are expected for status 1, 2 and 3: cancelling stays possible after an
  // invitation or a rejection.
  expect(items().map((_, i) => buttons(i))).toEqual(Array(3).fill(['查 看', '取消报名']))
  expect(partOf(0, 'resume').text()).toBe('投递简历：李四的简历')
  await tap(m, partOf(0, 'resume'))
  expect(m.top()).toBe('/pages/worker/resume?id=5')
})

test.each([
  ['job', 1, '/my/applys/job', '/my/applys/job/cancel', JOB_APPLY, 11, '/pages/index/job?id=11'],
  ['work', 2, '/my/applys/work', '/my/applys/work/cancel', WORK_APPLY, 12, '/pages/index/work?id=12'],
])(
  'should cancel a %s application by its post id after the confirmation and reload',
  async (_, kind, list, cancel, item, id, post) => {
    // The row decides the kind, the two paths and the id. For a work application the post id 12
    // differs from the résumé id 5, so sending the wrong one would be noticed.
    const m = await open('/pages/my/myapplys', MyApplysPage, (f) => {
      f.storage.set('zpTypeValue', kind)
      f.http.handle(list, () => pageOf([item], 1))
      // Scripted for the first dialog alone; the later taps in this test get through to the
      // request without another answer being set.
      f.feedback.answerModal(CANCEL)
    })
    await tap(m, partOf(0, 'cancel'))
    expect(m.fake.http.requestsTo(cancel)).toHaveLength(0)
    m.fake.http.respond(cancel, refusal('未报名'))
    await tap(m, partOf(0, 'cancel'))
    // Still the single request from opening the page: a refused cancellation must not reload the
    // list.
    expect(m.fake.http.requestsTo(list)).toHaveLength(1)
    m.fake.http.respond(cancel, ok(null))
    await tap(m, partOf(0, 'cancel'))
    expect(m.fake.feedback.modals.at(-1)).toEqual({ title: '确认操作', content: '确认要取消报名？' })
    expect(m.fake.http.last(cancel)!.data).toEqual({ id })
    // The successful cancellation adds the second list request.
    expect(m.fake.http.requestsTo(list)).toHaveLength(2)
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '操作成功' })
    await tap(m, partOf(0, 'view'))
    expect(m.top()).toBe(post)
  },
)

test('should store the chosen kind and load its applications', async () => {
  // Nothing is stored here, so the page starts with the job list, whose entry has no badge.
  // Choosing the other kind must both store 2 and load the work list.
  const m = await open('/pages/my/myapplys', MyApplysPage, (f) => {
    f.http.handle('/my/applys/job', () => pageOf([JOB_APPLY], 1))
    f.http.handle('/my/applys/work', () => pageOf([WORK_APPLY], 1))
  })
  expect(partOf(0, 'badge').exists()).toBe(false)
  await tap(
    m,
    m
      .page()
      .findAll('[data-choice]')
      .find((c) => c.text() === '企业招聘')!,
  )
  expect(m.fake.storage.get('zpTypeValue')).toBe(2)
  expect(partOf(0, 'badge').text()).toBe('申请中')
})

const RECEIVED = {
  status: 1,
  userResumeId: 5,
  resumeTitle: '李四',
  resumeWishTitle: '电工',
  resumeMaxEducation: '大专',
  resumeMaxEducationMajor: '电气',
  resumeMaxEducationSchool: '山东职院',
  applyTime: '2026-12-21 09:00',
  workId: 12,
  workTitle: '仓库管理',
}

test('should offer the buttons of each received state', async () => {
  const m = await open('/pages/my/myreceives', MyReceivesPage, (f) =>
    f.http.handle('/my/receives/resume', () =>
      pageOf([RECEIVED, { ...RECEIVED, status: 2 }, { ...RECEIVED, status: 3 }], 1),
    ),
  )
  expect(items().map((_, i) => partOf(i, 'badge').text())).toEqual(['新申请', '邀请面试', '不合适'])
  // State 1 can be decided, state 2 can only be viewed, and state 3 leaves nothing to press.
  expect(items().map((_, i) => buttons(i))).toEqual([['邀请面试', '不通过'], ['查 看'], []])
  expect(partOf(0, 'resume').text()).toContain('期望职位：电工')
  expect(partOf(0, 'resume').text()).toContain('大专 电气 山东职院')
  await tap(m, partOf(0, 'work'))
  expect(m.top()).toBe('/pages/index/work?id=12')
})

test.each([
  ['pass', '确认要邀请面试？', '邀请面试'],
  ['reject', '确认要拒绝？', '不合适'],
])(
  'should %s an application after the confirmation and show the reloaded state',
  async (action, dialog, badge) => {
    // The list handler reads this variable at every request, so once the action has changed it,
    // the reload returns the new state just as a server would.
    let status = 1
    const m = await open('/pages/my/myreceives', MyReceivesPage, (f) => {
      f.http.handle('/my/receives/resume', () => pageOf([{ ...RECEIVED, status }], 1))
      f.feedback.answerModal(CANCEL)
    })
    await tap(m, partOf(0, action))
    // Cancelled dialog, so no request; the handler for the action is registered after this check.
    expect(m.fake.http.requestsTo(`/my/receives/resume/${action}`)).toHaveLength(0)
    m.fake.http.handle(`/my/receives/resume/${action}`, () => {
      status = action === 'pass' ? 2 : 3
      return ok(null)
    })
    await tap(m, partOf(0, action))
    expect(m.fake.feedback.modals.at(-1)).toEqual({ title: '确认操作', content: dialog })
    // rid is the résumé id and wid the post id; 5 and 12 differ so that swapped values would fail.
    expect(m.fake.http.last(`/my/receives/resume/${action}`)!.data).toEqual({ rid: 5, wid: 12 })
    expect(partOf(0, 'badge').text()).toBe(badge)
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '操作成功' })
  },
)
