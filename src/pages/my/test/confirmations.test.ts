// Every confirmation of the user's area offers 取消, and 取消 sends nothing.
import { expect, test } from 'vitest'
import type { Component } from 'vue'
import { CANCEL, type FakePlatform } from '@/platform/fake'
import MyJobPage from '../myjob.vue'
import MyWorkerPage from '../myworker.vue'
import MyApplysPage from '../myapplys.vue'
import MyReceivesPage from '../myreceives.vue'
import MyVipPage from '../myvip.vue'
import MyVipSetPage from '../myvipset.vue'
import { mountSignedIn, ok, pageOf, tap } from '@tests/page-harness'

/**
 * These records carry what the pages need to show the button under test; the table below lays
 * other fields over them where a different state is wanted.
 */
const JOB = { id: 7, adminStatus: 0, status: 1, job: '搬家具两人', county: '历下区', startTime: '2026-01-01' }
const CARD = { id: 3, adminStatus: 0, status: 1, isDefault: '1', title: '王师傅水电', county: '历下区' }
const APPLY = { jobId: 11, job: '搬家具两人', applyTime: '2026-12-20 10:00' }
const RECEIVED = { status: 1, userResumeId: 5, resumeTitle: '李四', workId: 12, workTitle: '仓库管理' }
const FEE = { feeCode: 'VIP_30', feeName: '月度会员', feePrice: 38.88, feePromotionPrice: 28.88 }

/**
 * One row of the table: which page to mount, what its server returns, what to tap, the dialog
 * expected and the request that must stay unsent.
 */
interface Confirmation {
  name: string
  url: string
  page: Component
  serve: (fake: FakePlatform) => void
  /** What the user taps. */
  target: string
  title: string
  content: string
  /** The request the confirmation stands before. */
  sends: string
}

/**
 * Limits the part to the user's own post, so an element of the same name elsewhere on the page is
 * not tapped.
 */
const inPost = (part: string) => `[data-test="own-post"] [data-test="${part}"]`

/**
 * Rows that share a page are built from short tuples. The `as const` keeps the tuple positions
 * typed, so destructuring gives each value its own type and not a union of them all.
 */
const CONFIRMATIONS: Confirmation[] = [
  ...(
    [
      ['停止招聘', { status: 1 }, 'toggle', '确认要停止招聘？', '/my/job/stop'],
      ['继续招聘', { status: 2 }, 'toggle', '确认要继续招聘？', '/my/job/restart'],
      ['删除招聘', {}, 'delete', '确认要删除招聘？', '/my/job/delete'],
    ] as const
  ).map(([name, fields, part, content, sends]) => ({
    name,
    url: '/pages/my/myjob',
    page: MyJobPage,
    // The row's fields win over JOB. With status 2 the same toggle button asks to resume instead
    // of to stop; the delete row passes {} and keeps status 1.
    serve: (fake: FakePlatform) => fake.http.handle('/my/job/list', () => pageOf([{ ...JOB, ...fields }], 1)),
    target: inPost(part),
    title: '确认操作',
    content,
    sends,
  })),
  ...(
    [
      ['下线', { status: 1 }, 'toggle', '确认要下线？', '/my/card/stop'],
      ['上线', { status: 2 }, 'toggle', '确认要上线？', '/my/card/restart'],
      ['删除名片', {}, 'delete', '确认要删除？', '/my/card/delete'],
    ] as const
  ).map(([name, fields, part, content, sends]) => ({
    name,
    url: '/pages/my/myworker',
    page: MyWorkerPage,
    // Same scheme as for the jobs: status 1 makes the toggle take the card offline, status 2 puts
    // it online again.
    serve: (fake: FakePlatform) =>
      fake.http.handle('/my/card/list', () => pageOf([{ ...CARD, ...fields }], 1)),
    target: inPost(part),
    title: '确认操作',
    content,
    sends,
  })),
  {
    name: '取消报名',
    url: '/pages/my/myapplys',
    page: MyApplysPage,
    // Kind 1 has to be stored before the page is mounted, because it selects the job list and with
    // it the job cancel path named in sends.
    serve: (fake) => {
      fake.storage.set('zpTypeValue', 1)
      fake.http.handle('/my/applys/job', () => pageOf([APPLY], 1))
    },
    target: '[data-test="application"] [data-test="cancel"]',
    title: '确认操作',
    content: '确认要取消报名？',
    sends: '/my/applys/job/cancel',
  },
  ...(
    [
      ['邀请面试', 'pass', '确认要邀请面试？'],
      ['不通过', 'reject', '确认要拒绝？'],
    ] as const
  ).map(([name, action, content]) => ({
    name,
    url: '/pages/my/myreceives',
    page: MyReceivesPage,
    // Status 1 is the state in which both decision buttons are shown, so one record serves both
    // rows.
    serve: (fake: FakePlatform) => fake.http.handle('/my/receives/resume', () => pageOf([RECEIVED], 1)),
    target: `[data-test="application"] [data-test="${action}"]`,
    title: '确认操作',
    content,
    sends: `/my/receives/resume/${action}`,
  })),
  {
    name: '订阅会员',
    url: '/pages/my/myvip',
    page: MyVipPage,
    // The page gets a user and one fee, so there is something to subscribe to when the button is
    // tapped.
    serve: (fake) => {
      fake.http.respond('/my/user/get', ok({ user: { nickName: '小王' } }))
      fake.http.respond('/pay/fee/list', ok({ list: [FEE] }))
    },
    target: '[data-test="subscribe"]',
    title: '消息',
    content: '确认订阅会员？',
    sends: '/my/order/creat',
  },
  ...(
    [
      ['取消推送订阅', { pushApp: '1' }, 'pushApp', '确认操作', '确认取消订阅'],
      ['推送订阅', { pushWechat: '0' }, 'pushWechat', '确认订阅', '您将收到会员消息推送'],
    ] as const
  ).map(([name, vip, field, title, content]) => ({
    name,
    url: '/pages/my/myvipset',
    page: MyVipSetPage,
    // A switch at '1' asks about unsubscribing and one at '0' about subscribing, with different
    // titles; both dialogs stand before the same update request.
    serve: (fake: FakePlatform) => fake.http.respond('/my/vip/get', ok({ vip })),
    target: `[data-test="${field}"]`,
    title,
    content,
    sends: '/my/vip/update',
  })),
]

test.each(CONFIRMATIONS)(
  'should ask "$content" with 确定 and 取消 and send nothing on 取消 ($name)',
  async ({ url, page, serve, target, title, content, sends }) => {
    // The page's data and the CANCEL answer are both set up before mounting, so the dialog raised
    // by the tap already finds its answer.
    const m = await mountSignedIn(url, page, (fake) => {
      serve(fake)
      fake.feedback.answerModal(CANCEL)
    })
    await tap(m, m.page().find(target))
    // The whole list is compared, so a second dialog, a missing cancel button or another button
    // text fails too.
    expect(m.fake.feedback.shownModals).toEqual([
      { title, content, showCancel: true, confirmText: '确定', cancelText: '取消' },
    ])
    // Counts the guarded path alone; the requests that loaded the page do not matter here.
    expect(m.fake.http.requestsTo(sends)).toHaveLength(0)
  },
)
