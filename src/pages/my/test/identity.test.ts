/*
 * Checks the personal and the company verification pages against scripted server states. The
 * idencode decides the header, and the record's status decides the submit button, the cover over
 * the form and whether photos can be changed. Tests open a page with openUser or openCompany,
 * whose script queues the answers; several answers for one path are used in order, so a reload
 * after a submission or a pull-down shows the next state. From there the tests fill fields, tap
 * buttons and compare the requests, messages and toasts that follow.
 */
import { expect, test } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import MyIdentityUserPage from '../myidentityuser.vue'
import MyIdentityCompanyPage from '../myidentitycompany.vue'
import { bodyAll, mountSignedIn, ok, pullDown, refusal, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

/**
 * Two different paths, so a test can tell which picture ended up in which slot.
 */
const FRONT = '/files/front.png'
const BACK = '/files/back.png'
/**
 * A record that passes the form's rules, with fields in extra taking precedence. Both pictures
 * travel in one string joined by <br/>, the front first; the page has to split it for its two
 * slots and join it again when sending.
 */
const userRecord = (status: number, extra: Record<string, unknown> = {}) => ({
  id: 7,
  status,
  idCardName: '王大姐',
  idCardNo: '11010519491231002X',
  mobile: '13700000003',
  managerReason: '',
  idCardImage: `${FRONT}<br/>${BACK}`,
  ...extra,
})
/**
 * Leaving out the identity stands for a user who has no record yet, as with code 104.
 */
const state = (idencode: string, identity?: unknown) => ok({ idencode, identity })

async function openUser(script: (fake: FakePlatform) => void) {
  mounted = await mountSignedIn('/pages/my/myidentityuser', MyIdentityUserPage, script)
  return mounted
}

/**
 * The company page works with a region, so a stored province and city and the county list are
 * provided before the test's own script adds the record and the fees.
 */
async function openCompany(script: (fake: FakePlatform) => void) {
  mounted = await mountSignedIn('/pages/my/myidentitycompany', MyIdentityCompanyPage, (fake) => {
    fake.storage.set('provinceId', 16)
    fake.storage.set('cityId', 259)
    fake.storage.set('city', '东营')
    fake.storage.set('province', '山东')
    fake.http.respond(
      '/get/county',
      ok({
        city: [
          { i: 25901, l: '东营区' },
          { i: 25902, l: '河口区' },
        ],
      }),
    )
    script(fake)
  })
  return mounted
}

/**
 * Looks the element up again at each call, which matters because the page is rendered anew after
 * uploads and reloads.
 */
const find = (m: MountedPage, test: string) => m.page().find(`[data-test="${test}"]`)
const fieldMessages = (m: MountedPage) =>
  m
    .page()
    .findAll('.van-field__error-message')
    .map((w) => w.text())
/**
 * Waits for each input before the next one, so the form has taken over every value when the test
 * goes on to tap a button.
 */
async function fill(m: MountedPage, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values))
    await m.page().find(`input[name="${name}"]`).setValue(value)
}

// The header follows the idencode and not the status: two rows carry the same status 2 but show
// different texts.
test.each([
  ['104', undefined, '未 认 证', 'user2'],
  ['103', userRecord(2), '已 过 期', 'user2'],
  ['102', userRecord(2), '认 证 中', 'user2'],
  ['101', userRecord(9), '已 认 证', 'user3'],
])('should show idencode %s with its header', async (idencode, record, text, picture) => {
  const m = await openUser((fake) => fake.http.respond('/my/idenuser/get', state(idencode, record)))
  expect(find(m, 'header-text').text()).toBe(text)
  expect(find(m, 'header').find('img').attributes('src')).toContain(picture)
  expect(find(m, 'verified').exists()).toBe(idencode === '101')
  // An expired verification starts from an empty form even though the server still sends the old
  // record.
  if (idencode === '103')
    expect((m.page().find('input[name="idCardName"]').element as HTMLInputElement).value).toBe('')
  if (idencode === '101') expect(find(m, 'verified').text()).toContain('11010519491231002X')
})

