#!/usr/bin/env node
// Draws the app's pictures (tab-bar icons, badges, logos, banners, share icons) as small PNGs
// under src/static/image. Run `node scripts/make-images.mjs` after changing a drawing; the output
// is deterministic, so unchanged drawings give unchanged files.
//
// Shapes are filled with 4×4 supersampling for smooth edges. A picture with at most 256 colours
// is written as an indexed PNG, any other as RGBA.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * The path starts from the script's own location, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'image')

// Brand palette
const GREEN = '#339933'
const DARK_GREEN = '#267326'
const LIGHT_GREEN = '#5cb85c'
const PALE_GREEN = '#dff0d8'
const MINT = '#a8d8a8'
const WHITE = '#ffffff'
const GREY = '#cccccc'
const BADGE_GREY = '#b3b3b3'
const CROSS_GREY = '#808080'
const YELLOW = '#f5c342'
const ORANGE = '#f08a24'
const RED = '#e64340'
const BLUE = '#1f5fa8'
const SKY = '#3d8fd6'

// ---------------------------------------------------------------- PNG encoding

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the byte `n` taken through eight single-bit CRC steps, which lets crc32 advance
  // a whole byte with one lookup. XOR yields signed 32-bit numbers in JavaScript, so the final
  // `>>> 0` turns the entry back into an unsigned one.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts as all ones and is inverted at the end, as PNG checksums require. The result
 * must be unsigned, because chunk writes it with writeUInt32BE, which throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts `data` alone, while the checksum covers the type and the data but not
 * the length; hence the subarray from byte 4. `type` has to be exactly four ASCII characters to
 * fill its place.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * Returns whichever of left, up and upper left lies nearest to a + b - c. Ties go to left, then
 * up, and a decoder repeats the same choice, so the order of the comparisons must stay. With a =
 * 50, b = 80, c = 60 the estimate is 70, up and upper left are both 10 away, and up (80) wins.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

// Filters each row with the filter that leaves the smallest sum (the usual heuristic);
// indexed pictures are left unfiltered, which suits them best.
function filterRows(raw, width, height, bpp, indexed) {
  // Rows are handled as bytes, not pixels. Each output row is one byte longer than `stride`,
  // because the number of its filter comes first.
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  // Stands in for the row above the first one, which PNG defines as all zeros.
  const zero = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : zero
    let best = null
    let bestType = 0
    let bestSum = Infinity
    for (const type of indexed ? [0] : [0, 1, 2, 3, 4]) {
      const line = Buffer.alloc(stride)
      let sum = 0
      for (let x = 0; x < stride; x++) {
        // The left neighbour is the same channel of the previous pixel, so it lies `bpp` bytes
        // back, and the first pixel of a row uses 0. Neighbours come from the unfiltered `row` and
        // `up`, since those are the values a decoder has rebuilt by then.
        const a = x >= bpp ? row[x - bpp] : 0
        const b = up[x]
        const c = x >= bpp ? up[x - bpp] : 0
        // The position in this array is the PNG filter number: none, sub, up, average, Paeth.
        // Reordering it would make the stored filter byte disagree with the data.
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]
        // Differences wrap modulo 256: a byte of 5 predicted as 10 is stored as 251. The sum below
        // reads that as -5 and adds 5, so small steps in either direction count as cheap.
        line[x] = (row[x] - predictor) & 0xff
        sum += line[x] < 128 ? line[x] : 256 - line[x]
      }
      // The strict comparison keeps the lower filter number on a tie, so the choice is the same on
      // each run.
      if (sum < bestSum) [best, bestType, bestSum] = [line, type, sum]
    }
    out[y * (stride + 1)] = bestType
    best.copy(out, y * (stride + 1) + 1)
  }
  return out
}

