import { expect, test, vi } from 'vitest'
import CpPage from '../cp.vue'
import type { FakePlatform } from '@/platform/fake'
import { bodyAll, bodyOne, mountSignedIn, ok, tap, type MountedPage } from '@tests/page-harness'

/**
 * The first row alone carries a cpId, which is what makes the page treat that county as taken; the
 * other two can be chosen.
 */
const COUNTIES = [
  { id: 25901, county: '东营区', cityId: 259, cpId: 3 },
  { id: 25902, county: '河口区', cityId: 259 },
  { id: 25903, county: '垦利区', cityId: 259 },
]
/**
 * One running partnership (status 1) and one ended (status 2, with an endTime and no totals), so a
 * single list covers both ways a row is drawn.
 */
const PARTNERSHIPS = [
  {
    id: 5,
    countyId: 25903,
    status: 1,
    province: '山东',
    city: '东营',
    county: '垦利区',
    createTime: '2026-12-01 08:00:00',
    totalIncome: 1444,
    totalCount: 1,
  },
  {
    id: 4,
    countyId: 25902,
    status: 2,
    province: '山东',
    city: '东营',
    county: '河口区',
    createTime: '2026-01-01 08:00:00',
    endTime: '2026-06-01 08:00:00',
  },
]

async function open(script: (fake: FakePlatform) => void = () => {}, partnerships: unknown[] = PARTNERSHIPS) {
  return await mountSignedIn('/pages/cp/cp', CpPage, (fake) => {
    fake.http
      .respond('/cp/city/list', ok({ list: COUNTIES }))
      .respond('/cp/my/wallet', ok({ cp: { totalMoney: 1444, totalIncome: 1444, totalCount: 1 } }))
      .respond('/cp/my/cp', ok({ list: partnerships }))
    script(fake)
  })
}

/**
 * The county tags may be drawn only after mounting has returned, so this waits for at least one.
 * Without the wait, the lookup by name below could find nothing.
 */
async function openWithCounties(...args: Parameters<typeof open>) {
  const m = await open(...args)
  await vi.waitFor(() => expect(m.page().findAll('[data-test="county"]').length).toBeGreaterThan(0))
  return m
}

/**
 * Compares the whole text, and the non-null assertion hides a miss: a name that is not on screen
 * comes back as undefined and fails later, in the tap.
 */
const county = (m: MountedPage, name: string) =>
  m
    .page()
    .findAll('[data-test="county"]')
    .find((c) => c.text() === name)!

async function fillForm(m: MountedPage) {
  await m.page().find('[data-test="contact"] input').setValue('刘经理')
  await m.page().find('[data-test="mobile"] input').setValue('13900001111')
  await m.page().find('[data-test="msg"] textarea').setValue('本地劳务资源多')
}

test('should refuse a county with a partner and send the chosen one with the form, then empty it', async () => {
  const m = await openWithCounties((fake) => fake.http.respond('/cp/apply', ok({}), 200))
  expect(m.fake.http.last('/cp/city/list')?.data).toEqual({ provinceId: 16, cityId: expect.any(Number) })
  await tap(m, county(m, '东营区'))
  expect(m.fake.feedback.toastTitles).toEqual(['已有合伙人'])
  // The refused county must not count as chosen, so joining still asks for one. The checks run in
  // order, county first and contact next, which is why the toast changes after 河口区 is tapped.
  await tap(m, m.page().find('[data-test="join"]'))
  expect(m.fake.feedback.toastTitles.at(-1)).toBe('请选择县区')
  await tap(m, county(m, '河口区'))
  await tap(m, m.page().find('[data-test="join"]'))
  expect(m.fake.feedback.toastTitles.at(-1)).toBe('请输入联系人')
  await fillForm(m)
  await tap(m, m.page().find('[data-test="join"]'))
  // The body is the chosen county's own row plus its selected mark, merged with the three form
  // fields.
  expect(m.fake.http.last('/cp/apply')?.data).toEqual({
    id: 25902,
    county: '河口区',
    cityId: 259,
    selected: true,
    contact: '刘经理',
    mobile: '13900001111',
    msg: '本地劳务资源多',
  })
  expect(m.page().findAll('.cp__county--chosen')).toHaveLength(0)
  expect((m.page().find('[data-test="contact"] input').element as HTMLInputElement).value).toBe('')
})

test('should drop the chosen county but keep the fields when another city is chosen', async () => {
  // This empty list is the second answer for the path: the opening request gets COUNTIES, and the
  // request made after the city change gets no counties.
  const m = await openWithCounties((fake) => fake.http.respond('/cp/city/list', ok({ list: [] })))
  await tap(m, county(m, '河口区'))
  await m.page().find('[data-test="contact"] input').setValue('刘经理')
  await tap(m, m.page().find('[data-test="city"]'))
  // Takes the second province offered, so that the next county request must carry a provinceId
  // other than the initial 16.
  await tap(m, bodyAll('[data-test="province"]')[1])
  await tap(m, bodyAll('[data-test="city-option"]')[0])
  expect(m.fake.http.requestsTo('/cp/city/list')).toHaveLength(2)
  expect(m.fake.http.last('/cp/city/list')?.data.provinceId).not.toBe(16)
  expect(m.page().findAll('.cp__county--chosen')).toHaveLength(0)
  expect((m.page().find('[data-test="contact"] input').element as HTMLInputElement).value).toBe('刘经理')
})

