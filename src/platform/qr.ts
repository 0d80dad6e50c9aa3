// QR codes of the detail pages: error level Q (enough redundancy for the centre logo), drawn at
// 200 px on a canvas and given back as a PNG data URL; the page shows it at 80 px.
import QRCode from 'qrcode'
import { usePlatform } from './index'

export const QR_DRAW_SIZE = 200
/** The logo's size in the 200 px code: small enough that no reader needs the error correction for it. */
export const QR_LOGO_SIZE = 10

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('logo not loaded'))
    image.src = url
  })
}

/**
 * Draws `text` as a QR code with `logoUrl` in its centre. Without a logo (or when it cannot be
 * loaded) the plain code is given.
 *
 * @example const src = await drawQrCode('https://zolbi.example/#/pages/index/job?id=3', logoUrl)
 */
export async function drawQrCode(text: string, logoUrl?: string): Promise<string> {
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, text, {
    errorCorrectionLevel: 'Q',
    width: QR_DRAW_SIZE,
    margin: 1,
    color: { dark: '#000000', light: '#ffffff' },
  })
  if (logoUrl) {
    try {
      const logo = await loadImage(logoUrl)
      drawLogo(canvas, logo)
    } catch (err) {
      usePlatform().log.warn('QR logo skipped:', err)
    }
  }
  return canvas.toDataURL('image/png')
}

function drawLogo(canvas: HTMLCanvasElement, logo: CanvasImageSource): void {
  const ctx = canvas.getContext('2d')
  if (!ctx) return
  const size = Math.round((QR_LOGO_SIZE * canvas.width) / QR_DRAW_SIZE)
  const x = Math.round((canvas.width - size) / 2)
  const y = Math.round((canvas.height - size) / 2)
  const pad = 1
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(x - pad, y - pad, size + pad * 2, size + pad * 2)
  ctx.drawImage(logo, x, y, size, size)
}
