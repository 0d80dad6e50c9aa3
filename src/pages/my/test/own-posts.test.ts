/*
 * Drives the two pages on which users manage what they have posted: jobs and company positions on
 * one, cards and résumés on the other. open mounts a page with scripted answers, partOf and choice
 * find elements in the page held in mounted, and the tests compare badges, request data and
 * request counts after taps. The counts tell an edit of the loaded item from a reload: a stopped
 * job keeps the list at one request, a stopped card brings it to two. The stored zpTypeValue
 * decides which kind a page opens on, so it is set before mounting.
 */
import { expect, test } from 'vitest'
import { navigateBack } from '@/platform/router'
import { CANCEL } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { formatDate, now, tomorrow } from '@/core/helpers'
import MyJobPage from '../myjob.vue'
import { formatDateTimeForTest } from './dates'
import MyWorkerPage from '../myworker.vue'
import {
  bodyOne,
  inElderMode,
  mountSignedIn,
  ok,
  pageOf,
  refusal,
  tap,
  type MountedPage,
} from '@tests/page-harness'

let mounted: MountedPage | undefined

async function open(url: string, page: typeof MyJobPage, script?: (fake: FakePlatform) => void) {
  mounted = await mountSignedIn(url, page, script)
  return mounted
}
/**
 * Looks the posts up afresh on each call, so it sees the list as it is after a reload or a delete.
 */
const posts = () => mounted!.page().findAll('[data-test="own-post"]')
const post = (i = 0) => posts()[i]
const partOf = (i: number, name: string) => post(i).find(`[data-test="${name}"]`)
/**
 * Takes the option whose whole text equals the given one, within one row of filters; a text that
 * is not there gives undefined despite the '!'.
 */
const choice = (row: string, text: string) =>
  mounted!
    .page()
    .findAll(`[data-test="${row}"] [data-choice]`)
    .find((c) => c.text() === text)!

/**
 * Status 1 with adminStatus 0 is an open job; the tests override single fields to reach other
 * states.
 */
const JOB = {
  id: 7,
  adminStatus: 0,
  status: 1,
  job: '搬家具两人',
  jobScope1: '搬运',
  jobScope2: '装卸',
  salary: 150,
  salaryUnit: '元/天',
  county: '历下区',
  startTime: '2026-01-01',
  days: 3,
}
const WORK = {
  id: 8,
  adminStatus: 0,
  status: 1,
  workTitle: '仓库管理',
  work: '负责出入库',
  county: '市中区',
  address: '经十路',
}

// A violation (adminStatus -1) takes the badge over from status 2, and its toggle reads '停止招聘'
// where a plain full job has '继续招聘'. The last column says whether the reason line exists.
test.each([
  ['recruiting', { status: 1 }, '招聘中', '停止招聘', false],
  ['full', { status: 2 }, '已招满', '继续招聘', false],
  [
    'a violation that is full',
    { adminStatus: -1, status: 2, adminReason: '虚假信息' },
    '违 规',
    '停止招聘',
    true,
  ],
])(
  'should draw a %s job post with its badge, toggle and reason line',
  async (_, fields, badge, toggle, reason) => {
    await open('/pages/my/myjob', MyJobPage, (f) =>
      f.http.handle('/my/job/list', () => pageOf([{ ...JOB, ...fields }], 1)),
    )
    expect(partOf(0, 'badge').text()).toBe(badge)
    expect(partOf(0, 'toggle').text()).toBe(toggle)
    expect(partOf(0, 'reason').exists()).toBe(reason)
    if (reason) expect(partOf(0, 'reason').text()).toBe('违规原因：虚假信息')
  },
)

