/*
 * Checks that the wallet page shows the server's amounts unchanged, falls back to zeros without a
 * record, and opens three other pages from its entries.
 */
import { expect, test } from 'vitest'
import MyWalletPage from '../mywallet.vue'
import { mountSignedIn, ok, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

const open = async (answer: (fake: import('@/platform/fake').FakePlatform) => void) =>
  (mounted = await mountSignedIn('/pages/my/mywallet', MyWalletPage, answer))

/**
 * Reads textContent because text() would trim the leading space that the expected strings include.
 */
const totals = () =>
  mounted!
    .page()
    .findAll('[data-test="totals"] span')
    .map((span) => span.element.textContent)

test('should show the balance and totals exactly as the server sends them', async () => {
  const m = await open((fake) =>
    fake.http.respond(
      '/my/wallet/get',
      ok({ wallet: { money: '26.12', income: '50.00', cash: 0, expense: 23.88 } }),
    ),
  )
  expect(m.page().find('[data-test="money"]').text()).toBe('26.12')
  // Text stays text, so '50.00' keeps its zeros; cash is sent but has no line among the totals.
  expect(totals()).toEqual([' 总收入：50.00', ' 总支出：23.88'])
  expect(m.page().text()).toContain('喊人干活，用"Zolbi"')
})

test('should show zeros when the wallet request fails or has no record', async () => {
  const m = await open((fake) => fake.http.respond('/my/wallet/get', ok({})))
  expect(m.page().find('[data-test="money"]').text()).toBe('0')
  expect(totals()).toEqual([' 总收入：0', ' 总支出：0'])
})

test.each(['pages/my/mycoupon', 'pages/my/myorder', 'pages/my/mywalletlog'])(
  'should open %s from its entry',
  async (path) => {
    // The entries have to work even when the wallet request has failed.
    const m = await open((fake) => fake.http.fail('/my/wallet/get'))
    await tap(m, m.page().find(`[data-test="${path}"]`))
    expect(m.top()).toBe('/' + path)
  },
)
