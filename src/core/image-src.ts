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
