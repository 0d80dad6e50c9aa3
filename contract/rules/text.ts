// Texts are counted in characters as people see them: code points, so an emoji or a rare
// character outside the BMP is one. The app's fields and the server's limits count alike.

/** The number of characters of a text (code points). */
export function characterCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}
