/**
 * Lossless PNG recompression for the app's own pictures: the same pixels in fewer bytes.
 * Chromium's screenshots (how scripts/draw-static-pictures.ts renders them) are written with
 * quick settings. This tries the colour types the pixels allow (a palette when there are at
 * most 256 colours, no alpha channel when every pixel is opaque), each row filter strategy
 * and the strongest compression, and keeps the smallest. Reads 8-bit, non-interlaced files
 * (what Chromium writes); anything else is left as it is.
 */
import { deflateSync, inflateSync, constants } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Pixels as RGBA, 4 bytes each, rows top to bottom. */
export interface Rgba {
  width: number
  height: number
  data: Buffer
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

function chunks(file: Buffer): { type: string; data: Buffer }[] {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  const list: { type: string; data: Buffer }[] = []
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at)
    list.push({ type: file.toString('latin1', at + 4, at + 8), data: file.subarray(at + 8, at + 8 + length) })
    at += 12 + length
  }
  return list
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** The filtered value's predictor for filter type `f` (a: left, b: above, c: above left). */
function predictor(f: number, a: number, b: number, c: number): number {
  if (f === 1) return a
  if (f === 2) return b
  if (f === 3) return (a + b) >> 1
  if (f === 4) return paeth(a, b, c)
  return 0
}

/** The pixels of an 8-bit, non-interlaced PNG; null for any other kind. */
export function decodePng(file: Buffer): Rgba | null {
  const list = chunks(file)
  const header = list.find((chunk) => chunk.type === 'IHDR')?.data
  if (!header) throw new Error('PNG without a header')
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const [depth, colour, , , interlace] = [header[8], header[9], header[10], header[11], header[12]]
  const channels = CHANNELS[colour]
  if (depth !== 8 || interlace !== 0 || !channels) return null
  const raw = inflateSync(Buffer.concat(list.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data)))
  const stride = width * channels
  const rows = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = y * (stride + 1) + 1
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      rows[y * stride + x] = (raw[line + x] + predictor(filter, a, b, c)) & 0xff
    }
  }
  const palette = list.find((chunk) => chunk.type === 'PLTE')?.data
  const alphas = list.find((chunk) => chunk.type === 'tRNS')?.data
  const data = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const p = i * channels
    let rgba: [number, number, number, number]
    if (colour === 6) rgba = [rows[p], rows[p + 1], rows[p + 2], rows[p + 3]]
    else if (colour === 2) rgba = [rows[p], rows[p + 1], rows[p + 2], 255]
    else if (colour === 4) rgba = [rows[p], rows[p], rows[p], rows[p + 1]]
    else if (colour === 0) rgba = [rows[p], rows[p], rows[p], 255]
    else {
      const entry = rows[p]
      if (!palette) throw new Error('palette PNG without a palette')
      rgba = [palette[entry * 3], palette[entry * 3 + 1], palette[entry * 3 + 2], alphas && entry < alphas.length ? alphas[entry] : 255]
    }
    data.set(rgba, i * 4)
  }
  return { width, height, data }
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
  }
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, tail])
}

/** Rows with a filter byte each: one filter type throughout, or per row the one with the smallest sum (-1). */
function filterRows(rows: Buffer, stride: number, height: number, channels: number, strategy: number): Buffer {
  const out = Buffer.alloc((stride + 1) * height)
  const line = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    let best = -1
    let bestSum = Infinity
    for (const f of strategy < 0 ? [0, 1, 2, 3, 4] : [strategy]) {
      let sum = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= channels ? rows[y * stride + x - channels] : 0
        const b = y > 0 ? rows[(y - 1) * stride + x] : 0
        const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
        const value = (rows[y * stride + x] - predictor(f, a, b, c)) & 0xff
        sum += value < 128 ? value : 256 - value
      }
      if (sum < bestSum) [best, bestSum] = [f, sum]
    }
    out[y * (stride + 1)] = best
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? rows[y * stride + x - channels] : 0
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0
      line[x] = (rows[y * stride + x] - predictor(best, a, b, c)) & 0xff
    }
    line.copy(out, y * (stride + 1) + 1)
  }
  return out
}

interface Layout {
  colour: number
  channels: number
  rows: Buffer
  extra: Buffer[]
}

/** The ways these pixels can be written without loss: RGBA always, RGB when opaque, a palette when few colours. */
function layouts(image: Rgba): Layout[] {
  const { width, height, data } = image
  const pixels = width * height
  let opaque = true
  const colours = new Map<number, number>()
  for (let i = 0; i < pixels; i++) {
    if (data[i * 4 + 3] !== 255) opaque = false
    const key = data.readUInt32BE(i * 4)
    if (colours.size <= 256 && !colours.has(key)) colours.set(key, colours.size)
  }
  const list: Layout[] = [{ colour: 6, channels: 4, rows: data, extra: [] }]
  if (opaque) {
    const rgb = Buffer.alloc(pixels * 3)
    for (let i = 0; i < pixels; i++) data.copy(rgb, i * 3, i * 4, i * 4 + 3)
    list.push({ colour: 2, channels: 3, rows: rgb, extra: [] })
  }
  if (colours.size <= 256) {
    // Translucent entries first, so that the alpha table ends at the last of them.
    const entries = [...colours.keys()].sort((x, y) => (x & 0xff) - (y & 0xff))
    const index = new Map(entries.map((key, i) => [key, i]))
    const palette = Buffer.alloc(entries.length * 3)
    const alphas = entries.map((key) => key & 0xff)
    entries.forEach((key, i) => palette.writeUIntBE(key >>> 8, i * 3, 3))
    let used = alphas.length
    while (used > 0 && alphas[used - 1] === 255) used--
    const rows = Buffer.alloc(pixels)
    for (let i = 0; i < pixels; i++) rows[i] = index.get(data.readUInt32BE(i * 4)) as number
    const extra = [chunk('PLTE', palette), ...(used ? [chunk('tRNS', Buffer.from(alphas.slice(0, used)))] : [])]
    list.push({ colour: 3, channels: 1, rows, extra })
  }
  return list
}

/** The smallest lossless PNG of these pixels. */
export function encodePng(image: Rgba): Buffer {
  let best: Buffer | null = null
  for (const layout of layouts(image)) {
    const header = Buffer.alloc(13)
    header.writeUInt32BE(image.width, 0)
    header.writeUInt32BE(image.height, 4)
    header[8] = 8
    header[9] = layout.colour
    // Palette rows are indices: filters rarely help them.
    for (const strategy of layout.colour === 3 ? [0, -1] : [0, 1, 2, 4, -1]) {
      const filtered = filterRows(layout.rows, image.width * layout.channels, image.height, layout.channels, strategy)
      for (const zlibStrategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
        const idat = deflateSync(filtered, { level: 9, memLevel: 9, strategy: zlibStrategy })
        const file = Buffer.concat([SIGNATURE, chunk('IHDR', header), ...layout.extra, chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
        if (!best || file.length < best.length) best = file
      }
    }
  }
  return best as Buffer
}

/** The file rewritten smaller with the very same pixels, or the file itself when that is not smaller (or not readable here). */
export function recompressPng(file: Buffer): Buffer {
  const image = decodePng(file)
  if (!image) return file
  const smaller = encodePng(image)
  if (smaller.length >= file.length) return file
  const check = decodePng(smaller)
  if (!check || !check.data.equals(image.data)) throw new Error('recompression changed the pixels')
  return smaller
}
