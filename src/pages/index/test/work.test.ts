/*
 * Drives the company post page on a fake platform: reading the post, applying with a résumé,
 * calling the poster and reporting. `openWork` sets up the answers and mounts the page, then each
 * test taps through it and compares the drawn text, the top page and the recorded requests. The
 * chooser tests follow one path: the apply button opens the chooser, the résumé list is fetched, a
 * résumé is sent, and the applied state is read again. The post is searched inside the page, the
 * chooser and other popups in the document body.
 */
import { expect, test, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { setToken } from '@/core/local-store'
import WorkPage from '../work.vue'
import { GONE, ok, refusal, bodyAll, bodyOne, mountPage, tap, type MountedPage } from '@tests/page-harness'

vi.mock('@/platform/qr', () => ({ drawQrCode: vi.fn(async () => 'data:image/png;base64,QR') }))

const WORK = {
  id: 9,
  status: 1,
  vipEndTime: '',
  companyIdentityEndTime: '2099-01-01 00:00:00',
  userIdentityEndTime: '',
  showCount: 20,
  callCount: 4,
  complainCount: 0,
  workTitle: '仓库管理员',
  companyName: '东营鑫达物流',
  county: '东营区',
  address: '府前大街 66 号',
  updateTime: '2026-12-22 09:30:00',
  work: '负责出入库登记，五险一金',
  userAvatar: '',
  contact: '李经理',
  userLevel: 3,
}
/**
 * Three entries are needed by the tests below: the last one (index 2) can be chosen, and cutting
 * the list to two puts that index out of range.
 */
const RESUMES = [
  { id: 31, title: '仓管三年经验' },
  { id: 32, title: '叉车司机' },
  { id: 33, title: '物流文员' },
]

let mounted: MountedPage | undefined

/**
 * What a test changes about the opening; whatever it leaves out falls back to a signed-in user,
 * `WORK`, two applicants without the user among them, and `RESUMES`.
 */
interface Options {
  signedIn?: boolean
  work?: Record<string, unknown>
  applied?: { count: number; applyed: string }
  resumes?: unknown[]
  script?: (fake: FakePlatform) => void
}

async function openWork(url = '/pages/index/work?id=9', options: Options = {}) {
  // Defaults replace only undefined, so `resumes: []` really gives an empty list.
  const { signedIn = true, work = WORK, applied = { count: 2, applyed: '0' }, resumes = RESUMES } = options
  mounted = await mountPage(url, WorkPage, {
    before: (fake) => {
      if (signedIn) setToken('token-1')
      fake.http.handle('/work/get', () => ok({ work }))
      fake.http.handle('/get/work/applyList', () => ok({ list: [{ userAvatar: '', userResumeId: 77 }] }))
      fake.http.handle('/get/work/applyed', () => ok(applied))
      fake.http.handle('/my/resume/toapply', () => ok({ list: resumes }))
      // Runs after the standard answers, so that a test can put its own answer for the same path
      // in their place.
      options.script?.(fake)
    },
  })
  return mounted
}

const byTest = (m: MountedPage, name: string) => m.page().find(`[data-test="${name}"]`)
/**
 * The untrimmed text, where `text()` would cut the white space at both ends; assertions that don't
 * care about it trim for themselves.
 */
const raw = (m: MountedPage, name: string) => byTest(m, name).element.textContent
const chooser = () => bodyOne('[data-test="resume-chooser"]')
/**
 * A closed chooser can remain in the body with `display: none`, so being present is not enough to
 * count as shown.
 */
const chooserShown = () => bodyAll('[data-test="resume-chooser"]').some((el) => el.style.display !== 'none')

/**
 * Only taps the button and promises no open chooser: a guest ends on the login page, and after an
 * application the tap does nothing.
 */
async function openChooser(m: MountedPage) {
  await tap(m, byTest(m, 'apply'))
}

test('should read the post, its applicants and the applied state together and draw the post', async () => {
  const m = await openWork()
  // The id is the string '9' from the query, not the number 9 of the post, and `toEqual` tells the
  // two apart.
  for (const path of ['/work/get', '/get/work/applyList', '/get/work/applyed'])
    expect(m.fake.http.last(path)?.data).toEqual({ id: '9' })
  expect(m.page().text()).toContain('招聘中')
  expect(byTest(m, 'counters').text()).toBe('浏览 20 次电话 4 次举报 0 次')
  expect(raw(m, 'work-title')).toBe('仓库管理员')
  expect(raw(m, 'company')?.trim()).toBe('公司: 东营鑫达物流')
  expect(raw(m, 'address')?.trim()).toBe('地址: 东营区 府前大街 66 号')
  expect(raw(m, 'updated')?.trim()).toBe('发布: 2026-12-22 09:30:00')
  expect(raw(m, 'work-text')).toBe('负责出入库登记，五险一金')
  expect(raw(m, 'apply-count')).toBe('2 人已申请')
  expect(byTest(m, 'apply').text()).toBe('申请')
  expect(byTest(m, 'poster').text()).toContain('李经理')
  expect(byTest(m, 'poster').text()).toContain('3级用户')
  // Of the three end times in `WORK` only the company's is filled, with a date in 2099, and only
  // the second badge is active.
  expect(
    m
      .page()
      .findAll('[data-badge]')
      .map((b) => b.attributes('data-active')),
  ).toEqual(['false', 'true', 'false'])
  expect(m.page().find('[data-qr="qrcodeWork"]').exists()).toBe(true)
})

test('should leave the company line out when the post names no company, and show 已招满 when full', async () => {
  const m = await openWork(undefined, { work: { ...WORK, companyName: '', status: 2 } })
  expect(m.page().find('[data-test="company"]').exists()).toBe(false)
  expect(m.page().text()).toContain('已招满')
})

test('should switch to the home tab and read nothing when the query has no id', async () => {
  const m = await openWork('/pages/index/work')
  expect(m.top()).toBe('/pages/index/index')
  // The missing id is noticed before any of the three reads is sent.
  expect(m.fake.http.requests).toEqual([])
})

test('should switch to the home tab when the post is gone', async () => {
  const m = await openWork(undefined, { script: (fake) => fake.http.respond('/work/get', GONE) })
  expect(m.top()).toBe('/pages/index/index')
})

test("should open the applicant's résumé from its avatar", async () => {
  const m = await openWork()
  await tap(m, byTest(m, 'applicant'))
  // 77 is the `userResumeId` in the applicant list that `openWork` serves.
  expect(m.top()).toBe('/pages/worker/resume?id=77')
})

test('should show a loading indicator in the chooser until the résumé list arrives', async () => {
  // Assigned inside the script callback, which runs during mounting, hence the `!` where it is
  // used.
  let held: ReturnType<FakePlatform['http']['hold']> | undefined
  const m = await openWork(undefined, { script: (fake) => (held = fake.http.hold('/my/resume/toapply')) })
  await openChooser(m)
  // The chooser is shown before the list is requested, so it is already visible while the answer
  // is held back.
  expect(chooserShown()).toBe(true)
  expect(chooser().textContent).toContain('选择简历')
  expect(chooser().querySelector('[data-test="chooser-loading"]')).not.toBeNull()
  expect(m.fake.http.last('/my/resume/toapply')?.method).toBe('POST')
  held!.respond(ok({ list: RESUMES }))
  await m.settle()
  expect(chooser().querySelector('[data-test="chooser-loading"]')).toBeNull()
  expect(bodyAll('[data-test="chooser-resume"]').map((el) => el.textContent?.trim())).toEqual(
    RESUMES.map((r) => r.title),
  )
})

test('should offer only 创建简历 to a user without résumés and lead to the résumé editor', async () => {
  const m = await openWork(undefined, { resumes: [] })
  await openChooser(m)
  // An empty list still counts as loaded: the message takes the place of the loading indicator.
  expect(bodyOne('[data-test="chooser-empty"]').textContent?.trim()).toBe('未创建简历,请先创建!')
  const apply = bodyOne('[data-test="chooser-apply"]')
  expect(apply.hasAttribute('disabled')).toBe(true)
  await tap(m, apply)
  expect(m.fake.http.requestsTo('/my/work/apply')).toEqual([])
  await tap(m, bodyOne('[data-test="chooser-create"]'))
  expect(m.top()).toBe('/pages/add/resume')
  expect(chooserShown()).toBe(false)
})

test('should apply with the chosen résumé, then show 已申请 and the new count, avatars unchanged', async () => {
  // One variable stands for the server's state: applying raises it to 3, and the next read of the
  // applied state then answers '1' along with the new count.
  let count = 2
  const m = await openWork(undefined, {
    script: (fake) => {
      fake.http.handle('/my/work/apply', () => {
        count = 3
        return ok({})
      })
      fake.http.handle('/get/work/applyed', () => ok({ count, applyed: count === 3 ? '1' : '0' }))
    },
  })
  await openChooser(m)
  await tap(m, bodyAll('[data-test="chooser-resume"]')[2])
  await tap(m, bodyOne('[data-test="chooser-apply"]'))
  // `wid` is the post id as the query gave it; `rid` is the id of the third résumé, 33, not its
  // index 2.
  expect(m.fake.http.requestsTo('/my/work/apply').map((r) => r.data)).toEqual([{ wid: '9', rid: 33 }])
  expect(m.fake.feedback.toastTitles).toContain('报名成功')
  expect(chooserShown()).toBe(false)
  expect(byTest(m, 'apply').text()).toBe('已申请')
  expect(raw(m, 'apply-count')).toBe('3 人已申请')
  // Success reads only the applied state again; the single applicant request dates from the
  // opening of the page.
  expect(m.fake.http.requestsTo('/get/work/applyList')).toHaveLength(1)
  // 已申请 does nothing
  await tap(m, byTest(m, 'apply'))
  // Still one résumé request, from the first opening: `openChooser` returns at once when
  // `hasApplied` is set.
  expect(m.fake.http.requestsTo('/my/resume/toapply')).toHaveLength(1)
})

test('should keep the chooser open after a refusal and send one application for a double tap', async () => {
  const m = await openWork(undefined, {
    script: (fake) => fake.http.respond('/my/work/apply', refusal('禁止申请自己发布的招聘')),
  })
  await openChooser(m)
  const apply = bodyOne('[data-test="chooser-apply"]')
  // Plain clicks without waiting in between: the first sets `isApplying` before its request is
  // answered, so the second finds it set and returns.
  apply.click()
  apply.click()
  await m.settle()
  expect(m.fake.http.requestsTo('/my/work/apply')).toHaveLength(1)
  expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['禁止申请自己发布的招聘'])
  // A refusal arrives as a thrown error, which skips the line that closes the chooser.
  expect(chooserShown()).toBe(true)
  expect(byTest(m, 'apply').text()).toBe('申请')
})