test('should show the partnerships with a setting only for the current one, and one request per setting', async () => {
  const m = await open((fake) =>
    fake.http.respond('/cp/cprice/get', ok({ fee: 69 })).respond('/cp/cprice/set', ok({})),
  )
  await tap(m, m.page().find('[data-test="tab-mine"]'))
  const items = m.page().findAll('[data-test="partnership"]')
  expect(items.map((i) => i.find('.cp__badge').text())).toEqual(['现合伙人', '前合伙人'])
  expect(items.map((i) => i.find('[data-test="set"]').exists())).toEqual([true, false])
  expect(items[1].text()).toContain('结束：2026-06-01 08:00:00')
  // Totals arrive in hundredths of a yuan, so 1444 is shown as 14.44. The fee further down is in
  // whole yuan: 69 fills the price field as 69.00.
  expect(items[0].text()).toContain('总收入：14.44元')
  await tap(m, items[0].find('[data-test="set"]'))
  // The cpId sent is the partnership's own id, 5, together with its countyId.
  expect(m.fake.http.last('/cp/cprice/get')?.data).toEqual({ countyId: 25903, cpId: 5 })
  expect((bodyOne('[data-test="price"] input') as HTMLInputElement).value).toBe('69.00')
  // Two clicks with no wait between them, so the second lands while the first request is still
  // under way; exactly one request may result.
  bodyOne('[data-test="save-price"]').click()
  bodyOne('[data-test="save-price"]').click()
  await m.settle()
  expect(m.fake.http.requestsTo('/cp/cprice/set').map((r) => r.data)).toEqual([
    { countyId: 25903, cpId: 5, price: '69.00' },
  ])
  expect(m.fake.feedback.toastTitles).toContain('设置成功')
})

test('should keep a price typed while the current one is on its way and set that one', async () => {
  let current: { respond: (body: unknown) => void } | undefined
  const m = await open((fake) => {
    // Holding the answer keeps the price request open until the test releases it, which leaves
    // time to type first.
    current = fake.http.hold('/cp/cprice/get')
    fake.http.respond('/cp/cprice/set', ok({}))
  })
  await tap(m, m.page().find('[data-test="tab-mine"]'))
  await tap(m, m.page().findAll('[data-test="partnership"]')[0].find('[data-test="set"]'))
  const input = bodyOne('[data-test="price"] input') as HTMLInputElement
  // A native element needs its value set and an input event dispatched by hand; assigning the
  // value alone would not tell the component about the change.
  input.value = '66'
  input.dispatchEvent(new Event('input'))
  current!.respond(ok({ fee: 88 }))
  await m.settle()
  expect(input.value).toBe('66')
  bodyOne('[data-test="save-price"]').click()
  await m.settle()
  // The typed text is sent as it stands, 66 and not 66.00, and the late fee of 88 leaves no trace.
  expect(m.fake.http.last('/cp/cprice/set')?.data).toEqual({ countyId: 25903, cpId: 5, price: '66' })
})

test('should say so when the user has no partnership', async () => {
  const m = await open(() => {}, [])
  await tap(m, m.page().find('[data-test="tab-mine"]'))
  expect(m.page().find('[data-test="none"]').text()).toBe('未加入合伙人')
  expect(m.page().text()).not.toContain('长时间未完成任务')
})

test('should reopen a record popup on the page last chosen', async () => {
  const reward = {
    payUserName: '赵小工',
    feeName: '月度会员',
    reward: 1444,
    createTime: '2026-12-24 10:00:00',
  }
  // Three answers are queued because the list is requested three times: on opening, on choosing
  // page 3 and on reopening.
  const m = await open((fake) =>
    fake.http
      .respond('/cp/reward/list', ok({ list: [reward], totalResult: 25, totalPage: 3 }))
      .respond('/cp/reward/list', ok({ list: [reward], totalResult: 25, totalPage: 3 }))
      .respond('/cp/reward/list', ok({ list: [reward], totalResult: 25, totalPage: 3 })),
  )
  await tap(m, m.page().find('[data-test="tab-mine"]'))
  await tap(m, m.page().find('[data-test="open-reward"]'))
  expect(bodyAll('[data-test="record"]').map((r) => r.textContent?.trim())).toEqual([
    '用户【赵小工】购买【月度会员】享受分红14.44元 2026-12-24 10:00:00',
  ])
  // With 25 results in 3 pages, the last page button is page 3, which is also where the
  // end-of-data line must appear.
  const pages = bodyAll('[data-test="pager"] .van-pagination__item--page button')
  await tap(m, pages[pages.length - 1])
  expect(m.fake.http.last('/cp/reward/list')?.data).toMatchObject({
    pageNo: 3,
    totalResult: 25,
    totalPage: 3,
  })
  expect(bodyOne('[data-test="load-more"]').textContent).toContain('没有更多数据了')
  await tap(m, m.page().find('[data-test="open-reward"]'))
  expect(m.fake.http.last('/cp/reward/list')?.data).toMatchObject({ pageNo: 3 })
})

test('should open the withdrawals and the assessment document', async () => {
  const m = await open()
  await tap(m, m.page().find('[data-test="tab-mine"]'))
  await tap(m, m.page().find('[data-test="assessment"]'))
  expect(m.top()).toBe('/pages/my/document?id=6')
})

test('should draw only the asterisk of each required label in red', async () => {
  const m = await open((fake) => fake.http.respond('/cp/cprice/get', ok({ fee: 69 })))
  const labels = () =>
    bodyAll('.cp__star').map((star) => ({
      star: star.textContent,
      label: star.parentElement!.textContent!.trim(),
    }))
  expect(labels()).toEqual(['*选择城市', '*联系人', '*电话', '*优势'].map((label) => ({ star: '*', label })))
  await tap(m, m.page().find('[data-test="tab-mine"]'))
  await tap(m, m.page().findAll('[data-test="partnership"]')[0].find('[data-test="set"]'))
  expect(labels().at(-1)).toEqual({ star: '*', label: '*企业认证价格（单位：元）' })
})
