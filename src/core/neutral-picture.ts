// The picture drawn where one fails to load, kept apart from the bundled pictures' table so that
// the first screen can use it without that table.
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