function encodePng(image) {
  const { width, height, pixels } = image
  // Maps each packed RGBA value to its palette index in order of first appearance. The scan stops
  // at the 257th colour, since the picture can no longer be indexed and the map is then used for
  // its size alone.
  const colours = new Map()
  for (let k = 0; k < pixels.length; k += 4) {
    const key = pixels.readUInt32BE(k)
    if (!colours.has(key)) colours.set(key, colours.size)
    if (colours.size > 256) break
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Eight bits per sample or palette index. Bytes 10 to 12 stay zero, which selects deflate, the
  // standard filter set and no interlacing.
  ihdr[8] = 8
  const parts = []
  let data
  if (colours.size <= 256) {
    // Colour type 3 means indexed. The palette holds only RGB, so the alpha values are collected
    // separately for the tRNS chunk.
    ihdr[9] = 3
    const palette = Buffer.alloc(colours.size * 3)
    const alpha = Buffer.alloc(colours.size)
    for (const [key, index] of colours) {
      palette[index * 3] = key >>> 24
      palette[index * 3 + 1] = (key >>> 16) & 0xff
      palette[index * 3 + 2] = (key >>> 8) & 0xff
      alpha[index] = key & 0xff
    }
    const raw = Buffer.alloc(width * height)
    for (let k = 0; k < raw.length; k++) raw[k] = colours.get(pixels.readUInt32BE(k * 4))
    parts.push(chunk('PLTE', palette))
    // Decoders take palette entries missing from tRNS as opaque, so the opaque tail is cut off:
    // alphas 0, 128, 255, 255 are written as 0, 128. PLTE has to come before tRNS, and both before
    // IDAT, which the order of `parts` ensures.
    if (alpha.some((a) => a !== 255)) {
      let last = alpha.length
      while (last > 0 && alpha[last - 1] === 255) last--
      parts.push(chunk('tRNS', alpha.subarray(0, last)))
    }
    data = filterRows(raw, width, height, 1, true)
  } else {
    // Colour type 6 is RGBA with four bytes per pixel, the layout `pixels` already has.
    ihdr[9] = 6
    data = filterRows(pixels, width, height, 4, false)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...parts,
    chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---------------------------------------------------------------- drawing

const SAMPLES = 4

/**
 * Expects six hex digits after the #. The short form would be misread: "#f00" parses as 0x000f00
 * and gives 0, 15, 0.
 */
function parseColour(hex, opacity = 1) {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, opacity]
}

/**
 * Without a background the zeroed buffer is a fully transparent picture; with one, each pixel
 * starts opaque.
 */
function createImage(width, height, background) {
  const pixels = Buffer.alloc(width * height * 4)
  if (background) {
    const [r, g, b] = parseColour(background)
    for (let k = 0; k < pixels.length; k += 4) pixels.set([r, g, b, 255], k)
  }
  return { width, height, pixels }
}

// Blends `colour` over the picture wherever `shape` holds, weighted by the sampled coverage.
function fill(image, shape, colour, opacity = 1) {
  const [r, g, b, a] = parseColour(colour, opacity)
  const [x0, y0, x1, y1] = shape.box
  // Clamping to the picture lets a drawing run over the edges, as the hills of the banners do.
  // Pixels outside the shape's box are not tested at all.
  const left = Math.max(0, Math.floor(x0))
  const top = Math.max(0, Math.floor(y0))
  const right = Math.min(image.width, Math.ceil(x1))
  const bottom = Math.min(image.height, Math.ceil(y1))
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      let hits = 0
      for (let j = 0; j < SAMPLES; j++) {
        for (let i = 0; i < SAMPLES; i++) {
          // The samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel in both directions.
          if (shape.inside(x + (i + 0.5) / SAMPLES, y + (j + 0.5) / SAMPLES)) hits++
        }
      }
      // Besides saving work, this avoids dividing by zero below, where `out` would be 0 for an
      // uncovered pixel on a transparent ground.
      if (hits === 0) continue
      const alpha = (a * hits) / (SAMPLES * SAMPLES)
      const k = (y * image.width + x) * 4
      const below = image.pixels[k + 3] / 255
      // Colours are stored without their alpha multiplied in, so the weighted sum is divided by
      // the resulting alpha. White covering half of a transparent pixel gives 255 × 0.5 / 0.5 =
      // 255 with alpha 128; without the division the edge would turn grey.
      const out = alpha + below * (1 - alpha)
      for (const [c, value] of [r, g, b].entries()) {
        image.pixels[k + c] = Math.round((value * alpha + image.pixels[k + c] * below * (1 - alpha)) / out)
      }
      image.pixels[k + 3] = Math.round(out * 255)
    }
  }
}

/**
 * A shape is a bounding box [x0, y0, x1, y1] and an `inside` test, both in the same coordinates.
 * The box has to enclose the whole shape: one too small cuts it off, one too large only costs
 * time.
 */
