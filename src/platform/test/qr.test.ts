/*
 * Tests the QR drawing against a mocked encoder that only sizes the canvas, with stubbed canvas
 * methods and image classes that decide whether a logo loads.
 */
import { afterEach, expect, test, vi } from 'vitest'
import QRCode from 'qrcode'
import { useFakePlatform } from '../fake'
import { drawQrCode, QR_DRAW_SIZE } from '../qr'

vi.mock('qrcode', () => ({
  default: {
    toCanvas: vi.fn(async (canvas: HTMLCanvasElement, _text: string, opts: { width: number }) => {
      canvas.width = opts.width
      canvas.height = opts.width
    }),
  },
}))

// Puts the real Image back, so that one test's stub does not reach the next.
afterEach(() => {
  vi.unstubAllGlobals()
})

test('should draw at 200 px with error level Q and give a data URL', async () => {
  const toDataURL = vi
    .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
    .mockReturnValue('data:image/png;base64,AAA')
  const src = await drawQrCode('https://zolbi.example/#/pages/index/job?id=3')
  expect(src).toBe('data:image/png;base64,AAA')
  expect(toDataURL).toHaveBeenCalledWith('image/png')
  expect(QRCode.toCanvas).toHaveBeenCalledWith(
    expect.anything(),
    'https://zolbi.example/#/pages/index/job?id=3',
    expect.objectContaining({ errorCorrectionLevel: 'Q', width: QR_DRAW_SIZE }),
  )
})

test('should draw the logo centred on a white square', async () => {
  class LoadingImage {
    crossOrigin = ''
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    set src(_url: string) {
      // Fires in a microtask, so that a handler assigned after src in the same synchronous run is
      // still called.
      queueMicrotask(() => this.onload?.())
    }
  }
  vi.stubGlobal('Image', LoadingImage)
  const ctx = { fillStyle: '', fillRect: vi.fn(), drawImage: vi.fn() }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    ctx as unknown as CanvasRenderingContext2D,
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:x')
  await drawQrCode('x', '/logo.png')
  // On the 200 px canvas a logo of 10 px starts at (200 - 10) / 2 = 95, and its square of 12 px at
  // (200 - 12) / 2 = 94, which leaves a border of 1 px.
  expect(ctx.drawImage).toHaveBeenCalledWith(expect.any(LoadingImage), 95, 95, 10, 10)
  expect(ctx.fillRect).toHaveBeenCalledWith(94, 94, 12, 12)
})

test('should give the plain code when the logo cannot be loaded', async () => {
  class BrokenImage {
    onerror: (() => void) | null = null
    set src(_url: string) {
      queueMicrotask(() => this.onerror?.())
    }
  }
  vi.stubGlobal('Image', BrokenImage)
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:plain')
  // A failing logo must not reject the call: the code comes without it and the log tells of the
  // skip.
  await expect(drawQrCode('x', '/missing.png')).resolves.toBe('data:plain')
  expect(useFakePlatform().log.text()).toContain('QR logo skipped')
})
