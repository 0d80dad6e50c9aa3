/*
 * Follows the update check from the server's version record to its effect: nothing, the prompt
 * page, a silent install with a restart, or a message. A test queues a record, runs the launch or
 * manual check and then looks at the top page, the modals, the requests and the installs of the
 * fake platform. The installed version is 150, so 151 counts as newer.
 */
import { beforeEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useFakePlatform } from '@/platform/fake'
import { installRoutes, pageStack, reLaunch, resetPageStack, parsePageUrl } from '@/platform/router'
import { UPDATE_PROMPT_PAGE } from '@/core/pages'
import { RouteTable } from '@/app/route-table'
import { launchUpdateCheck, manualUpdateCheck, offeredVersion } from '../update-check'

/**
 * Undefined when the stack is empty, which is why the tests read it with ?. before the row.
 */
const top = () => pageStack.stack[pageStack.stack.length - 1]?.ctx

// Routing is what is tested here, not the pages: every row opens a stand-in.
const Stub = defineComponent({ setup: () => () => h('div') })

beforeEach(async () => {
  resetPageStack()
  installRoutes(RouteTable.map((row) => ({ ...row, load: () => ({ default: Stub }) })))
  await reLaunch('/pages/index/index')
})

/**
 * Queues the answer on the same fake that the calling test holds. Passing undefined imitates a
 * server with no version record.
 */
function answerVersion(version: Record<string, unknown> | undefined) {
  useFakePlatform().http.respond('/check/update', { code: '0', msg: '', data: { version } })
}

/**
 * A released version one above the installed one, with all flags off. Tests spread it and override
 * only the flags they are about.
 */
const released = {
  versionNumber: '151',
  versionName: '1.5.1',
  released: '1',
  packageType: '0',
  silentUpdate: '0',
  forced: '0',
  downloadUrl: 'https://dl.example/zolbi.apk',
  description: '修复问题',
}

// Versions compare as numbers: as text '99' would sort after '150' and be offered. A newer version
// is still held back until `released` is '1'.
test.each([
  ['151 is newer than 150', { versionNumber: '151', released: '1' }, true],
  ['151 as a number', { versionNumber: 151, released: '1' }, true],
  ['99 is older although it sorts after 150 as text', { versionNumber: '99', released: '1' }, false],
  ['the same version', { versionNumber: '150', released: '1' }, false],
  ['not released', { versionNumber: '151', released: '0' }, false],
  ['no record', undefined, false],
])('should offer a version only when it is newer and released: %s', (_name, version, offered) => {
  expect(offeredVersion({ version }, 150) !== null).toBe(offered)
})

test('should send the four fields, falling back to "unknow"', async () => {
  const fake = useFakePlatform()
  // Reading the brand throws here, yet the check must still go out, with the fallback in that one
  // field and a line in the log.
  fake.system.deviceBrandThrows = true
  answerVersion(undefined)
  await launchUpdateCheck()
  expect(fake.http.last('/check/update')?.data).toEqual({
    os: 'android',
    versionNumber: 150,
    deviceType: 'FakePhone 1',
    deviceBrand: 'unknow',
  })
  expect(fake.log.text()).toContain('get deviceBrand error.')
})

test('should do nothing at launch for an optional update, and open the prompt from the manual check', async () => {
  const fake = useFakePlatform()
  answerVersion({ ...released, packageType: '1', silentUpdate: '0', forced: '0' })
  await launchUpdateCheck()
  // Opening a page goes on after the check has returned; the remaining promises must finish before
  // the stack is read.
  await flushPromises()
  expect(top()?.row.path).toBe('pages/index/index')
  expect(fake.feedback.modals).toEqual([])
  // Queued again for the second check. The same record now opens the prompt, because the user
  // asked.
  answerVersion({ ...released, packageType: '1', silentUpdate: '0', forced: '0' })
  await manualUpdateCheck()
  await flushPromises()
  expect(top()?.row.path).toBe(UPDATE_PROMPT_PAGE)
  // The record travels as JSON in the `obj` query value and under other names: versionNumber
  // becomes edition_number, forced becomes edition_force.
  expect(JSON.parse(parsePageUrl(top()!.url).query.obj)).toMatchObject({
    edition_number: '151',
    edition_name: '1.5.1',
    package_type: '1',
    edition_force: '0',
    edition_url: 'https://dl.example/zolbi.apk',
  })
})

// With packageType '0' the silentUpdate flag has no effect, so the forced update goes to the
// prompt page.
test('should open the prompt at launch for a forced update that is not a silent package', async () => {
  answerVersion({ ...released, packageType: '0', silentUpdate: '1', forced: '1' })
  await launchUpdateCheck()
  await flushPromises()
  expect(top()?.row.path).toBe(UPDATE_PROMPT_PAGE)
})

// Both packageType and silentUpdate must be '1' for this path. The package is downloaded and
// installed without asking.
test('should install a silent package and offer a restart', async () => {
  const fake = useFakePlatform()
  answerVersion({ ...released, packageType: '1', silentUpdate: '1', downloadUrl: 'https://dl.example/p.wgt' })
  fake.http.respond('/p.wgt', 'blob:fake/p.wgt')
  await launchUpdateCheck()
  await flushPromises()
  expect(fake.runtime.installs).toHaveLength(1)
  expect(fake.runtime.installs[0].force).toBe(true)
  // The dialog has no cancel button, so its confirmation leads to the one restart counted below.
  expect(fake.feedback.modals).toEqual([
    expect.objectContaining({
      title: '更新提示',
      content: '新版本已经准备好，请重启应用',
      showCancel: false,
    }),
  ])
  expect(fake.runtime.restarts).toBe(1)
})

// Same flags as the silent install, but the address is plain http on a foreign host. It must be
// refused before the download, so neither a request nor an install is recorded.
test('should not fetch a silent package over plain http from another host', async () => {
  const fake = useFakePlatform()
  answerVersion({ ...released, packageType: '1', silentUpdate: '1', downloadUrl: 'http://dl.example/p.wgt' })
  await launchUpdateCheck()
  await flushPromises()
  expect(fake.http.requests.filter((r) => r.kind === 'download')).toEqual([])
  expect(fake.runtime.installs).toEqual([])
})

// Version 99 is older than 150, so nothing is offered. Only the manual check says so, since there
// the user is waiting for a reply.
test('should say "已是最新版本" from the manual check when nothing is offered', async () => {
  const fake = useFakePlatform()
  answerVersion({ ...released, versionNumber: '99' })
  await manualUpdateCheck()
  expect(fake.feedback.modals).toEqual([
    expect.objectContaining({ title: '提示', content: '已是最新版本', showCancel: false }),
  ])
})

// Having no answer differs from having no update: even the manual check must not claim that the
// version is current.
test('should stay silent when the check gets no answer', async () => {
  const fake = useFakePlatform()
  fake.http.fail('/check/update')
  await launchUpdateCheck()
  await manualUpdateCheck()
  expect(fake.feedback.modals).toEqual([])
})