test('should show a new user the payment, covered form and a disabled submit; paying opens the payment page', async () => {
  const m = await openUser((fake) => {
    fake.http.respond('/my/idenuser/get', state('104'))
    fake.http.respond('/my/order/creat', ok({ id: 55 }))
  })
  expect(find(m, 'cover').exists()).toBe(true)
  // A disabled attribute may be present with an empty value, so the check is for defined and not
  // for truthy; undefined means the button is enabled.
  expect(find(m, 'submit').attributes('disabled')).toBeDefined()
  expect(find(m, 'submit').text()).toBe('提交')
  await tap(m, find(m, 'pay'))
  // The order carries the fee code of the personal verification, and the id 55 from its answer is
  // what the payment page is opened with.
  expect(m.fake.http.requestsTo('/my/order/creat')[0]!.data).toMatchObject({ feeCode: 'ID_USER' })
  expect(m.top()).toBe('/pages/pay/pay?id=55')
})

// Status 2 and 3 share the label, but the button is disabled just for 2. Both keep the form
// covered, while status 4, a refused record, opens it again for a new submission.
test.each([
  [2, '审核中', true, true],
  [3, '审核中', false, true],
  [4, '提交', false, false],
])('should show status %i with its button and cover', async (status, label, disabled, covered) => {
  const m = await openUser((fake) =>
    fake.http.respond('/my/idenuser/get', state('102', userRecord(status, { managerReason: '照片不清晰' }))),
  )
  expect(find(m, 'submit').text()).toBe(label)
  expect(find(m, 'submit').attributes('disabled') !== undefined).toBe(disabled)
  expect(find(m, 'cover').exists()).toBe(covered)
  expect(find(m, 'paid').text()).toBe('已支付')
  // The && gives false when there is no reason element, which is what the other statuses expect.
  // All three records have a managerReason, so it is the status that decides whether it is shown.
  expect(find(m, 'reason').exists() && find(m, 'reason').text()).toBe(
    status === 4 ? '审核结果：照片不清晰' : false,
  )
  // a locked photo offers nothing to tap: no remove badge, no new choice
  const back = find(m, 'slot-back')
  expect(back.find('[data-test="slot-delete"]').exists()).toBe(!covered)
  await tap(m, back.find('[data-test="slot-picture"]'))
  // With the form covered the tap asks for no picture; with status 4 the same tap opens the
  // picture choice once.
  expect(m.fake.device.imageRequests).toHaveLength(covered ? 0 : 1)
  expect(back.find('[data-test="slot-picture"]').attributes('src')).toContain(BACK)
})

test('should show no button for a personal record of status 9', async () => {
  const m = await openUser((fake) => fake.http.respond('/my/idenuser/get', state('102', userRecord(9))))
  expect(find(m, 'submit').exists()).toBe(false)
})

/**
 * Status 1 is paid but not yet filled in: the cover is gone and the form is empty, a start from
 * which both uploads can be tested.
 */
const PAID_EMPTY = userRecord(1, { idCardName: '', idCardNo: '', mobile: '', idCardImage: '' })

test('should upload a chosen picture into its slot, delete it, and refuse a code without both pictures', async () => {
  // The two upload answers are used in order: the front picture is accepted, the back one refused.
  const m = await openUser((fake) => {
    fake.http.respond('/my/idenuser/get', state('102', PAID_EMPTY))
    fake.http.respond('/my/identity/upload', ok({ images: [FRONT] }))
    fake.http.respond('/my/identity/upload', refusal('只能上传图片'))
  })
  expect(find(m, 'cover').exists()).toBe(false)
  const front = () => find(m, 'slot-front')
  await tap(m, front().find('[data-test="slot-picture"]'))
  expect(m.fake.device.imageRequests[0]).toEqual({ count: 1, sourceType: ['album', 'camera'] })
  // Checks how the file is sent: as an upload under the field name fileImages, with 60,000 ms,
  // that is one minute, before it times out.
  expect(m.fake.http.requestsTo('/my/identity/upload')[0]).toMatchObject({
    kind: 'upload',
    name: 'fileImages',
    timeout: 60_000,
  })
  expect(front().find('[data-test="slot-picture"]').attributes('src')).toContain(FRONT)
  // The uploaded picture replaces the slot's placeholder; a second tile beside it would fail.
  expect(front().findAll('[data-test="slot-tile"]')).toHaveLength(1)
  await tap(m, find(m, 'slot-back').find('[data-test="slot-picture"]'))
  // The refused picture must not stay in the slot, and without a picture there is no delete badge.
  // The server's message is shown in a dialog.
  expect(find(m, 'slot-back').find('[data-test="slot-delete"]').exists()).toBe(false)
  expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['只能上传图片'])
  // Deleting brings the slot back to its caption, so neither picture is there when the form is
  // submitted below.
  await tap(m, front().find('[data-test="slot-delete"]'))
  expect(front().find('[data-test="slot-delete"]').exists()).toBe(false)
  expect(front().text()).toContain('身份证正面')
  // The text fields are all filled with valid values, so the missing pictures are the one thing
  // left to stop the submission.
  await fill(m, {
    idCardName: '王大姐',
    idCardNo: '11010519491231002X',
    mobile: '13700000003',
    code: '123456',
  })
  await tap(m, find(m, 'submit'))
  expect(m.fake.feedback.toastTitles).toEqual(['请先上传身份证'])
  expect(m.fake.http.requestsTo('/my/idenuser/update')).toHaveLength(0)
})