const circle = (cx, cy, radius) => ({
  box: [cx - radius, cy - radius, cx + radius, cy + radius],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2,
})

/**
 * Dividing by the radii turns the test into one against a unit circle, so neither radius may be
 * zero.
 */
const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  inside: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
})

const ring = (cx, cy, outer, inner) => ({
  box: [cx - outer, cy - outer, cx + outer, cy + outer],
  inside: (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2
    return d <= outer ** 2 && d >= inner ** 2
  },
})

const rect = (x, y, w, h, radius = 0) => ({
  box: [x, y, x + w, y + h],
  inside: (px, py) => {
    if (px < x || px > x + w || py < y || py > y + h) return false
    // `dx` and `dy` measure how far the point lies outside the rectangle shrunk by `radius`, so
    // both are above zero only in the corners. For a 10 × 10 rectangle with radius 3, the point
    // (1, 1) gives 4 + 4 ≤ 9 and is inside, while (0.5, 0.5) gives 12.5 and is not. The radius
    // should be at most half the shorter side.
    const dx = Math.max(x + radius - px, 0, px - (x + w - radius))
    const dy = Math.max(y + radius - py, 0, py - (y + h - radius))
    return dx * dx + dy * dy <= radius * radius
  },
})

const polygon = (points) => ({
  box: [
    Math.min(...points.map((p) => p[0])),
    Math.min(...points.map((p) => p[1])),
    Math.max(...points.map((p) => p[0])),
    Math.max(...points.map((p) => p[1])),
  ],
  // Counts the edges crossed by a ray running to the right; an odd number means inside. The last
  // point is joined to the first, so the outline need not be closed by the caller.
  inside: (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // The first condition is false for a horizontal edge, so the division by yj - yi never meets
      // zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  },
})

// A straight stroke with round ends.
const line = (x1, y1, x2, y2, width) => {
  const half = width / 2
  // The two ends must differ, because `inside` divides by this squared length.
  const len2 = (x2 - x1) ** 2 + (y2 - y1) ** 2
  return {
    box: [Math.min(x1, x2) - half, Math.min(y1, y2) - half, Math.max(x1, x2) + half, Math.max(y1, y2) + half],
    inside: (x, y) => {
      // `t` is the place along the stroke nearest to the point, held between the ends, which makes
      // the ends round. For a stroke from (0, 0) to (10, 0) of width 4, the point (11, 1) gets t =
      // 1 and a squared distance of 2 ≤ 4, so it is inside.
      const t = Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / len2))
      return (x - x1 - t * (x2 - x1)) ** 2 + (y - y1 - t * (y2 - y1)) ** 2 <= half * half
    },
  }
}

// A pie slice between two angles (radians, clockwise from the positive x axis, y pointing down).
const slice = (cx, cy, radius, from, to) => ({
  box: [cx - radius, cy - radius, cx + radius, cy + radius],
  inside: (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 > radius ** 2) return false
    // atan2 returns angles from -π to π, so one below `from` is raised by a full turn. This lets a
    // slice cross the negative x axis: one from 2π/3 to π + 0.02 meets the angle -π + 0.01 as π +
    // 0.01 and keeps it.
    let angle = Math.atan2(y - cy, x - cx)
    if (angle < from) angle += 2 * Math.PI
    return angle >= from && angle <= to
  },
})

/**
 * Intersects a shape with a box given in the shape's own coordinates. If the two do not overlap,
 * the resulting box is empty or inverted and fill paints nothing.
 */
const clip = (shape, box) => ({
  box: [
    Math.max(shape.box[0], box[0]),
    Math.max(shape.box[1], box[1]),
    Math.min(shape.box[2], box[2]),
    Math.min(shape.box[3], box[3]),
  ],
  inside: (x, y) => x >= box[0] && x <= box[2] && y >= box[1] && y <= box[3] && shape.inside(x, y),
})

function star(cx, cy, outer, inner, points = 5) {
  return polygon(
    Array.from({ length: points * 2 }, (_, k) => {
      // Corners alternate between the two radii, starting straight up because y points down. Five
      // points make ten corners, 36° apart.
      const radius = k % 2 ? inner : outer
      const angle = -Math.PI / 2 + (k * Math.PI) / points
      return [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]
    }),
  )
}