test('should show pay, start day marks and the pinned marker of job posts', async () => {
  // Computed at run time, because the marks 今 and 明 depend on the current day.
  const today = formatDate('yyyy-MM-dd', now())
  const nextDay = formatDate('yyyy-MM-dd', tomorrow())
  await open('/pages/my/myjob', MyJobPage, (f) =>
    f.http.respond(
      '/my/job/list',
      pageOf(
        [
          { ...JOB, startTime: today, topEndTime: '2099-01-01 00:00:00' },
          {
            ...JOB,
            id: 9,
            salary: 0,
            jobScope2: undefined,
            startTime: nextDay,
            topEndTime: '2000-01-01 00:00:00',
          },
          { ...JOB, id: 10, salary: null },
        ],
        1,
      ),
    ),
  )
  expect(mounted!.fake.http.last('/my/job/list')!.data).toEqual({ ps: 10, pn: 1, kw: '', st: 0 })
  expect(posts().map((_, i) => partOf(i, 'pay').text())).toEqual(['150 元/天', '面议', '面议'])
  expect(posts().map((_, i) => partOf(i, 'facts').text())).toEqual([
    `历下区${today}(今)3天`,
    `历下区${nextDay}(明)3天`,
    '历下区2026-01-013天',
  ])
  expect(partOf(1, 'scopes').text()).toBe('搬运')
  // Only a topEndTime still ahead pins a post; one in the past and a missing one do not.
  expect(posts().map((_, i) => partOf(i, 'pinned').exists())).toEqual([true, false, false])
})

test('should open on the stored kind, store the chosen one and send the filters with every load', async () => {
  const m = await open('/pages/my/myjob', MyJobPage, (f) => {
    // Kind 2 must be stored before mounting, as the page reads it to choose between the work and
    // the job list.
    f.storage.set('zpTypeValue', 2)
    f.http.handle('/my/work/list', () => pageOf([WORK], 2))
    f.http.handle('/my/job/list', () => pageOf([JOB], 1))
  })
  expect(partOf(0, 'facts').text()).toBe('市中区 经十路')
  const before = m.fake.http.requests.length
  // Both options are already chosen, so tapping them must not send a request.
  await tap(m, choice('kinds', '企业招聘'))
  await tap(m, choice('statuses', '全部'))
  expect(m.fake.http.requests).toHaveLength(before)

  await m.page().find('[data-test="keyword"]').setValue('仓库')
  await m.settle()
  expect(m.fake.http.requests).toHaveLength(before) // typing alone does not reload
  await tap(m, choice('statuses', '违规'))
  expect(m.fake.http.last('/my/work/list')!.data).toEqual({ ps: 10, pn: 1, kw: '仓库', st: -1 })
  await tap(m, m.page().find('[data-test="search"]'))
  // Three loads so far: the first one, the status change and the search.
  expect(m.fake.http.requestsTo('/my/work/list')).toHaveLength(3)

  await tap(m, choice('kinds', '实时招聘'))
  // Switching the kind stores 1 and carries the keyword and status over to the other list.
  expect(m.fake.storage.get('zpTypeValue')).toBe(1)
  expect(m.fake.http.last('/my/job/list')!.data).toEqual({ ps: 10, pn: 1, kw: '仓库', st: -1 })
})

test.each([
  ['stop', 'toggle', '确认要停止招聘？', { status: 1 }, '已招满', '继续招聘'],
  ['restart', 'toggle', '确认要继续招聘？', { status: 2 }, '招聘中', '停止招聘'],
])(
  'should %s a job post after its confirmation and change only the loaded item',
  async (action, button, dialog, fields, badge, toggle) => {
    const m = await open('/pages/my/myjob', MyJobPage, (f) => {
      f.http.handle('/my/job/list', () => pageOf([{ ...JOB, ...fields }], 1))
      f.http.respond(`/my/job/${action}`, ok(null))
      // Used up by the first tap, which must send nothing; the second tap is confirmed by default.
      f.feedback.answerModal(CANCEL)
    })
    await tap(m, partOf(0, button))
    expect(m.fake.http.requestsTo(`/my/job/${action}`)).toHaveLength(0)
    await tap(m, partOf(0, button))
    expect(m.fake.feedback.modals.at(-1)).toEqual({ title: '确认操作', content: dialog })
    expect(m.fake.http.last(`/my/job/${action}`)!.data).toEqual({ id: 7 })
    expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '操作成功' })
    expect([partOf(0, 'badge').text(), partOf(0, 'toggle').text()]).toEqual([badge, toggle])
    // Still the first load only: the badge changed because the page updated its own item.
    expect(m.fake.http.requestsTo('/my/job/list')).toHaveLength(1)
  },
)

test('should keep a violation as it is after a stop', async () => {
  const m = await open('/pages/my/myjob', MyJobPage, (f) => {
    f.http.handle('/my/job/list', () => pageOf([{ ...JOB, adminStatus: -1 }], 1))
    f.http.respond('/my/job/stop', ok(null))
  })
  await tap(m, partOf(0, 'toggle'))
  // The stop succeeds, yet badge and toggle stay, since adminStatus -1 still decides both.
  expect([partOf(0, 'badge').text(), partOf(0, 'toggle').text()]).toEqual(['违 规', '停止招聘'])
})

