/*
 * Turns a page address into a path with its decoded query, and a path with a query back into an
 * encoded address.
 */
import type { Query } from './types'

export interface PageAddress {
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed percent sequence, as in "100%", makes decodeURIComponent throw; the text is then
    // kept as it came.
    return text
  }
}

/** "/pages/index/job?id=3" → { path: "pages/index/job", query: { id: "3" } } */
export function parsePageUrl(url: string): PageAddress {
  // Only the first "?" separates: "a?b?c" gives "a" and "b?c".
  const [rawPath = '', search = ''] = String(url).split(/\?(.*)/s, 2)
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = Object.create(null)
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key || key === '__proto__') continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { path, query: { ...query } }
}

export function formatPageUrl(path: string, query: Query): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return '/' + path + (search ? '?' + search : '')
}
