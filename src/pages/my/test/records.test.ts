/*
 * Covers the footprint history page and the page of submitted reports, both lists of posts
 * filtered by kind. A test scripts paged answers per path, opens the page signed in, picks filters
 * by their visible text and compares the requests and the rendered records. The opened page lives
 * in a module variable that the query helpers read, so they work only after a page has been
 * opened.
 */
import { expect, test } from 'vitest'
import { topPage } from '@/platform/router'
import { firePageEvent } from '@/platform/router/page-context'
import type { FakePlatform } from '@/platform/fake'
import HistoryPage from '../myhistory.vue'
import ComplainPage from '../mycomplain.vue'
import { mountSignedIn, pageOf, tap, type MountedPage } from '@tests/page-harness'

let mounted: MountedPage | undefined

async function open(url: string, page: typeof HistoryPage, script?: (fake: FakePlatform) => void) {
  mounted = await mountSignedIn(url, page, script)
  return mounted
}

const section = () => mounted!.page()
/**
 * Finds a choice by its exact text within one filter row. The first row holds the kinds of post
 * and the last row switches between viewed and called. A text that matches nothing yields
 * undefined, and the tap then fails.
 */
const choice = (row: string, text: string) =>
  section()
    .findAll(`${row} [data-choice]`)
    .find((c) => c.text() === text)!
const paths = () => mounted!.fake.http.requests.map((r) => r.path)

/**
 * One record per kind, with the record id kept different from the post id (1 against 11, for
 * example), so that a link built from the wrong one shows up in the address.
 */
const FOOTPRINTS = {
  job: { id: 1, jobId: 11, job: '搬家具', showTime: '2026-12-20 10:00:00', callTime: '2026-12-21 11:00:00' },
  work: { id: 2, workId: 12, workTitle: '仓库管理', work: '负责出入库', showTime: '2026-12-20 10:00:00' },
  card: {
    id: 3,
    cardId: 13,
    cardTitle: '王师傅水电',
    cardServiceItem: '水电维修',
    callTime: '2026-12-22 09:30:00',
  },
  resume: { id: 4, resumeId: 14, resumeTitle: '李四', resumeWishTitle: '找电工活' },
}

test('should open on the stored kind and keep the store when another kind is chosen', async () => {
  const m = await open('/pages/my/myhistory', HistoryPage, (fake) => {
    // Must be set before the page mounts, because the stored kind decides which list is asked for
    // first. Here 2 leads to the work list.
    fake.storage.set('zpTypeValue', 2)
    fake.http.respond('/my/history/work/show', pageOf([FOOTPRINTS.work], 1))
  })
  expect(m.fake.http.last('/my/history/work/show')?.data).toEqual({ pageSize: 10, pageNo: 1 })
  expect(choice('.filters > :first-child', '企业招聘').classes()).toContain('choice-row__choice--on')
  expect(
    section()
      .findAll('[data-test="post-line"]')
      .map((l) => l.text()),
  ).toEqual(['仓库管理', '负责出入库'])
  expect(section().find('[data-test="time"]').text()).toBe('2026-12-20 10:00:00')

  await tap(m, choice('.filters > :first-child', '简历'))
  expect(m.fake.http.last('/my/history/resume/show')?.data).toEqual({ pageSize: 10, pageNo: 1 })
  // Choosing another kind affects this page alone; the stored value stays 2 although the résumé
  // list is now shown.
  expect(m.fake.storage.get('zpTypeValue')).toBe(2)
})

test('should reload the kind with the called list when 电话 is chosen and show callTime', async () => {
  const m = await open('/pages/my/myhistory', HistoryPage, (fake) => {
    // The marker x stands where the viewed time belongs. If the page kept the viewed record after
    // switching, or read the wrong field, the time check at the end would not find the call time.
    fake.http.respond('/my/history/card/show', pageOf([{ ...FOOTPRINTS.card, showTime: 'x' }], 1))
    fake.http.respond('/my/history/card/call', pageOf([FOOTPRINTS.card], 1))
  })
  await tap(m, choice('.filters > :first-child', '名片'))
  await tap(m, choice('.filters > :last-child', '电话'))
  expect(m.fake.http.last('/my/history/card/call')?.data).toEqual({ pageSize: 10, pageNo: 1 })
  expect(section().findAll('[data-test="record"]')).toHaveLength(1)
  expect(section().find('[data-test="time"]').text()).toBe('2026-12-22 09:30:00')
})

test('should show under 浏览 when each post was viewed and under 电话 when it was called', async () => {
  // One post carrying both times shows which field the page reads, as the two values differ.
  const both = { ...FOOTPRINTS.job, showTime: '2026-12-20 10:00:00', callTime: '2026-12-21 11:00:00' }
  const m = await open('/pages/my/myhistory', HistoryPage, (fake) =>
    fake.http.respond('/my/history/job/show', pageOf([both], 1)),
  )
  const time = () => section().find('[data-test="time"]').text()
  expect(time()).toBe('2026-12-20 10:00:00')
  // the viewed entries stay on screen, with their own time, while the called ones load
  const called = m.fake.http.hold('/my/history/job/call')
  await tap(m, choice('.filters > :last-child', '电话'))
  expect(time()).toBe('2026-12-20 10:00:00')
  // The called answer carries another viewed time on purpose. The page must now show the call
  // time, 2026-12-21, and neither of the two viewed times.
  called.respond(pageOf([{ ...both, showTime: '2026-12-19 08:00:00' }], 1))
  await m.settle()
  expect(time()).toBe('2026-12-21 11:00:00')
})