test('should delete the last item without a reload, refresh with a reload, and leave an item on a refusal', async () => {
  const m = await open('/pages/my/myjob', MyJobPage, (f) => {
    f.http.handle('/my/job/list', () => pageOf([JOB], 1))
    f.http.respond('/my/job/refresh', ok(null))
    f.http.respond('/my/job/stop', refusal('无权操作该信息'))
  })
  await tap(m, partOf(0, 'refresh'))
  expect(m.fake.feedback.modals).toHaveLength(0)
  // Refreshing asks nothing and loads the list a second time; the refused stop and the delete
  // below must leave the count at 2.
  expect(m.fake.http.requestsTo('/my/job/list')).toHaveLength(2)
  expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '刷新成功' })

  await tap(m, partOf(0, 'toggle'))
  expect(partOf(0, 'badge').text()).toBe('招聘中')

  m.fake.http.respond('/my/job/delete', ok(null))
  await tap(m, partOf(0, 'delete'))
  expect(m.fake.feedback.modals.at(-1)).toEqual({ title: '确认操作', content: '确认要删除招聘？' })
  expect(posts()).toHaveLength(0)
  // Either the footer element or its text is accepted as the end of the emptied list.
  expect(
    m.page().find('.load-more, [data-test="load-more"]').exists() ||
      m.page().text().includes('没有更多数据了'),
  ).toBe(true)
  expect(m.fake.http.requestsTo('/my/job/list')).toHaveLength(2)
})

/**
 * The popup's parts are looked up through bodyOne and not inside the page, so they are plain DOM
 * elements without the wrapper's helpers.
 */
const daysInput = () => bodyOne('[data-test="pin-days"]') as HTMLInputElement
const total = () => bodyOne('[data-test="pin-total"]').textContent
/**
 * Setting value on a DOM input tells Vue nothing, so the input event is fired by hand.
 */
async function typeDays(text: string) {
  const input = daysInput()
  input.value = text
  input.dispatchEvent(new Event('input'))
  await mounted!.settle()
}

test('should keep the pin days at 1 or more by minus, plus, presets and typing', async () => {
  const m = await open('/pages/my/myjob', MyJobPage, (f) =>
    f.http.handle('/my/job/list', () => pageOf([JOB], 1)),
  )
  await tap(m, partOf(0, 'pin'))
  expect([daysInput().value, total()]).toEqual(['1', '合计： 1元'])
  await tap(m, bodyOne('[data-test="pin-minus"]'))
  expect(daysInput().value).toBe('1')
  await tap(m, bodyOne('[data-test="pin-plus"]'))
  expect([daysInput().value, total()]).toEqual(['2', '合计： 2元'])
  await tap(m, bodyOne('[data-test="pin-minus"]'))
  expect(daysInput().value).toBe('1')
  // Pairs of typed text and the days charged at 1 yuan a day: '45' costs 45, while '0' and 'abc'
  // count as 1.
  for (const [typed, days] of [
    ['0', '1'],
    ['1', '1'],
    ['45', '45'],
    ['abc', '1'],
  ]) {
    await typeDays(typed)
    expect(total()).toBe(`合计： ${days}元`)
  }
  // The total already counts 1 when '0' is typed; the field's own text is checked only after the
  // blur.
  await typeDays('0')
  daysInput().dispatchEvent(new Event('blur'))
  await m.settle()
  expect(daysInput().value).toBe('1')
  await tap(m, bodyOne('[data-test="preset-365"]'))
  expect(total()).toBe('合计： 365元')
})

test('should open the top placement the owner asks for in elder mode too', async () => {
  const m = await open('/pages/my/myjob', MyJobPage, (f) => {
    inElderMode(f)
    f.http.handle('/my/job/list', () => pageOf([JOB], 1))
    f.http.respond('/my/order/creat', ok({ id: 42 }))
  })
  await tap(m, partOf(0, 'pin'))
  // The popup can be in the DOM while hidden, so its display style is what shows that it is open.
  expect(bodyOne('[data-test="pin-popup"]').style.display).not.toBe('none')
  await tap(m, bodyOne('[data-test="pin-pay"]'))
  expect(m.top()).toBe('/pages/pay/pay?id=42')
})

