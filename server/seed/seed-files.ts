// The demo data's pictures, drawn here so no binary files live in the repo: PNG gradients, and
// the banners as SVG pictures that carry their titles (drawn by the phone in its own font).
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { SEED_BANNERS } from './seed-data.ts'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(data: Buffer): number {
  let c = 0xffffffff
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A width×height RGB PNG fading from one colour to another, left to right. */
export function gradientPng(width: number, height: number, from: number[], to: number[]): Buffer {
  const row = Buffer.alloc(1 + width * 3)
  for (let x = 0; x < width; x++) {
    const t = x / (width - 1)
    for (let ch = 0; ch < 3; ch++) row[1 + x * 3 + ch] = Math.round(from[ch] + (to[ch] - from[ch]) * t)
  }
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const PICTURES: [string, number[], number[]][] = [
  ['seed/banner1.png', [51, 153, 51], [120, 200, 80]],
  ['seed/banner2.png', [30, 120, 200], [90, 180, 240]],
  ['seed/banner3.png', [230, 120, 30], [250, 190, 60]],
  // the app's built-in banner, shown before the first banner list arrives
  ['activity/activity1.png', [40, 140, 90], [110, 190, 120]],
  // the two pictures of the partner page
  ['activity/cp1-1.png', [200, 40, 40], [250, 120, 80]],
  ['activity/cp2-1.png', [220, 90, 30], [250, 180, 70]],
  // the small logo in the centre of the detail pages' QR codes
  ['logo/logo2_100_100.png', [51, 153, 51], [51, 153, 51]],
]

const xml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const hex = (rgb: readonly number[]) => '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('')

/**
 * A 750×300 banner: a gradient, two light circles and the title in large white letters. Colours
 * and sizes are attributes, not styles, so the picture draws under the files' `default-src 'none'`.
 */
export function bannerSvg(title: string, from: readonly number[], to: readonly number[]): string {
  const size = Math.min(56, Math.floor(620 / Math.max(title.length, 1)))
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">`,
    `<stop offset="0" stop-color="${hex(from)}"/><stop offset="1" stop-color="${hex(to)}"/>`,
    '</linearGradient></defs>',
    '<rect width="750" height="300" fill="url(#g)"/>',
    '<circle cx="660" cy="40" r="120" fill="#ffffff" fill-opacity="0.12"/>',
    '<circle cx="90" cy="300" r="110" fill="#ffffff" fill-opacity="0.1"/>',
    `<text x="60" y="${150 + Math.round(size / 3)}" fill="#ffffff" font-size="${size}" font-weight="bold"`,
    ` font-family="'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif">`,
    `${xml(title)}</text>`,
    '<rect x="60" y="210" width="120" height="8" rx="4" fill="#ffffff" fill-opacity="0.7"/>',
    '</svg>',
  ].join('')
}

const BANNER_COLOURS: [number[], number[]][] = [
  [
    [51, 153, 51],
    [120, 200, 80],
  ],
  [
    [30, 120, 200],
    [90, 180, 240],
  ],
  [
    [230, 120, 30],
    [250, 190, 60],
  ],
]

/** The seeded banners' pictures by their stored name ("seed/banner1.svg"), each with its title. */
export function bannerPictures(): [string, string][] {
  return SEED_BANNERS.map((banner, i) => {
    const [from, to] = BANNER_COLOURS[i % BANNER_COLOURS.length]
    return [banner.image.replace(/^\/files\//, ''), bannerSvg(banner.title, from, to)]
  })
}

/** Writes the demo pictures under <files>/ unless they are there already. */
export function writeSeedPictures(filesDir: string): void {
  const write = (name: string, content: () => Buffer | string) => {
    const file = path.join(filesDir, name)
    if (fs.existsSync(file)) return
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, content())
  }
  for (const [name, from, to] of PICTURES) {
    const [width, height] = name.startsWith('logo/') ? [100, 100] : [750, 300]
    write(name, () => gradientPng(width, height, from, to))
  }
  for (const [name, svg] of bannerPictures()) write(name, () => svg)
}
