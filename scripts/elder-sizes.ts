// PostCSS plugin: lets elder mode scale every style sheet of the app and of Vant from custom
// properties that only the root's elder class sets (src/app/elder-mode.css), so no page or kit
// carries sizes of its own for it. Unset, each rewritten value computes to what it was.
//   font-size: X     → max(var(--zb-font-floor, 0px), calc(X + var(--zb-font-plus, 0px)))
//   line-height: Npx → calc(Npx + var(--zb-line-plus, 0px))
//   color: grey      → var(--zb-grey-text, grey)   (light greys drawn as text)
// Relative sizes (em, %, keywords) follow their parent, which has grown already, and stay; so do
// values that name an elder property themselves.

interface Declaration {
  prop: string
  value: string
}

const GROWABLE_SIZE = /^(?:\d*\.?\d+(?:px|rem)|var\(--[\w-]+\)|calc\(.*\))$/
const PX = /^\d*\.?\d+px$/

/** A light neutral grey (#777 to #ccc), written as hex: the shades that fall below 4.5 : 1 on white. */
export function isLightGrey(value: string): boolean {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim())
  if (!match) return false
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return Math.max(r, g, b) - Math.min(r, g, b) <= 8 && r >= 0x77 && r <= 0xcc
}

/** The value elder mode can scale, or undefined where the declaration stays. */
export function elderValue(decl: Declaration): string | undefined {
  const value = decl.value.trim()
  if (value.includes('--zb-') || /!important/.test(value)) return undefined
  if (decl.prop === 'font-size' && GROWABLE_SIZE.test(value)) {
    return `max(var(--zb-font-floor, 0px), calc(${value} + var(--zb-font-plus, 0px)))`
  }
  if (decl.prop === 'line-height' && PX.test(value)) return `calc(${value} + var(--zb-line-plus, 0px))`
  if (decl.prop === 'color' && isLightGrey(value)) return `var(--zb-grey-text, ${value})`
  return undefined
}

export const elderSizes = {
  postcssPlugin: 'elder-sizes',
  Declaration(decl: Declaration) {
    const value = elderValue(decl)
    if (value !== undefined) decl.value = value
  },
}