test('should buy top placement, reopen at 1 day and reload after the payment page', async () => {
  const m = await open('/pages/my/myjob', MyJobPage, (f) => {
    f.http.handle('/my/job/list', () => pageOf([JOB, { ...JOB, id: 9 }], 1))
    f.http.respond('/my/order/creat', refusal('下单失败'))
  })
  await tap(m, partOf(0, 'pin'))
  await tap(m, bodyOne('[data-test="preset-30"]'))
  await tap(m, bodyOne('[data-test="pin-pay"]'))
  expect(m.fake.http.last('/my/order/creat')!.data).toEqual({ feeCode: 'TOP_JOB', paramId: 7, amount: 30 })
  expect(bodyOne('[data-test="pin-popup"]').style.display).not.toBe('none') // a refusal leaves it open
  await tap(m, bodyOne('[data-test="pin-close"]'))

  m.fake.http.respond('/my/order/creat', ok({ id: 42 }))
  await tap(m, partOf(1, 'pin'))
  // The 30 days chosen for the first post must not carry over to the next one.
  expect(total()).toBe('合计： 1元')
  await tap(m, bodyOne('[data-test="pin-pay"]'))
  expect(m.fake.http.last('/my/order/creat')!.data).toEqual({ feeCode: 'TOP_JOB', paramId: 9, amount: 1 })
  expect(m.top()).toBe('/pages/pay/pay?id=42')
  await navigateBack()
  await m.settle()
  // The first load plus the one on returning from the payment page.
  expect(m.fake.http.requestsTo('/my/job/list')).toHaveLength(2)
})

// The last column counts list requests: viewing a job returns without a reload (1), the other
// three routes reload (2).
test.each([
  ['myjob', 'view', '/pages/index/job?id=7', 1],
  ['myjob', 'edit', '/pages/add/job?id=7', 2],
  ['myworker', 'view', '/pages/worker/card?id=7', 2],
  ['myworker', 'edit', '/pages/add/card?id=7', 2],
])(
  'should reload %s after coming back from %s only when it sets the return flag',
  async (page, button, address, loads) => {
    // JOB serves the seeker page too, because the addresses need only its id 7.
    const list = page === 'myjob' ? '/my/job/list' : '/my/card/list'
    const m = await open(`/pages/my/${page}`, page === 'myjob' ? MyJobPage : MyWorkerPage, (f) =>
      f.http.respond(list, pageOf([JOB], 1)),
    )
    await tap(m, partOf(0, button))
    expect(m.top()).toBe(address)
    await navigateBack()
    await m.settle()
    expect(m.fake.http.requestsTo(list)).toHaveLength(loads)
  },
)

/**
 * jobScope is JSON text whose n fields become the scopes shown, here '水电 安装'.
 */
const CARD = {
  id: 3,
  adminStatus: 0,
  status: 1,
  isDefault: '1',
  title: '王师傅水电',
  county: '历下区',
  address: '山大路',
  jobScope: '[{"n":"水电"},{"n":"安装"}]',
  teamType: '1',
  teamSize: 5,
  serviceItem: '水电维修',
}
const RESUME = {
  id: 4,
  adminStatus: 0,
  status: 1,
  isDefault: '1',
  title: '李四',
  wishTitle: '电工',
  userGender: '2',
  userAge: 30,
  maxEducation: '大专',
  maxEducationSchool: '山东职院',
  maxEducationMajor: '电气',
}
/**
 * Four no-break spaces and a plain one. Comparing textContent keeps them exact, where text() would
 * trim the ends.
 */
const GAP = '\u00a0\u00a0\u00a0\u00a0 '
const hoursAgo = (h: number) => formatDateTimeForTest(Date.now() - h * 3_600_000)

