/*
 * Tests the job post editor through its form, its dialogs and the requests it sends to a fake
 * platform. `open` registers the answers, mounts the page and waits for it; `fill` and `save` then
 * drive it. A new post takes contact and phone from the profile and the county from the list,
 * while a URL with an id loads the stored post and updates it.
 */
import { expect, test } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import WorkPage from '../work.vue'
import { fieldErrors, ok, tap, signedIn, bodyOne, mountPage, type MountedPage } from '@tests/page-harness'

const COUNTIES = [
  { i: 25901, l: '东营区' },
  { i: 25902, l: '河口区' },
]
const USER = { nickName: '李经理', mobile: '13800000004' }

/**
 * The answer for adding a post is registered from the start, so an unwanted request would succeed
 * unnoticed. Tests of refused input therefore check the recorded requests too.
 */
function serveNewPost(fake: FakePlatform, counties: unknown[] = COUNTIES): void {
  signedIn(fake)
  fake.http.respond('/get/county', ok({ city: counties }))
  fake.http.respond('/my/user/get', ok({ user: USER }))
  fake.http.respond('/my/work/add', ok({ id: 88 }))
}

let mounted: MountedPage | undefined

async function open(url = '/pages/add/work', before: (fake: FakePlatform) => void = (f) => serveNewPost(f)) {
  mounted = await mountPage(url, WorkPage, { before })
  await mounted.settle()
  return mounted
}

const named = (m: MountedPage, name: string) =>
  m.page().find<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)

/**
 * Skips undefined values, because the rows of the validation table do not share the same keys. A
 * skipped field keeps its prefilled content, whereas '' clears it.
 */
async function fill(m: MountedPage, values: Record<string, string | undefined>): Promise<void> {
  for (const [name, value] of Object.entries(values))
    if (value !== undefined) await named(m, name).setValue(value)
  await m.settle()
}

async function save(m: MountedPage): Promise<void> {
  await tap(m, m.page().find('[data-test="save"]'))
}

test('should prefill contact, phone, region and first county and greet with the intro dialog', async () => {
  const m = await open()
  expect(named(m, 'contact').element.value).toBe('李经理')
  expect(named(m, 'mobile').element.value).toBe('13800000004')
  expect((m.page().get('[data-test="county-field"] input').element as HTMLInputElement).value).toBe('东营区')
  expect(bodyOne('.intro-dialog').textContent).toContain('企业招聘主要针对长期招聘、企业招聘、店铺招聘等等')
  expect(m.page().get('[data-test="save"]').text()).toBe('提交')
})

// The phone is prefilled, so the first case blanks it explicitly. Contact and county are prefilled
// too and raise no message. The other cases fill in the rest correctly and spoil only the phone:
// '1380000000a' has eleven characters and fails on the letter, while ten and twelve digits fail on
// length.
test.each([
  {
    case: 'an empty form',
    values: { mobile: '' },
    messages: ['招聘职位不能为空', '工作描述不能为空', '手机号不能为空', '办公地址不能为空'],
  },
  {
    case: 'a phone with a letter',
    values: { workTitle: '仓管', work: '出入库', address: '府前街', mobile: '1380000000a' },
    messages: ['手机号只能输入数字'],
  },
  {
    case: 'a phone of ten digits',
    values: { workTitle: '仓管', work: '出入库', address: '府前街', mobile: '1380000000' },
    messages: ['手机号长度为11个字符'],
  },
  {
    case: 'a phone of twelve digits',
    values: { workTitle: '仓管', work: '出入库', address: '府前街', mobile: '138000000001' },
    messages: ['手机号长度为11个字符'],
  },
])('should refuse $case at its fields and send nothing', async ({ values, messages }) => {
  const m = await open()
  await fill(m, values)
  await save(m)
  expect(fieldErrors(m)).toEqual(messages)
  expect(m.fake.http.requestsTo('/my/work/add')).toEqual([])
})

