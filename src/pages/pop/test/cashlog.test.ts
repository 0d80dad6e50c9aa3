/*
 * Checks the cash withdrawal form of the ambassador page and of the partner page, which answer to
 * the same data-test marks but differ in component, url and request paths. Each test mounts one of
 * them signed in on a fake platform, fills the apply tab, submits, and then reads the field
 * errors, the recorded requests or the drawn records. Answers scripted for one path are used in
 * the order they were added, so a first load and a later reload can be given different lists.
 */
import { describe, expect, test } from 'vitest'
import type { Component } from 'vue'
import type { FakePlatform } from '@/platform/fake'
import CashLogPage from '../cashlog.vue'
import CpCashPage from '../../cp/cpcash.vue'
import { mountSignedIn, ok, pageOf, refusal, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

/**
 * Holds what differs between the two pages, so one test body can run on both. With as const the
 * keys and paths stay literal types, and Instance becomes the union of the two keys.
 */
const INSTANCES = {
  ambassador: {
    url: '/pages/pop/cashlog',
    page: CashLogPage,
    apply: '/pop/cashapply',
    list: '/pop/cashlist',
  },
  partner: { url: '/pages/cp/cpcash', page: CpCashPage, apply: '/cp/cash/apply', list: '/cp/cash/list' },
} as const
type Instance = keyof typeof INSTANCES

async function open(instance: Instance, script: (fake: FakePlatform) => void = () => {}) {
  const { url, page, list } = INSTANCES[instance]
  // The empty list is queued before the test's own script runs. It answers the load on opening, so
  // a list added by the script is what the page gets when it reloads after a submit.
  mounted = await mountSignedIn(url, page as Component, (fake) => {
    fake.http.respond(list, pageOf([], 1))
    script(fake)
  })
  return mounted
}

async function type(m: MountedPage, field: string, value: string) {
  await m.page().find(`[data-test="${field}"] input`).setValue(value)
}

/**
 * Switches to the apply tab before typing, because the fields are looked up there. The default
 * account has 19 digits, so a test that varies the amount gets no error from the account field.
 */
async function fill(m: MountedPage, amount: string, account = '6222020200112233445') {
  await tap(m, m.page().find('[data-test="tab-apply"]'))
  await type(m, 'cashYuan', amount)
  await type(m, 'bankInfo', account)
}

/**
 * Texts of the field errors in page order; an empty array means that no field complained.
 */
const errors = (m: MountedPage) =>
  m
    .page()
    .findAll('.van-field__error-message')
    .map((e) => e.text())

// Each row gives an amount, then whether the ambassador and the partner page accept it. The two
// differ at 12.5: the partner page takes a single decimal, the ambassador page wants none or two.
// Seven rows on two pages make fourteen cases.
describe.each([
  ['12', true, true],
  ['12.50', true, true],
  ['12.5', false, true],
  ['12.555', false, false],
  ['.5', false, false],
  ['-3', false, false],
  ['1,000', false, false],
])('the amount %s', (amount, ambassador, partner) => {
  test.each([
    ['ambassador', ambassador],
    ['partner', partner],
  ] as const)('in the %s instance is accepted: %s', async (instance, accepted) => {
    const m = await open(instance)
    await fill(m, amount)
    await tap(m, m.page().find('[data-test="submit"]'))
    // Counting requests proves that a refused amount stops at the form and that an accepted one is
    // sent once.
    expect(m.fake.http.requestsTo(INSTANCES[instance].apply)).toHaveLength(accepted ? 1 : 0)
    expect(errors(m)).toEqual(accepted ? [] : ['请输入正确金额'])
  })
})

test('should send the amount in whole fen with the form as typed, then show the reloaded records', async () => {
  const m = await open('ambassador', (fake) =>
    fake.http.respond('/pop/cashapply', ok({ id: 1 })).respond(
      '/pop/cashlist',
      pageOf(
        [
          { createTime: '2026-12-24 10:00:00', cash: 29, status: '1' },
          { createTime: '2026-12-20 09:00:00', cash: 12800, status: '2', payTime: '2026-12-21 08:00:00' },
          { createTime: '2026-12-19 09:00:00', cash: 500, status: '0', reason: '账号不符' },
        ],
        1,
      ),
    ),
  )
  // In floating point 0.29 * 100 gives 28.999999999999996, so cutting off the fraction would send
  // 28 fen. The test expects 29, which needs rounding or work on the digits.
  await fill(m, '0.29')
  // Two types are tapped in turn to show that the later choice replaces the earlier one: cashType
  // is '1' in the request.
  await tap(m, m.page().find('[data-test="type-4"]'))
  await tap(m, m.page().find('[data-test="type-1"]'))
  await tap(m, m.page().find('[data-test="submit"]'))
  // The amount travels twice, as the typed text and as whole fen. No invoice choice was tapped, so
  // invoiceMode '1' is the form's starting value.
  expect(m.fake.http.last('/pop/cashapply')?.data).toEqual({
    cashYuan: '0.29',
    cash: 29,
    invoiceMode: '1',
    invoiceUrl: '',
    cashType: '1',
    bankInfo: '6222020200112233445',
  })
  expect(m.fake.feedback.toastTitles).toContain('申请成功')
  expect(m.fake.http.last('/pop/cashlist')?.data).toMatchObject({ pageNo: 1, pageSize: 10 })
  expect(m.page().find('[data-test="tab-records"]').classes()).toContain('cash__tab--active')
  // Amounts come in fen and are drawn in yuan, 12800 as 128.00. Status '1' reads as pending, '2'
  // adds the pay time, and '0' adds the reason for the refusal.
  expect(
    m
      .page()
      .findAll('[data-test="cash-record"]')
      .map((r) => r.text()),
  ).toEqual([
    '2026-12-24 10:00:00申请提现0.29元申请中',
    '2026-12-20 09:00:00申请提现128.00元2026-12-21 08:00:00提现完成',
    '2026-12-19 09:00:00申请提现5.00元申请拒绝：账号不符',
  ])
  // A successful submit also clears the form, so going back to the tab finds an empty amount and
  // the first invoice choice on.
  await tap(m, m.page().find('[data-test="tab-apply"]'))
  expect((m.page().find('[data-test="cashYuan"] input').element as HTMLInputElement).value).toBe('')
  expect(m.page().find('[data-test="invoice-1"]').classes()).toContain('cash__choice--on')
})

// Uses 12.5 on the partner page, where it is valid, so the request really goes out and the refusal
// comes from the server. The typed amount has to survive for another try.
test('should keep the form filled when the server refuses', async () => {
  const m = await open('partner', (fake) => fake.http.respond('/cp/cash/apply', refusal('余额不足')))
  await fill(m, '12.5')
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(m.fake.http.requestsTo('/cp/cash/apply')).toHaveLength(1)
  expect((m.page().find('[data-test="cashYuan"] input').element as HTMLInputElement).value).toBe('12.5')
})

// Both empty fields report at once, in field order, instead of stopping at the first. The cut card
// number has 10 digits.
test.each([
  ['an empty amount and account', '', '', ['提现金额不能为空', '账号不能为空']],
  ['a cut bank card number', '12', '6222020200', ['请输入正确的银行卡号']],
])('should refuse %s at the fields', async (_, amount, account, messages) => {
  const m = await open('ambassador')
  await fill(m, amount, account)
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(errors(m)).toEqual(messages)
  expect(m.fake.http.requestsTo('/pop/cashapply')).toHaveLength(0)
})

// Four groups of four and one of three make 19 digits, or 23 characters with the spaces. The check
// has to look past the spaces, while the request keeps them as typed.
test('should take a whole 19-digit card number typed in groups', async () => {
  const m = await open('ambassador', (fake) => fake.http.respond('/pop/cashapply', ok({})))
  await fill(m, '12', '6222 0202 0011 2233 445')
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(m.fake.http.last('/pop/cashapply')?.data.bankInfo).toBe('6222 0202 0011 2233 445')
})

test('should need an uploaded invoice when one is chosen, and forget it when the picture is removed', async () => {
  const m = await open('ambassador', (fake) =>
    fake.http
      .respond('/upload/invoice', ok({ images: ['/files/' + 'b'.repeat(32) + '.png'] }))
      .respond('/upload/invoice', ok({ images: ['/files/' + 'a'.repeat(32) + '.png'] }))
      .respond('/pop/cashapply', ok({})),
  )
  await fill(m, '100')
  await tap(m, m.page().find('[data-test="invoice-2"]'))
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(errors(m)).toEqual(['请上传发票'])
  await tap(m, m.page().find('[data-test="invoice-pick"]'))
  await tap(m, m.page().find('[data-test="invoice-remove"]'))
  // Removing the picture must clear the stored path as well. If it stayed, this submit would pass
  // and send the b path.
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(errors(m)).toEqual(['请上传发票'])
  await tap(m, m.page().find('[data-test="invoice-pick"]'))
  await tap(m, m.page().find('[data-test="submit"]'))
  expect(m.fake.http.last('/pop/cashapply')?.data).toMatchObject({
    invoiceMode: '2',
    invoiceUrl: '/files/' + 'a'.repeat(32) + '.png',
  })
})