test('should keep the chosen position between openings, back to the first when the list got shorter', async () => {
  // The handler reads this variable at each request, so assigning a shorter list later changes the
  // next answer.
  let list = RESUMES
  const m = await openWork(undefined, {
    script: (fake) => fake.http.handle('/my/resume/toapply', () => ok({ list })),
  })
  const checked = () =>
    bodyAll('[data-test="chooser-resume"]').findIndex((el) => el.getAttribute('aria-checked') === 'true')
  await openChooser(m)
  expect(checked()).toBe(0)
  await tap(m, bodyAll('[data-test="chooser-resume"]')[1])
  await tap(m, bodyOne('[data-test="chooser-close"]'))
  await openChooser(m)
  expect(m.fake.http.requestsTo('/my/resume/toapply')).toHaveLength(2)
  // Position 1 is still inside the new list of three, so it is kept even though the list was
  // fetched again.
  expect(checked()).toBe(1)
  await tap(m, bodyAll('[data-test="chooser-resume"]')[2])
  await tap(m, bodyOne('[data-test="chooser-close"]'))
  list = RESUMES.slice(0, 2)
  await openChooser(m)
  // Position 2 was chosen, but the list now has two entries; 2 is not below 2, so the choice falls
  // back to 0.
  expect(checked()).toBe(0)
})

