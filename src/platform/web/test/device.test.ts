/*
 * Exercises the web device adapter with the browser's own actions replaced by recorders, so no
 * tab, call or file dialog really opens. Each test builds a fresh adapter on the fake platform's
 * log, triggers one action and then reads either the recorded calls or the elements left in the
 * document. Failures are expected as plain objects with an errMsg, not as Error instances.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { useFakePlatform } from '@/platform/fake'
import { createWebDevice } from '../device'

vi.mock('vant', () => ({ showImagePreview: vi.fn() }))

let opened: unknown[][]
beforeEach(() => {
  opened = []
  vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args)
    return null
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
})

function device() {
  return createWebDevice(useFakePlatform().log)
}

test('should open http(s) pages in a new tab without an opener and refuse others', () => {
  const d = device()
  d.openWebView('https://beian.miit.gov.cn/')
  d.openWebView('javascript:alert(1)')
  d.openWebView('data:text/html,x')
  expect(opened).toEqual([['https://beian.miit.gov.cn/', '_blank', 'noopener']])
})

test('should dial through a tel: link with only dialling characters', async () => {
  const clicked: string[] = []
  // A plain function is needed here: `this` is the clicked anchor, and an arrow function would not
  // receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.getAttribute('href')!)
  })
  // Spaces, the dash and the markup are dropped, leaving 13800138000; 'abc' leaves no digits and
  // so is rejected.
  await device().makePhoneCall('138 0013-8000"><script>')
  expect(clicked).toEqual(['tel:13800138000'])
  await expect(device().makePhoneCall('abc')).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid number' })
})

test('should write the clipboard through the API, else through a text area', async () => {
  const writeText = vi.fn(() => Promise.resolve())
  vi.stubGlobal('navigator', { clipboard: { writeText } })
  await device().setClipboard('https://x/#?iCode=A')
  expect(writeText).toHaveBeenCalledWith('https://x/#?iCode=A')

  // A clipboard API that exists but refuses must also lead to the text area, which has to be gone
  // again afterwards.
  vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
  const exec = vi.fn(() => true)
  document.execCommand = exec
  await device().setClipboard('copied')
  expect(exec).toHaveBeenCalledWith('copy')
  expect(document.querySelector('textarea')).toBeNull()

  document.execCommand = () => false
  await expect(device().setClipboard('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
})

test('should hand chosen images out as blob addresses and use the camera when asked', async () => {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  const chosen = device().chooseImage({ count: 1, sourceType: ['camera'] })
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  expect(input!.accept).toBe('image/*')
  expect(input!.getAttribute('capture')).toBe('environment')
  const file = new File(['x'], 'a.png', { type: 'image/png' })
  // An own property hides the input's built-in files accessor, which would not accept a plain
  // array.
  Object.defineProperty(input!, 'files', { value: [file] })
  input!.dispatchEvent(new Event('change'))
  const result = await chosen
  expect(result.tempFilePaths).toHaveLength(1)
  expect(result.tempFilePaths[0]).toMatch(/^blob:/)
  expect(document.querySelector('input[type=file]')).toBeNull()
})