// The page opens on these two choices, so both taps pick what is already on. Comparing the number
// of requests before and after proves that no reload happens.
test('should send nothing when the current choice is picked again', async () => {
  const m = await open('/pages/my/myhistory', HistoryPage)
  const before = paths().length
  await tap(m, choice('.filters > :first-child', '实时招聘'))
  await tap(m, choice('.filters > :last-child', '浏览'))
  expect(paths()).toHaveLength(before)
})

test('should load the next page on reach bottom until the list is finished', async () => {
  const m = await open('/pages/my/myhistory', HistoryPage, (fake) => {
    fake.http.respond('/my/history/job/show', pageOf([FOOTPRINTS.job], 2))
    fake.http.respond('/my/history/job/show', pageOf([{ ...FOOTPRINTS.job, id: 9, jobId: 19 }], 2))
  })
  // The opening already loaded page 1. The first event loads page 2 and the list is then finished,
  // so the other two events must add nothing and the page numbers stay at 1 and 2.
  for (let i = 0; i < 3; i++) {
    firePageEvent(topPage()!, 'reachBottom')
    await m.settle()
  }
  expect(m.fake.http.requestsTo('/my/history/job/show').map((r) => r.data.pageNo)).toEqual([1, 2])
  expect(section().findAll('[data-test="record"]')).toHaveLength(2)
  expect(section().find('.load-more').text()).toBe('没有更多数据了')
})

// The expected address carries the post id of the kind, such as 11 from jobId. In the first case
// the tap on the kind changes nothing, since the page already shows it; in the others the tap
// triggers the scripted list.
test.each([
  ['实时招聘', 'job', '/pages/index/job?id=11'],
  ['企业招聘', 'work', '/pages/index/work?id=12'],
  ['名片', 'card', '/pages/worker/card?id=13'],
  ['简历', 'resume', '/pages/worker/resume?id=14'],
] as const)('should open the post of a %s footprint', async (label, kind, address) => {
  const m = await open('/pages/my/myhistory', HistoryPage, (fake) =>
    fake.http.respond(`/my/history/${kind}/show`, pageOf([FOOTPRINTS[kind]], 1)),
  )
  await tap(m, choice('.filters > :first-child', label))
  expect(section().find('[data-test="record"]').attributes('role')).toBe('link')
  await tap(m, section().find('[data-test="record"]'))
  expect(m.top()).toBe(address)
})

/**
 * The result text is filled in whatever the status, so a test can tell that the status, and not a
 * missing text, hides it.
 */
const REPORT = {
  id: 1,
  jobId: 11,
  job: '搬家具',
  complainTime: '2026-12-20 10:00:00',
  complainType: '虚假招聘',
  complainReason: '电话打不通',
  result: '经核实，已下架',
}

// Status 1 counts as handled both as a number and as a string. Status 2 has neither badge nor
// result, although the record contains a result.
test.each([
  [0, '已举报', false],
  [1, '已处理', true],
  ['1', '已处理', true],
  [2, undefined, false],
] as const)('should show a report with status %s as badge %s', async (status, badge, showsResult) => {
  await open('/pages/my/mycomplain', ComplainPage, (fake) =>
    fake.http.respond('/my/complains/joblist', pageOf([{ ...REPORT, status }], 1)),
  )
  const entry = section().find('[data-test="record"]')
  // Reading the text of a missing element would throw, so existence is checked first and a missing
  // badge becomes undefined, as the table expects for status 2.
  expect(
    entry.find('[data-test="badge"]').exists() ? entry.find('[data-test="badge"]').text() : undefined,
  ).toBe(badge)
  expect(entry.find('[data-test="reason"]').text()).toBe('举报：虚假招聘 电话打不通')
  expect(entry.find('[data-test="result"]').exists()).toBe(showsResult)
  if (showsResult) expect(entry.find('[data-test="result"]').text()).toBe('处理结果：经核实，已下架')
})

test('should list the reports of the stored kind and open the reported post', async () => {
  const m = await open('/pages/my/mycomplain', ComplainPage, (fake) => {
    fake.storage.set('zpTypeValue', 2)
    // The record has no job id but still carries the job title from the shared report. The page
    // has to go by the work id, 12, to reach the right address.
    fake.http.respond(
      '/my/complains/worklist',
      pageOf(
        [{ ...REPORT, jobId: undefined, workId: 12, workTitle: '仓库管理', work: '出入库', status: 0 }],
        1,
      ),
    )
  })
  expect(m.fake.http.last('/my/complains/worklist')?.data).toEqual({ pageSize: 10, pageNo: 1 })
  await tap(m, section().find('[data-test="record"]'))
  expect(m.top()).toBe('/pages/index/work?id=12')
})