test('should lead a guest to the login page without asking for résumés', async () => {
  const m = await openWork(undefined, { signedIn: false })
  await openChooser(m)
  expect(m.top()).toBe('/pages/login/login')
  // The login check comes before the tips and the chooser, so a guest causes no request for
  // résumés.
  expect(m.fake.http.requestsTo('/my/resume/toapply')).toEqual([])
})

test('should call with the post id and report with the work report types', async () => {
  const m = await openWork(undefined, {
    script: (fake) => {
      fake.http.respond('/my/work/call', ok({ mobile: '13900001111' }))
      fake.http.respond('/my/complain/work/get', ok({}))
    },
  })
  await tap(m, byTest(m, 'poster').find('button'))
  expect(m.fake.http.last('/my/work/call')?.data).toEqual({ id: '9' })
  // The last four digits are masked: 13900001111 is shown as 1390000****.
  expect(bodyOne('[data-test="call-number"]').textContent).toBe('1390000****')
  await tap(m, byTest(m, 'report'))
  expect(m.fake.http.last('/my/complain/work/get')?.method).toBe('GET')
  // Limited to the complaint form, and compared as a whole list, so the order of the types counts
  // as well.
  expect(bodyAll('.complaint-form [data-test="complaint-type"]').map((el) => el.textContent?.trim())).toEqual(
    ['虚假招聘', '违规信息', '地址不对', '号码错误', '空号', '电话不接', '其他'],
  )
})
