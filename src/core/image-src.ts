// Picture addresses from the server may name the app's own pictures ("/static/image/logo/logo.png",
// the server's default avatar); those are bundled under hashed names, so they are looked up here.
const bundled = import.meta.glob<string>('../static/image/**/*.png', { eager: true, import: 'default' })

const byAddress = new Map<string, string>(
  Object.entries(bundled).map(([file, url]) => [file.replace(/^\.\.\//, '/'), url]),
)

/**
 * The address to draw a picture from: a bundled picture for "/static/image/..." (with or without
 * the leading slash), the address itself otherwise, and `fallback` when it is empty.
 *
 * @example imageSrc('/static/image/logo/logo.png') // '/assets/logo-3f2a1b.png'
 */
export function imageSrc(address: unknown, fallback = ''): string {
  if (typeof address !== 'string' || address === '') return fallback
  const key = address.startsWith('static/') ? '/' + address : address
  return byAddress.get(key) ?? address
}

/** Drawn where a picture fails to load: a grey frame with a faint picture mark, needing no download. */
export const NEUTRAL_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" preserveAspectRatio="xMidYMid slice">' +
      '<rect width="64" height="64" fill="#eeeeee"/>' +
      '<path d="M20 42l8-10 6 7 4-5 6 8z" fill="#cccccc"/><circle cx="38" cy="25" r="3" fill="#cccccc"/></svg>',
  )

/** An `<img>`'s error handler: the neutral picture instead of the browser's broken-image mark. */
export function showNeutralPicture(event: Event): void {
  const image = event.target
  if (!(image instanceof HTMLImageElement) || image.src === NEUTRAL_PICTURE) return
  image.removeAttribute('srcset')
  image.src = NEUTRAL_PICTURE
}