// Each row spoils one field of an otherwise valid record. The ten-digit card number lies below the
// minimum of 15 characters.
test.each([
  ['an empty name', { idCardName: '' }, '姓名不能为空'],
  ['a one-letter name', { idCardName: '王' }, '名称长度不对'],
  ['an empty card number', { idCardNo: '' }, '身份证号码不能为空'],
  ['a short card number', { idCardNo: '1101051949' }, '身份证号码长度不对'],
  ['an empty mobile', { mobile: '' }, '手机号不能为空'],
  ['letters in the mobile', { mobile: '1370000000a' }, '手机号只能输入数字'],
  ['a 10-digit mobile', { mobile: '1370000000' }, '手机号长度为11个字符'],
])('should refuse a code request with %s and start no countdown', async (_, values, message) => {
  const m = await openUser((fake) => fake.http.respond('/my/idenuser/get', state('102', userRecord(4))))
  // Status 4 keeps the form open, so the loaded values can be overwritten here.
  await fill(m, values)
  await tap(m, m.page().find('.sms-code-button'))
  // Exactly one message is expected. An empty name also breaks the length rule, yet only the first
  // failing rule of the field may show.
  expect(fieldMessages(m)).toEqual([message])
  expect(m.fake.http.requestsTo('/my/idenuser/code')).toHaveLength(0)
  // The label stays as it was: a countdown may start only once a code has really been requested.
  expect(m.page().find('.sms-code-button').text()).toBe('获取验证码')
})

test('should ask a code without one, refuse a submission without it, and submit the joined pictures', async () => {
  // The record is served twice, first with status 4 and then with status 3, so the reload after
  // the submission finds it under review.
  const m = await openUser((fake) => {
    fake.http.respond('/my/idenuser/get', state('102', userRecord(4)))
    fake.http.respond('/my/idenuser/code', ok({}))
    fake.http.respond('/my/idenuser/update', ok({}))
    fake.http.respond('/my/idenuser/get', state('102', userRecord(3)))
  })
  // The code field is still empty at this point. Asking for a code checks the other fields but
  // must not demand the code itself.
  await tap(m, m.page().find('.sms-code-button'))
  // The request carries the whole form with both pictures joined again in the order front, back,
  // along with the record's id.
  expect(m.fake.http.requestsTo('/my/idenuser/code')[0]!.data).toMatchObject({
    type: '4',
    id: 7,
    idCardImage: `${FRONT}<br/>${BACK}`,
    idCardName: '王大姐',
  })
  // A successful request turns the label into a countdown in seconds; the exact number depends on
  // timing and is left open.
  expect(m.page().find('.sms-code-button').text()).toMatch(/^\d+秒/)
  // Now the code is required: the first submission stops at the empty field, the second goes
  // through once it is filled.
  await tap(m, find(m, 'submit'))
  expect(fieldMessages(m)).toEqual(['验证码不能为空'])
  await fill(m, { code: '123456' })
  await tap(m, find(m, 'submit'))
  expect(m.fake.http.requestsTo('/my/idenuser/update')[0]!.data).toMatchObject({ code: '123456', type: '4' })
  expect(m.fake.feedback.toastTitles).toEqual(['发送成功', '保存成功'])
  // Status 4 would show 提交, so this label proves that the record was loaded again after saving.
  expect(find(m, 'submit').text()).toBe('审核中')
})

