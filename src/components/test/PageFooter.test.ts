/*
 * Mounts the footer on a fake platform and checks its filing lines and where taps on them lead.
 * Expected texts and addresses come from settings, so changing those values needs no change here.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { settings } from '@/core/settings'
import PageFooter from '../PageFooter.vue'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()), isTabPage: () => false }))

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
})

test('should show the three filing lines with the emblem', () => {
  const wrapper = mount(PageFooter)
  const lines = wrapper.findAll('.line').map((l) => l.text())
  expect(lines).toEqual([settings.footer.icpText, settings.footer.policeText, `© ${settings.footer.company}`])
  expect(wrapper.find('img.emblem').attributes('src')).toContain('gonganlogo')
})

test('should open the filing sites in the in-app web view', async () => {
  const wrapper = mount(PageFooter)
  const [icp, police, company] = wrapper.findAll('.line')
  await icp.trigger('click')
  await police.trigger('click')
  await company.trigger('click')
  // Three taps but two web views: the company line opens nothing, and the police address has its
  // code appended.
  expect(fake.device.webViews).toEqual([
    settings.footer.icpUrl,
    settings.footer.policeUrl + settings.footer.policeCode,
  ])
})