// Scales drawings made on a 48-unit grid to a picture of `size` pixels.
function grid(size, units = 48) {
  // A 96-pixel picture on 48 units has s = 2, so a centre at 24 lands on pixel 48. `s` is also
  // handed out for callers that give clip its limits in pixels.
  const s = size / units
  return {
    s,
    circle: (cx, cy, r) => circle(cx * s, cy * s, r * s),
    ellipse: (cx, cy, rx, ry) => ellipse(cx * s, cy * s, rx * s, ry * s),
    ring: (cx, cy, outer, inner) => ring(cx * s, cy * s, outer * s, inner * s),
    rect: (x, y, w, h, r = 0) => rect(x * s, y * s, w * s, h * s, r * s),
    polygon: (points) => polygon(points.map(([x, y]) => [x * s, y * s])),
    line: (x1, y1, x2, y2, w) => line(x1 * s, y1 * s, x2 * s, y2 * s, w * s),
    // Angles do not depend on the scale and pass through unchanged.
    slice: (cx, cy, r, from, to) => slice(cx * s, cy * s, r * s, from, to),
    star: (cx, cy, outer, inner) => star(cx * s, cy * s, outer * s, inner * s),
  }
}

// ---------------------------------------------------------------- pictures

// Tab "招聘": a briefcase.
function tabRecruit(colour, size = 48) {
  const image = createImage(size, size)
  const g = grid(size)
  // handle: a rounded frame
  const frame = g.rect(17, 7, 14, 11, 3)
  // The hole reaches down to 18.5, past the frame's end at 18, so the handle is an open arch whose
  // legs run into the body, which starts at 15.
  const hole = g.rect(20.5, 10.5, 7, 8, 1)
  // Subtracting one shape from another inside the test keeps the cut smooth, since fill samples
  // the combined shape. clearShape would leave a hard edge.
  fill(image, { box: frame.box, inside: (x, y) => frame.inside(x, y) && !hole.inside(x, y) }, colour)
  // body with a clasp gap
  const body = g.rect(6, 15, 36, 26, 4)
  const seam = g.rect(6, 25, 36, 2.5)
  const clasp = g.rect(20, 22, 8, 8.5, 1.5)
  fill(image, { box: body.box, inside: (x, y) => body.inside(x, y) && !seam.inside(x, y) }, colour)
  // Filled after the body, so that the clasp bridges the clear seam from 25 to 27.5.
  fill(image, clasp, colour)
  const claspHole = g.rect(22.5, 24.5, 3, 3.5)
  clearShape(image, claspHole)
  return image
}

/**
 * Makes pixels fully transparent, whatever was drawn there, so it has to run after the parts it
 * cuts and before those meant to stay. Only the pixel's centre is tested, so edges are not
 * smoothed. At one pixel per unit, the clasp hole from 22.5 to 25.5 and 24.5 to 28 clears 4 × 4
 * pixels.
 */
function clearShape(image, shape) {
  const [x0, y0, x1, y1] = shape.box
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(image.height, Math.ceil(y1)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(image.width, Math.ceil(x1)); x++) {
      if (shape.inside(x + 0.5, y + 0.5))
        image.pixels.fill(0, (y * image.width + x) * 4, (y * image.width + x) * 4 + 4)
    }
  }
}

// Tab "求职": a worker in a hard hat.
function tabWorker(colour, size = 48) {
  const image = createImage(size, size)
  const g = grid(size)
  fill(image, g.circle(24, 22, 8.5), colour)
  // hat: a dome and a brim, set off from the face by a clear band
  clearShape(image, g.rect(10, 14, 28, 4))
  const dome = clip(g.circle(24, 15, 10), [0, 0, 48, 15 * g.s])
  fill(image, dome, colour)
  // The brim must follow the clearing. It covers 13.5 to 16.5 again, so of the cleared 14 to 18
  // only the strip below the brim stays open between hat and face.
  fill(image, g.rect(10, 13.5, 28, 3, 1.5), colour)
  // shoulders
  const shoulders = clip(g.ellipse(24, 46, 17, 13), [0, 33 * g.s, 48, 48])
  fill(image, shoulders, colour)
  return image
}

