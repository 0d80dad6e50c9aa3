/*
 * Checks the native device adapter against mocked plugins: what each call hands to its plugin and
 * which errMsg comes back when the plugin refuses or returns nothing usable. A hook rebuilds the
 * log and the mocks before each test, and the adapter is created inside the tests from whatever
 * mocks are current. The default mocks all succeed, so a test overrides just the one method whose
 * failure it needs. Failures are compared as whole objects, which also proves that no code field
 * is added.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { FakeLog } from '@/platform/fake'
import { createNativeDevice, type DevicePlugins } from '../device'

let log: FakeLog
let plugins: {
  clipboard: { write: ReturnType<typeof vi.fn> }
  launcher: { openUrl: ReturnType<typeof vi.fn> }
  browser: { open: ReturnType<typeof vi.fn> }
  camera: { getPhoto: ReturnType<typeof vi.fn>; pickImages: ReturnType<typeof vi.fn> }
}
// Fresh mocks drop both the recorded calls and lasting overrides such as mockRejectedValue, so
// tests do not depend on their order.
beforeEach(() => {
  log = new FakeLog()
  plugins = {
    clipboard: { write: vi.fn(async () => {}) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
    browser: { open: vi.fn(async () => {}) },
    camera: {
      getPhoto: vi.fn(async () => ({ webPath: 'https://localhost/_capacitor_file_/p1.jpg', format: 'jpeg' })),
      pickImages: vi.fn(async () => ({ photos: [{ webPath: 'w1' }, { webPath: 'w2' }, { webPath: 'w3' }] })),
    },
  }
})
/**
 * A function and not a constant, because log and plugins are still unassigned when the module is
 * read. The cast is needed as the mocks return just the fields the adapter reads.
 */
const device = () => createNativeDevice(log, plugins as unknown as DevicePlugins)

test('the clipboard gets the text; a refusal is a platform failure', async () => {
  await device().setClipboard('邀请码 AB12')
  expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: '邀请码 AB12' })
  plugins.clipboard.write.mockRejectedValue(new Error('denied'))
  await expect(device().setClipboard('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail denied' })
})

// Spaces and dashes are dropped, while a leading plus, the comma and the hash sign survive
// unescaped in the address.
test.each([
  ['138 0000 0001', 'tel:13800000001'],
  ['+86-138-0000-0001', 'tel:+8613800000001'],
  ['400,123#', 'tel:400,123#'],
])('a phone call to %s hands %s to the system', async (number, url) => {
  await device().makePhoneCall(number)
  expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url })
})

test('a phone call fails without a number, without a dialer and when the system refuses', async () => {
  await expect(device().makePhoneCall('暂无电话')).rejects.toEqual({
    errMsg: 'makePhoneCall:fail invalid number',
  })
  // Has to come before the next calls, which do reach the launcher.
  expect(plugins.launcher.openUrl).not.toHaveBeenCalled()
  // The two refusals differ: completed false is an answer, reported as a missing dialer, while a
  // rejection passes on its own message.
  plugins.launcher.openUrl.mockResolvedValueOnce({ completed: false })
  await expect(device().makePhoneCall('110')).rejects.toEqual({ errMsg: 'makePhoneCall:fail no dialer' })
  plugins.launcher.openUrl.mockRejectedValueOnce(new Error('no activity'))
  await expect(device().makePhoneCall('110')).rejects.toEqual({ errMsg: 'makePhoneCall:fail no activity' })
})

test('web pages open in the in-app browser, anything but http(s) never does', async () => {
  const d = device()
  d.openWebView('https://www.example.cn/help?id=1')
  d.openWebView('http://127.0.0.1:8080/x')
  // The empty string fails to parse as a URL; the other five parse but have a different scheme.
  // Together they give the six warnings counted below.
  for (const url of [
    '',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'zolbi://pages/my/my',
  ])
    d.openWebView(url)
  expect(plugins.browser.open.mock.calls.map(([options]) => options.url)).toEqual([
    'https://www.example.cn/help?id=1',
    'http://127.0.0.1:8080/x',
  ])
  // Counted before the rejected open further down, which logs a warning of its own.
  expect(log.lines.filter((line) => line.level === 'warn')).toHaveLength(6)
  plugins.browser.open.mockRejectedValueOnce(new Error('no browser'))
  d.openWebView('https://a.cn/')
  // openWebView returns no promise to await, so the test polls until the rejection has been
  // logged.
  await vi.waitFor(() => expect(log.text()).toContain('openWebView failed'))
})

// The row with count 3 shows that offering the camera as well rules out the multiple picker, and
// the row with no source shows the album as the default.
test.each([
  { sourceType: ['camera'] as const, count: 1, source: CameraSource.Camera },
  { sourceType: ['album'] as const, count: 1, source: CameraSource.Photos },
  { sourceType: ['album', 'camera'] as const, count: 1, source: CameraSource.Prompt },
  { sourceType: ['album', 'camera'] as const, count: 3, source: CameraSource.Prompt },
  { sourceType: [] as const, count: 1, source: CameraSource.Photos },
])(
  'one picture from $sourceType (count $count) through the $source source',
  async ({ sourceType, count, source }) => {
    const chosen = await device().chooseImage({ count, sourceType: [...sourceType] })
    expect(chosen).toEqual({ tempFilePaths: ['https://localhost/_capacitor_file_/p1.jpg'] })
    expect(plugins.camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source,
        resultType: CameraResultType.Uri,
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
      }),
    )
    expect(plugins.camera.pickImages).not.toHaveBeenCalled()
  },
)

test('several pictures from the album at once, no more than asked for', async () => {
  const chosen = await device().chooseImage({ count: 2, sourceType: ['album'] })
  // The mock ignores the limit and returns three pictures, so the two in the result prove that the
  // adapter cuts the list itself.
  expect(plugins.camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }))
  expect(chosen).toEqual({ tempFilePaths: ['w1', 'w2'] })
})

// The count picks the route, as the source is the album in each row: 1 goes through getPhoto and 3
// through pickImages. The overrides are wrapped in functions because the table is built before the
// hook has created the mocks.
test.each([
  [
    'the user cancels the camera',
    () => plugins.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app')),
    1,
    'chooseImage:fail cancel',
  ],
  [
    'the album gives nothing',
    () => plugins.camera.pickImages.mockResolvedValue({ photos: [] }),
    3,
    'chooseImage:fail cancel',
  ],
  [
    'camera access is denied',
    () => plugins.camera.getPhoto.mockRejectedValue(new Error('User denied access to camera')),
    1,
    'chooseImage:fail User denied access to camera',
  ],
  [
    'the photo has no address',
    () => plugins.camera.getPhoto.mockResolvedValue({ format: 'jpeg' }),
    1,
    'chooseImage:fail no picture',
  ],
])('the chooser fails when %s', async (_, arrange, count, errMsg) => {
  // Runs after the hook, so it changes the mocks of this very test, and before the chooser is
  // called.
  arrange()
  await expect(device().chooseImage({ count, sourceType: ['album'] })).rejects.toEqual({ errMsg })
})
