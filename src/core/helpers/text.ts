// Small value helpers shared by the pages.

const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** A random text drawn from 48 unambiguous characters; a length of 0 or none gives 8. */
export function randomCode(length?: number): string {
  const n = length !== undefined && Number.isFinite(length) && length >= 1 ? Math.floor(length) : 8
  let out = ''
  for (let i = 0; i < n; i++) out += CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)]
  return out
}
export { CODE_ALPHABET }

/** True for undefined, null and ''. */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === undefined || value === null || value === ''
}

/** The value, or '' when it is empty or missing. */
export function textOrEmpty<T>(value: T | null | undefined): T | '' {
  return isEmpty(value) ? '' : (value as T)
}

/** The value, or "无" when it is empty or missing. */
export function textOrNone<T>(value: T | null | undefined): T | '无' {
  return isEmpty(value) ? '无' : (value as T)
}

export interface GenderOption {
  text: string
  value: string
}

/** The gender choices of the profile and résumé forms. */
export const genderOptions: readonly GenderOption[] = Object.freeze([
  { text: '男', value: '1' },
  { text: '女', value: '2' },
])
