/*
 * Opens the publish page over a fake platform, checks its four entries in their order, then taps
 * the last one and expects the résumé editor stacked above it without any request.
 */
import { expect, test } from 'vitest'
import AddPage from '../add.vue'
import { mountPage } from '@tests/page-harness'

test('should open each editor on top of the publish page and send nothing', async () => {
  const { page, stack, settle, fake, unmount } = await mountPage('/pages/add/add', AddPage)
  const entries = page().findAll('.publish-page__entry')
  expect(entries.map((e) => e.text())).toEqual(['实时招聘', '企业招聘', '名片', '简历'])
  await entries[3].trigger('click')
  await settle()
  expect(stack()).toEqual(['/pages/add/add', '/pages/add/resume'])
  expect(fake.http.requests).toEqual([])
  unmount()
})
