// Small banner pictures for the demo data, drawn as PNG gradients so no binary files live in the repo.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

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

/** Writes the demo pictures under <files>/ unless they are there already. */
export function writeSeedPictures(filesDir: string): void {
  for (const [name, from, to] of PICTURES) {
    const file = path.join(filesDir, name)
    if (fs.existsSync(file)) continue
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const [width, height] = name.startsWith('logo/') ? [100, 100] : [750, 300]
    fs.writeFileSync(file, gradientPng(width, height, from, to))
  }
}
