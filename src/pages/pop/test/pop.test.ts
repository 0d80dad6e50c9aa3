/*
 * Checks the ambassador's account page, the page of sub-accounts and the reward log. Each page is
 * mounted signed in on a fake platform, driven by taps, pull-downs or a reach-bottom event, and
 * judged by its drawn text and the requests it sent. Several answers for one path are consumed in
 * the order they were scripted, which is how the tests tell a first load from later reloads or
 * pages.
 */
import { expect, test } from 'vitest'
import PopPage from '../pop.vue'
import SonPopPage from '../sonpop.vue'
import PopLogPage from '../poplog.vue'
import type { FakePlatform } from '@/platform/fake'
import { firePageEvent } from '@/platform/router/page-context'
import { topPage } from '@/platform/router/page-stack'
import { mountSignedIn, ok, pageOf, pullDown, refusal, tap, type MountedPage } from '@tests/page-harness'

/**
 * Money is in fen: 500 is drawn as 5.00 and 12800 as 128.00. The record has no withdrawn total,
 * and the page is expected to draw a plain 0 for it.
 */
const POP = {
  userName: '王大姐',
  myInviteCode: 'ZB000003',
  totalMoney: 500,
  totalIncome: 12800,
  totalCount: 2,
}

async function openPop(script: (fake: FakePlatform) => void) {
  return mountSignedIn('/pages/pop/pop', PopPage, script)
}

const figures = (m: MountedPage) =>
  m
    .page()
    .findAll('[data-test="figures"] span')
    .map((s) => s.text())

// An answer without a pop record means the user has not joined. The answer to the join request
// carries the record itself, and the figures appear from it.
test('should show the join card until a record comes, then the figures in yuan', async () => {
  const m = await openPop((fake) =>
    fake.http.respond('/pop/get', ok({})).respond('/pop/apply', ok({ pop: POP })),
  )
  expect(m.page().find('[data-test="join"]').text()).toContain('128元')
  await tap(m, m.page().find('[data-test="join-button"]'))
  expect(m.page().find('[data-test="join"]').exists()).toBe(false)
  expect(figures(m)).toEqual(['余额：5.00', '总收入：128.00', '推广数：2', '总提现：0'])
  await tap(m, m.page().find('[data-test="code"]'))
  expect(m.fake.device.clipboard).toEqual(['ZB000003'])
  await tap(m, m.page().find('[data-test="pages/pop/cashlog"]'))
  expect(m.top()).toBe('/pages/pop/cashlog')
})

// The three answers serve the opening and two pull-downs. A failed request says nothing about
// membership, so the account stays on screen; a refusal does, so the join card returns.
test('should go back to the join card only when a later request is refused', async () => {
  const m = await openPop((fake) =>
    fake.http
      .respond('/pop/get', ok({ pop: POP }))
      .fail('/pop/get')
      .respond('/pop/get', refusal('请先加入推广大使')),
  )
  await pullDown(m)
  expect(m.page().find('[data-test="account"]').exists()).toBe(true)
  await pullDown(m)
  expect(m.page().find('[data-test="join"]').exists()).toBe(true)
})

/**
 * The first entry is the main account, with grade '1' and a userName. The others have grade '2'
 * and a sonName, and lack totals so that the missing values get tested too.
 */
const ACCOUNTS = [
  { id: 0, grade: '1', userName: '鑫达', myInviteCode: 'ZB000004', totalIncome: 12800, totalCount: 1 },
  { id: 7, grade: '2', sonName: '城东组', myInviteCode: 'K7M2P9QX' },
  { id: 8, grade: '2', sonName: '城西组', myInviteCode: 'H3N8R2WT' },
]

async function openSons(script: (fake: FakePlatform) => void = () => {}) {
  return mountSignedIn('/pages/pop/sonpop', SonPopPage, (fake) => {
    // Queued ahead of the script, so this list answers the opening load and a list from the script
    // answers the reload.
    fake.http.respond('/pop/sonlist', pageOf(ACCOUNTS, 1))
    script(fake)
  })
}

/**
 * The index counts from 0 while the drawn numbers count from 1, so index 1 is the entry drawn as
 * 2.
 */
const entry = (m: MountedPage, index: number, button: string) =>
  m.page().findAll('[data-test="account"]')[index].find(`[data-test="${button}"]`)
const nameInput = (m: MountedPage) => m.page().find('[data-test="son-name"]')