// Tab "我的": a person in a ring.
function tabMine(colour, size = 48) {
  const image = createImage(size, size)
  const g = grid(size)
  fill(image, g.ring(24, 24, 20, 17), colour)
  fill(image, g.circle(24, 19, 6.5), colour)
  // The same radius as the ring's inner edge, so the shoulders, which reach down to 51 on the
  // grid, end where the ring begins.
  const disc = g.circle(24, 24, 17)
  const body = g.ellipse(24, 40, 12, 11)
  fill(image, { box: body.box, inside: (x, y) => body.inside(x, y) && disc.inside(x, y) }, colour)
  return image
}

// Badge: a coloured disc with a white figure; the inactive form is grey with a cross mark.
function badge(figure, active, size = 48) {
  const image = createImage(size, size)
  const g = grid(size)
  fill(image, g.circle(24, 24, 22), active ? GREEN : BADGE_GREY)
  // The figure also receives the disc's colour, for details that should look cut out of the white.
  figure(image, g, active ? GREEN : BADGE_GREY)
  if (!active) {
    // The mark goes on top of the figure. The white circle is 2 units larger than the grey one and
    // leaves a rim that sets the mark off.
    fill(image, g.circle(37, 37, 10.5), WHITE)
    fill(image, g.circle(37, 37, 8.5), CROSS_GREY)
    fill(image, g.line(33.5, 33.5, 40.5, 40.5, 2.6), WHITE)
    fill(image, g.line(40.5, 33.5, 33.5, 40.5, 2.6), WHITE)
  }
  return image
}

const crown = (image, g) => {
  fill(
    image,
    g.polygon([
      [12, 32],
      [11, 16],
      [18, 23],
      [24, 13],
      [30, 23],
      [37, 16],
      [36, 32],
    ]),
    WHITE,
  )
  // Starts 1.5 units below the crown's lower edge at 32, so a thin line of the disc shows between
  // them.
  fill(image, g.rect(12, 33.5, 24, 3.5, 1), WHITE)
}

const building = (image, g, disc) => {
  fill(image, g.rect(13, 11, 15, 26, 1), WHITE)
  fill(image, g.rect(28, 19, 8, 18, 1), WHITE)
  // windows in the disc's colour
  for (const y of [15, 21, 27]) {
    // The windows are painted in the disc's colour, not cleared, so the badge stays opaque there.
    for (const x of [16, 22]) fill(image, g.rect(x, y, 3, 3), disc)
  }
}

const person = (image, g) => {
  fill(image, g.circle(24, 18, 7), WHITE)
  fill(image, clip(g.ellipse(24, 38, 13, 11), [0, 0, 48, 36 * g.s]), WHITE)
}

// A small shield with a star, for the public-security filing line.
function emblem(size = 20) {
  const image = createImage(size, size)
  const g = grid(size, 20)
  fill(
    image,
    g.polygon([
      [10, 1],
      [18, 4],
      [17, 12],
      [10, 19],
      [3, 12],
      [2, 4],
    ]),
    BLUE,
  )
  fill(image, g.star(10, 9.5, 5.5, 2.3), YELLOW)
  return image
}

// WeChat Pay: a green disc with a white tick.
function payWechat() {
  const image = createImage(60, 60)
  const g = grid(60, 60)
  fill(image, g.circle(30, 30, 29), '#1aad19')
  // Both strokes meet at (26, 41), and their round ends form the corner of the tick.
  fill(image, g.line(16, 31, 26, 41, 6), WHITE)
  fill(image, g.line(26, 41, 44, 20, 6), WHITE)
  return image
}

// The app logo: a green disc with a white "Z" and a ring.
function logo(size, background) {
  const image = createImage(size, size, background)
  const g = grid(size, 120)
  fill(image, g.circle(60, 60, 59), GREEN)
  // Half-opaque white over the green gives a lighter green of 153, 204, 153.
  fill(image, g.ring(60, 60, 52, 48), WHITE, 0.5)
  fill(
    image,
    g.polygon([
      [35, 33],
      [85, 33],
      [85, 44],
      [52, 76],
      [86, 76],
      [86, 88],
      [34, 88],
      [34, 77],
      [67, 45],
      [35, 45],
    ]),
    WHITE,
  )
  // Comes last because it overlaps both the ring and the upper right corner of the letter.
  fill(image, g.circle(90, 30, 8), YELLOW)
  return image
}

