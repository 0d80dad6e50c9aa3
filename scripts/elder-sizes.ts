// PostCSS plugin: lets elder mode scale every style sheet of the app and of Vant from custom
// properties that only the root's elder class sets (src/app/elder-mode.css), so no page or kit
// carries sizes of its own for it. Unset, each rewritten value computes to what it was.
//   font-size: X     → max(var(--zb-font-floor, 0px), calc(X + var(--zb-font-plus, 0px)))
//   line-height: Npx → calc(Npx + var(--zb-line-plus, 0px))
//   color: grey      → var(--zb-grey-text, grey)   (light greys drawn as text)
//   color: C         → C mixed with black by the share that brings it to 4.6 : 1 on the pages'
//                      light greys (#f0f0f0), times --zb-ink (0 unset, 1 in elder mode), for a
//                      colour below 4.5 : 1 on white and not light itself
//   background: B    → the same for the brand's fills that carry white or yellow text (6 : 1 for
//                      white)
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

function channels(value: string): [number, number, number] | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim())
  if (hex) {
    const six = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1]
    return [0, 2, 4].map((i) => parseInt(six.slice(i, i + 2), 16)) as [number, number, number]
  }
  const rgb = /^rgb\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)\s*\)$/i.exec(value.trim())
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined
}

function luminance([r, g, b]: number[]): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const v = c / 255
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb
}

/** Contrast of `rgb` mixed with black by `share` (0 to 1) against a colour of luminance `other`. */
function contrast(rgb: number[], share: number, other: number): number {
  const own = luminance(rgb.map((c) => c * (1 - share)))
  return (Math.max(own, other) + 0.05) / (Math.min(own, other) + 0.05)
}

const LIGHT_GREY = luminance([0xf0, 0xf0, 0xf0])

/** The share of black (in whole per cent) that brings `rgb` to `ratio` against luminance `other`. */
export function blackShare(rgb: number[], ratio = 4.6, other = LIGHT_GREY): number {
  let percent = 0
  while (percent < 100 && contrast(rgb, percent / 100, other) < ratio) percent++
  return percent
}

// fills of the brand (the bars, primary and warning buttons, red badges) that carry white text
const BRAND_FILLS = new Set(['#339933', '#f00', '#ff0000', '#e4393c', '#ee0a24', '#ff976a'])

function inked(value: string, percent: number): string {
  return `color-mix(in srgb, ${value}, #000 calc(var(--zb-ink, 0) * ${percent}%))`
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
  const rgb = channels(value)
  if (decl.prop === 'color' && rgb && luminance(rgb) < 0.6 && contrast(rgb, 0, 1) < 4.5) {
    return inked(value, blackShare(rgb))
  }
  if (/^background(-color)?$/.test(decl.prop) && rgb && BRAND_FILLS.has(value.toLowerCase())) {
    return inked(value, blackShare(rgb, 6, 1))
  }
  return undefined
}

export const elderSizes = {
  postcssPlugin: 'elder-sizes',
  Declaration(decl: Declaration) {
    const value = elderValue(decl)
    if (value !== undefined) decl.value = value
  },
}
