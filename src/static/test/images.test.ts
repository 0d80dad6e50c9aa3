/*
 * Guards the app's bundled pictures: each listed file must exist, be a PNG, have exact pixel
 * dimensions and stay within a byte limit. The table is built once at load, and one test runs per
 * row, reading the file straight from disk.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'image')
/**
 * Throws when the file is missing, which fails that picture's test.
 */
const image = (name: string) => readFileSync(join(folder, name))

// name, width, height, largest size in bytes
type Picture = [string, number, number, number]
/**
 * The lists expand to one row per file: company, user and vip with 2 and 3 give six icons, from
 * icon/company2.png to icon/vip3.png.
 */
const pictures: Picture[] = [
  ...['index', 'index2', 'worker', 'worker2', 'my', 'my2'].map(
    (n) => [`tabBar/${n}.png`, 48, 48, 4096] as Picture,
  ),
  ...['company', 'user', 'vip'].flatMap((n) =>
    [2, 3].map((k) => [`icon/${n}${k}.png`, 48, 48, 4096] as Picture),
  ),
  // twice the size each is drawn at
  ['icon/gonganlogo.png', 28, 28, 4096],
  ['icon/pay-wechat.png', 60, 60, 4096],
  ['logo/logo.png', 192, 192, 4096],
  ['logo/logo2.png', 60, 60, 4096],
  ['logo/logo_300_300.png', 300, 300, 8192],
  ...[1, 2, 3].map((k) => [`banner/banner${k}.png`, 750, 300, 15360] as Picture),
  ...[2, 3].map((k) => [`identity/user${k}.png`, 128, 128, 4096] as Picture),
  ...['recruit', 'worker'].map((n) => [`publish/${n}.png`, 80, 80, 4096] as Picture),
  ...['wechat', 'timeline', 'copy'].map((n) => [`share/${n}.png`, 96, 96, 4096] as Picture),
]

test.each(pictures)(
  'should supply %s as a %ix%i PNG of at most %i bytes',
  (name, width, height, maxBytes) => {
    const png = image(name)
    // The eight bytes every PNG file starts with.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    // The header chunk comes first: 8 signature bytes, 4 of length and 4 of type put the width at
    // offset 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height])
    expect(png.length).toBeLessThanOrEqual(maxBytes)
  },
)