/**
 * `draw` paints into the picture it is given and its return value is ignored. The banners work in
 * plain pixels without a grid, and each first covers the full 750 × 300.
 */
function banner(draw) {
  const image = createImage(750, 300)
  draw(image)
  return image
}

// Fields and a rising sun.
function banner1(image) {
  fill(image, rect(0, 0, 750, 300), GREEN)
  fill(image, circle(600, 95, 55), YELLOW)
  fill(image, ring(600, 95, 80, 72), YELLOW, 0.35)
  // Both ellipses are centred below the lower edge at 300, so only their tops show as hills,
  // rising to 190 and 210. The dark one is drawn second and lies in front.
  fill(image, ellipse(160, 330, 330, 140), LIGHT_GREEN)
  fill(image, ellipse(560, 360, 360, 150), DARK_GREEN)
  fill(image, rect(60, 60, 220, 18, 9), WHITE)
  fill(image, rect(60, 95, 150, 12, 6), PALE_GREEN)
  fill(image, rect(60, 122, 110, 12, 6), PALE_GREEN)
}

// Help: a speech bubble with dots and a life ring.
function banner2(image) {
  fill(image, rect(0, 0, 750, 300), PALE_GREEN)
  fill(image, circle(90, 260, 120), MINT)
  fill(image, circle(700, 30, 90), MINT)
  fill(image, rect(90, 70, 330, 150, 30), WHITE)
  fill(
    image,
    polygon([
      [150, 215],
      [200, 215],
      [140, 260],
    ]),
    WHITE,
  )
  for (const x of [185, 255, 325]) fill(image, circle(x, 145, 16), GREEN)
  fill(image, ring(565, 150, 85, 48), WHITE)
  for (let k = 0; k < 4; k++) {
    // The four bands are centred on the diagonals, 0.3 radians to either side.
    const from = -Math.PI / 4 + (k * Math.PI) / 2 - 0.3
    fill(image, clip(slice(565, 150, 85, from, from + 0.6), [0, 0, 750, 300]), RED)
  }
  // The slices run to the centre, so the hole is painted over again in the background's colour;
  // this has to follow them.
  fill(image, circle(565, 150, 48), PALE_GREEN)
}

// The service's portal: a city skyline under a deep green sky.
function banner3(image) {
  fill(image, rect(0, 0, 750, 300), DARK_GREEN)
  fill(image, circle(120, 80, 36), WHITE, 0.9)
  const towers = [
    [40, 170, 60],
    [110, 130, 50],
    [170, 190, 70],
    [250, 110, 55],
    [315, 160, 60],
    [385, 95, 50],
    [445, 150, 75],
    [530, 120, 55],
    [595, 175, 60],
    [665, 140, 70],
  ]
  for (const [x, top, w] of towers) fill(image, rect(x, top, w, 300 - top), GREEN)
  for (const [x, top, w] of towers) {
    for (let y = top + 18; y < 270; y += 30) {
      // The limit leaves at least 8 pixels free at the tower's right side. A tower at x = 40 with
      // width 60 gets windows at 50 and 68; one at 86 would end at 96, past 92.
      for (let wx = x + 10; wx + 10 <= x + w - 8; wx += 18) fill(image, rect(wx, y, 10, 12), PALE_GREEN)
    }
  }
  // The ground is drawn after the windows and covers the lower part of any that reach below 270.
  fill(image, rect(0, 270, 750, 30), LIGHT_GREEN)
  fill(image, rect(0, 282, 750, 6), WHITE, 0.6)
}

// Share to a WeChat chat: two speech bubbles.
function shareWechat() {
  const image = createImage(96, 96)
  const g = grid(96, 96)
  fill(image, g.circle(48, 48, 47), '#1aad19')
  fill(image, g.ellipse(40, 40, 22, 18), WHITE)
  fill(
    image,
    g.polygon([
      [26, 52],
      [34, 55],
      [24, 62],
    ]),
    WHITE,
  )
  // A green ellipse 2 units larger than the second bubble cuts an outline into the first, so the
  // two white shapes stay apart.
  fill(image, g.ellipse(59, 58, 18, 15), '#1aad19')
  fill(image, g.ellipse(59, 58, 16, 13), WHITE)
  fill(
    image,
    g.polygon([
      [66, 68],
      [74, 66],
      [74, 75],
    ]),
    WHITE,
  )
  for (const [x, y] of [
    [32, 35],
    [47, 35],
  ])
    fill(image, g.circle(x, y, 3), '#1aad19')
  for (const [x, y] of [
    [53, 55],
    [65, 55],
  ])
    fill(image, g.circle(x, y, 2.5), '#1aad19')
  return image
}