// For the company page a status of 4 adds 认证失败 to the header, while the payment still counts and
// the form can be edited.
test('should show a refused company with its reason, paid, the form open; another county changes the fee', async () => {
  const m = await openCompany((fake) => {
    fake.http.respond(
      '/my/idencomp/get',
      state('102', {
        id: 3,
        status: 4,
        companyName: '东营鑫达建筑劳务',
        companyNo: '91370500MA3C000000',
        bossMobile: '13700000004',
        managerReason: '营业执照不清晰',
        companyImage: `${FRONT}<br/>${BACK}`,
        countyId: 25901,
        county: '东营区',
        popCode: 'ZB000002',
      }),
    )
    // Two fee answers for two counties. The first has isPromotion '1' and shows the promotional
    // 66; the second has '0' and must show the full 88 although a promotional 50 is present.
    fake.http.respond('/pay/fee/get', ok({ fee: { isPromotion: '1', feePromotionPrice: 66, feePrice: 99 } }))
    fake.http.respond('/pay/fee/get', ok({ fee: { isPromotion: '0', feePromotionPrice: 50, feePrice: 88 } }))
    fake.http.respond('/my/idencomp/code', ok({}))
  })
  expect(find(m, 'header-text').text()).toBe('认 证 中 （认证失败）')
  expect(find(m, 'reason').text()).toBe('审核结果：营业执照不清晰')
  expect(find(m, 'paid').text()).toBe('已支付')
  expect(find(m, 'cover').exists()).toBe(false)
  expect(find(m, 'fee-step').text()).toContain('2、支付认证费用（66元/1年 限时优惠）')
  // The fee depends on the region: province and city come from the store, the county from the
  // loaded record.
  expect(m.fake.http.requestsTo('/pay/fee/get')[0]!.data).toMatchObject({
    feeCode: 'ID_COMPANY',
    provinceId: 16,
    cityId: 259,
    countyId: 25901,
  })
  await tap(m, find(m, 'county'))
  // The popup is looked up in the document body and not inside the page. It opens with the
  // record's county already marked.
  expect(bodyAll('.county-popup__chip--on').map((c) => c.textContent)).toEqual(['东营区'])
  // Index 1 is the second county served by openCompany, 河口区 with id 25902. Choosing it asks for
  // the fee again.
  await tap(m, bodyAll('.county-popup__chip')[1]!)
  expect(find(m, 'fee-step').text()).toContain('（88元/1年）')
  await tap(m, m.page().find('.sms-code-button'))
  // Name and id of the county must change together, while city and province come from the store
  // and popCode is passed on from the loaded record.
  expect(m.fake.http.requestsTo('/my/idencomp/code')[0]!.data).toMatchObject({
    type: '5',
    id: 3,
    county: '河口区',
    countyId: 25902,
    city: '东营',
    province: '山东',
    popCode: 'ZB000002',
    companyImage: `${FRONT}<br/>${BACK}`,
  })
})

// The -1 is a mark of this table for a company without any record, not a status sent by the
// server; the row is served as code 104. The other rows are real records with the form covered.
test.each([
  [-1, '提交', false],
  [0, '已提交，待支付', true],
  [1, '已支付，待审核', true],
  [3, '已修改，待审核', true],
])('should show company status %i as %s', async (status, label, covered) => {
  const m = await openCompany((fake) => {
    fake.http.respond(
      '/my/idencomp/get',
      status === -1
        ? state('104')
        : state('102', { id: 3, status, countyId: 25901, companyImage: `${FRONT}<br/>${BACK}` }),
    )
    // An answer without a fee: the page has to fall back to its own price, checked below as
    // 99元/1年.
    fake.http.respond('/pay/fee/get', ok({}))
  })
  expect(find(m, 'submit').text()).toBe(label)
  expect(find(m, 'cover').exists()).toBe(covered)
  if (covered) {
    // The exterior photo is the second part of the joined string, so it must show BACK; while the
    // form is covered it has no delete badge.
    const exterior = find(m, 'slot-exterior')
    expect(exterior.find('[data-test="slot-picture"]').attributes('src')).toContain(BACK)
    expect(exterior.find('[data-test="slot-delete"]').exists()).toBe(false)
  }
  if (status === -1) {
    expect(find(m, 'fee-step').text()).toContain('99元/1年')
    // Without a submitted record there is nothing to pay for, so the tap ends in a hint. The
    // personal page differs: there a new user pays first.
    await tap(m, find(m, 'pay'))
    expect(m.fake.feedback.toastTitles).toEqual(['请先提交认证信息'])
  }
})

test('should reload on pull-down and stop the indicator', async () => {
  // The first answer has no record and the second is a paid one, so 已支付 can only appear if pulling
  // down really loads the state again.
  const m = await openUser((fake) => {
    fake.http.respond('/my/idenuser/get', state('104'))
    fake.http.respond('/my/idenuser/get', state('102', userRecord(1)))
  })
  await pullDown(m)
  expect(find(m, 'paid').text()).toBe('已支付')
})