// A card is online only with status 1 and isDefault '1' together. A résumé with status 0 is '投递可看'
// and still offers '上 线'; adminStatus -1 replaces the badge and turns the toggle to '下 线'.
test.each([
  ['card', { status: 1, isDefault: '1' }, '求职中', '下 线'],
  ['card', { status: 1, isDefault: '0' }, '已下线', '上 线'],
  ['card', { status: 0, isDefault: '1' }, '已下线', '上 线'],
  ['resume', { status: 0, isDefault: '1' }, '投递可看', '上 线'],
  ['resume', { status: 2, isDefault: '1' }, '已下线', '上 线'],
  ['resume', { adminStatus: -1, status: 0 }, '违 规', '下 线'],
])('should draw a %s with %o as %s and offer %s', async (kind, fields, badge, toggle) => {
  await open('/pages/my/myworker', MyWorkerPage, (f) => {
    f.storage.set('zpTypeValue', kind === 'card' ? 1 : 2)
    f.http.handle(`/my/${kind}/list`, () => pageOf([{ ...(kind === 'card' ? CARD : RESUME), ...fields }], 1))
  })
  expect([partOf(0, 'badge').text(), partOf(0, 'toggle').text()]).toEqual([badge, toggle])
})

test("should show a card's activity, scopes and team and a résumé's facts", async () => {
  const m = await open('/pages/my/myworker', MyWorkerPage, (f) => {
    f.http.respond(
      '/my/card/list',
      pageOf(
        [
          { ...CARD, onlineTime: hoursAgo(36) },
          { ...CARD, id: 5, onlineTime: hoursAgo(240), teamType: '0', jobScope: 'not json' },
          { ...CARD, id: 6 },
        ],
        1,
      ),
    )
    f.http.handle('/my/resume/list', () => pageOf([{ ...RESUME, refreshTime: hoursAgo(2) }], 1))
  })
  // 36 hours ago reads '昨天接单', 240 hours (10 days) '月内接单', and no time at all '工作中'.
  expect(posts().map((_, i) => partOf(i, 'activity').text())).toEqual(['昨天接单', '月内接单', '工作中'])
  expect(partOf(0, 'facts').element.textContent).toBe(`水电 安装  ${GAP}团队 5人`)
  // Unreadable jobScope gives no scopes instead of an error, and teamType '0' shows '个人' without
  // the size of 5.
  expect(partOf(1, 'facts').element.textContent).toBe(` ${GAP}个人`)
  expect(m.page().find('[data-test="tips"]').text()).toContain(
    '答：下线是把名片设置为非默认。在求职名片列表页不显示。',
  )

  await tap(m, choice('kinds', '简历'))
  expect(partOf(0, 'activity').text()).toBe('今日在线')
  expect(partOf(0, 'subtitle').text()).toBe('电工')
  expect(partOf(0, 'facts').element.textContent).toBe(['女', '30', '大专', '山东职院', '电气'].join(GAP))
  expect(m.page().find('[data-test="tips"]').text()).toContain(
    '如想只有投递的招聘者可看，请修改简历，设置“投递可看”，此时列表页不显示。',
  )
})

test.each([
  ['toggle', 'stop', '确认要下线？'],
  ['delete', 'delete', '确认要删除？'],
])('should reload the seeker list after a confirmed %s', async (button, action, dialog) => {
  const m = await open('/pages/my/myworker', MyWorkerPage, (f) => {
    f.http.handle('/my/card/list', () => pageOf([CARD], 1))
    f.http.respond(`/my/card/${action}`, ok(null))
  })
  await tap(m, partOf(0, button))
  expect(m.fake.feedback.modals.at(-1)).toEqual({ title: '确认操作', content: dialog })
  expect(m.fake.http.last(`/my/card/${action}`)!.data).toEqual({ id: 3 })
  // Unlike the job page, a confirmed stop or delete here loads the list again.
  expect(m.fake.http.requestsTo('/my/card/list')).toHaveLength(2)
  expect(m.fake.feedback.toasts.at(-1)).toMatchObject({ title: '操作成功' })
})

test('should buy top placement of a résumé with its fee code', async () => {
  const m = await open('/pages/my/myworker', MyWorkerPage, (f) => {
    f.storage.set('zpTypeValue', 2)
    f.http.handle('/my/resume/list', () => pageOf([RESUME], 1))
    f.http.respond('/my/order/creat', ok({ id: 5 }))
  })
  await tap(m, partOf(0, 'pin'))
  await tap(m, bodyOne('[data-test="pin-pay"]'))
  // The résumé kind picks TOP_RESUME where a job has TOP_JOB; the untouched popup buys 1 day.
  expect(m.fake.http.last('/my/order/creat')!.data).toEqual({ feeCode: 'TOP_RESUME', paramId: 4, amount: 1 })
})
