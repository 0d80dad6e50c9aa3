/*
 * Checks the parts of the runtime that the phone shell treats in its own way: packages are
 * refused, restarting calls the reload function passed in, and permission settings are opened
 * through the settings plugin. The plugin and the reload are injected, so no real page reloads.
 */
import { expect, test, vi } from 'vitest'
import { AndroidSettings, IOSSettings, type NativeSettings } from 'capacitor-native-settings'
import { FakeLog } from '@/platform/fake'
import { createNativeRuntime } from '../runtime'

type SettingsPlugin = Pick<typeof NativeSettings, 'open'>

test('an in-place package is refused with a reason, and nothing is restarted', async () => {
  const log = new FakeLog()
  const reload = vi.fn()
  const runtime = createNativeRuntime(log, { open: vi.fn() } as unknown as SettingsPlugin, reload)
  await expect(runtime.install('blob:https://localhost/pkg', { force: true })).rejects.toEqual({
    errMsg: 'install:fail in-place packages are not supported by the phone app',
  })
  // Even with `force` the refusal must come without a reload; the explicit restart then accounts
  // for the single call.
  expect(reload).not.toHaveBeenCalled()
  runtime.restart()
  expect(reload).toHaveBeenCalledOnce()
})

test("the permission settings are the app's own page of the system settings; a failure is logged", async () => {
  const log = new FakeLog()
  const open = vi.fn(async () => ({ status: true }))
  createNativeRuntime(log, { open } as unknown as SettingsPlugin).openPermissionSettings()
  expect(open).toHaveBeenCalledWith({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  })

  // Two ways to fail, one for each call below: an answer of `false` and a rejection.
  open.mockResolvedValueOnce({ status: false }).mockRejectedValueOnce(new Error('no settings'))
  const runtime = createNativeRuntime(log, { open } as unknown as SettingsPlugin)
  runtime.openPermissionSettings()
  runtime.openPermissionSettings()
  // The method returns no promise, so the test polls until both failures are in the log.
  await vi.waitFor(() => expect(log.lines).toHaveLength(2))
  expect(log.text()).toContain('did not open')
  expect(log.text()).toContain('no settings')
})