test('should number the accounts and say when the list is finished', async () => {
  const m = await openSons()
  expect(
    m
      .page()
      .findAll('[data-test="name"]')
      .map((n) => n.text()),
  ).toEqual(['1 - 主账号：鑫达', '2 - 子账号：城东组', '3 - 子账号：城西组'])
  // Totals missing from a sub-account are drawn as 0.
  expect(m.page().findAll('[data-test="figures"]')[1].text()).toBe('总收入：0 总推广数：0')
  expect(m.page().find('[data-test="load-more"]').text()).toBe('没有更多子账号了')
})

test('should toggle a mode instead of switching entries, and delete at once without asking', async () => {
  const m = await openSons((fake) =>
    fake.http.respond('/pop/delson', ok({})).respond('/pop/sonlist', pageOf([], 1)),
  )
  // The first tap on update fills in the name and turns the send button into 修改. A tap on update
  // at another entry leaves that mode and empties the field; it does not load the second name.
  await tap(m, entry(m, 1, 'update'))
  expect((nameInput(m).element as HTMLInputElement).value).toBe('城东组')
  expect(m.page().find('[data-test="send"]').text()).toBe('修改')
  await tap(m, entry(m, 2, 'update'))
  expect(m.page().find('[data-test="send"]').text()).toBe('添加')
  expect((nameInput(m).element as HTMLInputElement).value).toBe('')
  // The del button of an entry does not send by itself here. It selects the entry, and the send
  // button then deletes it with no dialog in between.
  await tap(m, entry(m, 2, 'del'))
  await tap(m, m.page().find('[data-test="send"]'))
  expect(m.fake.feedback.modals).toEqual([])
  expect(m.fake.http.last('/pop/delson')?.data).toEqual({ sonName: '城西组', id: 8 })
  // After the deletion the list is read again from page 1 and the form returns to adding.
  expect(m.fake.http.last('/pop/sonlist')?.data).toMatchObject({ pageNo: 1 })
  expect(m.page().find('[data-test="send"]').text()).toBe('添加')
})

test('should send nothing for an empty name', async () => {
  const m = await openSons()
  await tap(m, m.page().find('[data-test="send"]'))
  expect(m.fake.http.requestsTo('/pop/addson')).toEqual([])
  expect(m.fake.feedback.toastTitles).toEqual(['请输入子账号名称'])
})

// The account id comes from the query, so it is sent as the string '7'. Without pid the filter is
// left out; toEqual would also pass a pid that is undefined.
test.each([
  ['/pages/pop/poplog?pid=7', { pid: '7' }],
  ['/pages/pop/poplog', {}],
])('should page the rewards of %s with the same account filter', async (url, filter) => {
  const reward = {
    grade: '2',
    sonName: '城东组',
    idenCompanyName: '河口建材',
    income: 12800,
    createTime: '2026-12-24 10:00:00',
  }
  const m = await mountSignedIn(url, PopLogPage, (fake) => {
    // Both answers state two pages, so reaching the bottom after the first one asks for the
    // second.
    fake.http
      .respond('/pop/comlog', pageOf([reward], 2))
      .respond('/pop/comlog', pageOf([{ ...reward, grade: '1', userName: '鑫达' }], 2))
  })
  firePageEvent(topPage()!, 'reachBottom')
  await m.settle()
  const sent = m.fake.http.requestsTo('/pop/comlog').map((r) => r.data)
  expect(sent).toEqual([
    { pageSize: 10, pageNo: 1, ...filter },
    { pageSize: 10, pageNo: 2, ...filter },
  ])
  // Numbering runs on across pages: the single reward of page 2 is drawn as 2. The grade decides
  // whether sonName or userName is shown.
  expect(
    m
      .page()
      .findAll('[data-test="reward"]')
      .map((r) => r.text()),
  ).toEqual([
    '1 子账号【城东组】邀请【河口建材】获得奖励128.00元2026-12-24 10:00:00',
    '2 主账号【鑫达】邀请【河口建材】获得奖励128.00元2026-12-24 10:00:00',
  ])
})

// A refusal is an answer from the server, not a broken connection. Its message goes into a dialog,
// and the list shows just its end line, without the loading failure text.
test.each([
  ['/pages/pop/sonpop', SonPopPage, '/pop/sonlist', '没有更多子账号了'],
  ['/pages/pop/poplog', PopLogPage, '/pop/comlog', '没有更多数据了'],
])(
  'should show the empty list, not the network failure, when %s is refused',
  async (url, page, path, end) => {
    const m = await mountSignedIn(url, page, (fake) => fake.http.respond(path, refusal('请先加入推广大使')))
    expect(m.fake.feedback.modals.map((d) => d.content)).toEqual(['请先加入推广大使'])
    expect(m.page().text()).not.toContain('加载失败')
    expect(m.page().find('[data-test="record-list"]').text()).toBe(end)
  },
)