// Share to the WeChat timeline: a six-coloured aperture.
function shareTimeline() {
  const image = createImage(96, 96)
  const g = grid(96, 96)
  fill(image, g.circle(48, 48, 47), WHITE)
  const colours = [GREEN, SKY, '#7b61c9', RED, ORANGE, YELLOW]
  for (const [k, colour] of colours.entries()) {
    const from = -Math.PI + (k * Math.PI) / 3
    // Each slice runs 0.02 radians into the next. If they merely met, two edges covering half a
    // pixel each would let a quarter of the white show through as a seam.
    fill(image, g.slice(48, 48, 38, from, from + Math.PI / 3 + 0.02), colour)
  }
  fill(image, g.circle(48, 48, 15), WHITE)
  fill(image, g.ring(48, 48, 47, 45), '#e5e5e5')
  return image
}

// Copy the link: two overlapping sheets.
function shareCopy() {
  const image = createImage(96, 96)
  const g = grid(96, 96)
  fill(image, g.circle(48, 48, 47), SKY)
  fill(image, g.rect(24, 22, 32, 40, 5), WHITE, 0.7)
  // Two units wider on each side than the front sheet, this leaves a blue border that separates it
  // from the sheet behind.
  fill(image, g.rect(38, 34, 34, 42, 5), SKY)
  fill(image, g.rect(40, 36, 30, 38, 4), WHITE)
  for (const y of [46, 54, 62]) fill(image, g.rect(46, y, 18, 3, 1.5), SKY)
  return image
}

const WHITE_ISH = '#fdfdfd'

/**
 * Keys are paths below OUT, and the values are called without arguments. A drawing that needs a
 * size or colour is therefore wrapped in an arrow function, while the others are listed directly.
 */
const pictures = {
  'tabBar/index.png': () => tabRecruit(GREY),
  'tabBar/index2.png': () => tabRecruit(WHITE_ISH),
  'tabBar/worker.png': () => tabWorker(GREY),
  'tabBar/worker2.png': () => tabWorker(WHITE_ISH),
  'tabBar/my.png': () => tabMine(GREY),
  'tabBar/my2.png': () => tabMine(WHITE_ISH),
  // the publish page's entries (40 px)
  'publish/recruit.png': () => tabRecruit(GREY, 80),
  'publish/worker.png': () => tabWorker(GREY, 80),
  // "3" is the active (green) badge, "2" the inactive (grey, crossed) one
  'icon/vip3.png': () => badge(crown, true),
  'icon/vip2.png': () => badge(crown, false),
  'icon/company3.png': () => badge(building, true),
  'icon/company2.png': () => badge(building, false),
  'icon/user3.png': () => badge(person, true),
  'icon/user2.png': () => badge(person, false),
  // the verification pages' heads (64 px)
  'identity/user3.png': () => badge(person, true, 128),
  'identity/user2.png': () => badge(person, false, 128),
  // twice the size each is drawn at, for 2× screens
  'icon/gonganlogo.png': () => emblem(28),
  'icon/pay-wechat.png': payWechat,
  'logo/logo.png': () => logo(192),
  'logo/logo2.png': () => logo(60),
  'logo/logo_300_300.png': () => logo(300),
  'banner/banner1.png': () => banner(banner1),
  'banner/banner2.png': () => banner(banner2),
  'banner/banner3.png': () => banner(banner3),
  'share/wechat.png': shareWechat,
  'share/timeline.png': shareTimeline,
  'share/copy.png': shareCopy,
}

// Existing files are overwritten one at a time, so an error midway leaves the earlier pictures
// written. Nothing is deleted: after a key is renamed, the file under its old name remains.
for (const [name, draw] of Object.entries(pictures)) {
  const png = encodePng(draw())
  const file = join(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`${name.padEnd(24)} ${png.length} bytes`)
}