test('should refuse a post without county when the city has no counties', async () => {
  // An empty list offers no first county to preselect, so the field stays blank. Contact and phone
  // still come from the profile, which leaves the county as the single message.
  const m = await open(undefined, (fake) => serveNewPost(fake, []))
  await fill(m, { workTitle: '仓管', work: '出入库', address: '府前街' })
  await save(m)
  expect(fieldErrors(m)).toEqual(['县区不能为空'])
})

test('should send the whole record, then empty only the position and the description', async () => {
  const m = await open()
  await fill(m, {
    workTitle: '仓库管理员',
    work: '负责出入库登记',
    address: '府前大街66号',
    companyName: '鑫达物流',
  })
  await save(m)
  // Comparing the list of requests, not just the last one, also proves that the post was sent
  // exactly once. Contact, phone, county and region were never typed in.
  expect(m.fake.http.requestsTo('/my/work/add').map((r) => r.data)).toEqual([
    {
      workTitle: '仓库管理员',
      work: '负责出入库登记',
      contact: '李经理',
      mobile: '13800000004',
      companyName: '鑫达物流',
      countyId: 25901,
      county: '东营区',
      address: '府前大街66号',
      province: '山东',
      provinceId: 16,
      city: '东营',
      cityId: 259,
    },
  ])
  expect(m.fake.feedback.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading')).toHaveLength(
    2,
  )
  expect(bodyOne('.saved-dialog').textContent).toContain('保存成功')
  // Only what describes this one job is emptied. Company, address and phone stay, so another
  // position can be posted without entering them again.
  expect(named(m, 'workTitle').element.value).toBe('')
  expect(named(m, 'work').element.value).toBe('')
  expect(named(m, 'companyName').element.value).toBe('鑫达物流')
  expect(named(m, 'address').element.value).toBe('府前大街66号')
  expect(named(m, 'mobile').element.value).toBe('13800000004')
  await tap(m, bodyOne('.saved-dialog .van-dialog__confirm'))
  // The post's page takes the place of the editor in the stack, with the id 88 from the answer to
  // the save.
  expect(m.stack()).toEqual(['/pages/index/work?id=88'])
})

test('should load an own post by id, keep its county and send it back whole on 修改', async () => {
  // The county is the second of the list, so a page that fell back to the first one would show 东营区
  // and fail. `status` and `showCount` are not typed anywhere but must survive the update.
  const own = {
    id: 12,
    userId: 4,
    workTitle: '店员',
    work: '看店',
    contact: '王',
    mobile: '13800000004',
    companyName: '',
    countyId: 25902,
    county: '河口区',
    address: '河滨路',
    province: '山东',
    provinceId: 16,
    city: '东营',
    cityId: 259,
    status: 1,
    showCount: 3,
  }
  const m = await open('/pages/add/work?id=12', (fake) => {
    signedIn(fake)
    // Answers with a copy, so that edits made by the page cannot reach `own`, which serves as the
    // expected value at the end.
    fake.http.respond('/my/work/get', ok({ work: { ...own } }))
    fake.http.respond('/get/county', ok({ city: COUNTIES }))
    fake.http.respond('/my/work/update', ok({ id: 12 }))
  })
  expect(m.fake.http.last('/my/work/get')?.data).toEqual({ id: '12' })
  expect(m.fake.http.requestsTo('/my/user/get')).toEqual([])
  expect((m.page().get('[data-test="county-field"] input').element as HTMLInputElement).value).toBe('河口区')
  expect(m.page().get('[data-test="save"]').text()).toBe('修改')
  await fill(m, { workTitle: '店长' })
  await save(m)
  // Only the title may differ from the loaded post; a field dropped on the way through the form
  // would show up here.
  expect(m.fake.http.requestsTo('/my/work/update').map((r) => r.data)).toEqual([
    { ...own, workTitle: '店长' },
  ])
})
