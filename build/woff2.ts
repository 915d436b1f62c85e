/**
 * Reading and writing WOFF2 fonts of TrueType outlines, for cutting a font down to some of
 * its glyphs (icon-font.ts). Reads the format as the WOFF2 recommendation gives it (the
 * transformed `glyf` and `loca` tables included, font collections not) and writes it with
 * no table transformed, which every reader of the format accepts.
 */
import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib'

/**
 * A tag's place in this list is its number in the table directory, so the order must not change.
 * The list fills 0 to 62; 63 (0x3f) means the tag is spelled out in four bytes instead.
 */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]

/** A font as its tables: the flavour (0x00010000 for TrueType) and each table's bytes by tag, in order. */
export interface SfntTables {
  flavor: number
  tables: Map<string, Buffer>
}

/** A font's glyphs in TrueType form, one buffer each (empty for a glyph without outline). */
export interface Glyphs {
  glyphs: Buffer[]
}

/**
 * A big-endian cursor over a buffer. Reads move `at` forward, and callers also set it directly to
 * skip bytes.
 */
class Reader {
  at = 0
  constructor(readonly bytes: Buffer) {}
  u8(): number {
    return this.bytes[this.at++]
  }
  u16(): number {
    const value = this.bytes.readUInt16BE(this.at)
    this.at += 2
    return value
  }
  i16(): number {
    const value = this.bytes.readInt16BE(this.at)
    this.at += 2
    return value
  }
  u32(): number {
    const value = this.bytes.readUInt32BE(this.at)
    this.at += 4
    return value
  }
  /**
   * The part shares memory with the source buffer. Past the end it comes back short, while `at`
   * still moves by the full length.
   */
  take(length: number): Buffer {
    const part = this.bytes.subarray(this.at, this.at + length)
    this.at += length
    return part
  }
  /**
   * Seven bits a byte, high group first, the top bit meaning another byte follows: 0x81 0x00 gives
   * 1 * 128 + 0 = 128. Multiplying instead of shifting keeps large values from turning negative.
   */
  base128(): number {
    let value = 0
    for (let i = 0; i < 5; i++) {
      const byte = this.u8()
      value = value * 128 + (byte & 0x7f)
      if (!(byte & 0x80)) return value
    }
    throw new Error('WOFF2: a length longer than five bytes')
  }
  /**
   * Codes up to 252 are the value itself. 255 and 254 add one byte to 253 or 506, so 255 then 10
   * gives 263, and 253 announces a full 16-bit value.
   */
  u255(): number {
    const code = this.u8()
    if (code === 253) return this.u16()
    if (code === 255) return this.u8() + 253
    if (code === 254) return this.u8() + 506
    return code
  }
}

/** The glyphs of a transformed `glyf` table (the WOFF2 recommendation, section 5.1). */
function untransformGlyf(data: Buffer): Buffer[] {
  const head = new Reader(data)
  head.u16() // reserved
  const options = head.u16()
  const numGlyphs = head.u16()
  head.u16() // index format: the glyphs are written with long offsets anyway
  const sizes = Array.from({ length: 7 }, () => head.u32())
  let offset = head.at
  // The seven streams lie back to back after the sizes. Each gets its own cursor, and those
  // cursors run on from glyph to glyph, so glyphs must be decoded in order and each must consume
  // exactly its share.
  const [nContours, nPoints, flags, glyphStream, composites, bboxes, instructions] = sizes.map((size) => {
    const part = new Reader(data.subarray(offset, offset + size))
    offset += size
    return part
  })
  if (options & 1) throw new Error('WOFF2: overlap bits are not read here')
  // One bit per glyph, rounded up to whole 4-byte words: 33 glyphs take 8 bytes. It is taken first
  // because the boxes follow it in the same stream.
  const bitmapLength = 4 * Math.floor((numGlyphs + 31) / 32)
  const bboxBitmap = bboxes.take(bitmapLength)
  // Bits count from the high end of each byte: glyph 10 is mask 0x20 of byte 1.
  const hasBbox = (glyph: number) => (bboxBitmap[glyph >> 3] & (0x80 >> (glyph & 7))) !== 0

  const glyphs: Buffer[] = []
  for (let glyph = 0; glyph < numGlyphs; glyph++) {
    const contours = nContours.i16()
    if (contours === 0) {
      // The empty buffer holds the glyph's place, since a glyph's index is its id in the other
      // tables.
      glyphs.push(Buffer.alloc(0))
      continue
    }
    if (contours < 0) {
      // A composite: its components as they are, then its instructions when it has any.
      const start = composites.at
      let more = true
      let withInstructions = false
      // Component records vary in size, so they are walked to find where the last one ends: the
      // arguments take 4 or 2 bytes, a scale 2, 4 or 8 more, and bit 0x0020 says another component
      // follows.
      while (more) {
        const flag = composites.u16()
        composites.u16() // glyph index
        composites.at += flag & 0x0001 ? 4 : 2
        if (flag & 0x0008) composites.at += 2
        else if (flag & 0x0040) composites.at += 4
        else if (flag & 0x0080) composites.at += 8
        more = (flag & 0x0020) !== 0
        withInstructions ||= (flag & 0x0100) !== 0
      }
      const parts = [Buffer.alloc(10), composites.bytes.subarray(start, composites.at)]
      parts[0].writeInt16BE(-1, 0)
      // The box is read without asking the bitmap, because a composite has no points of its own
      // here to work one out from.
      for (let k = 0; k < 4; k++) parts[0].writeInt16BE(bboxes.i16(), 2 + k * 2)
      // The length comes from the glyph stream and the code from the instruction stream; TrueType
      // wants them joined behind the components.
      if (withInstructions) {
        const length = glyphStream.u255()
        const size = Buffer.alloc(2)
        size.writeUInt16BE(length, 0)
        parts.push(size, instructions.take(length))
      }
      glyphs.push(Buffer.concat(parts))
      continue
    }
    const ends: number[] = []
    let total = 0
    for (let c = 0; c < contours; c++) {
      total += nPoints.u255()
      // TrueType stores the index of each contour's last point, not its point count: contours of 4
      // and 3 points give 3 and 6.
      ends.push(total - 1)
    }
    const xs: number[] = []
    const ys: number[] = []
    const onCurve: boolean[] = []
    let x = 0
    let y = 0
    for (let p = 0; p < total; p++) {
      // The top bit marks an off-curve point. The other seven choose how many bytes the deltas
      // take and supply their signs and high bits.
      const raw = flags.u8()
      onCurve.push(!(raw & 0x80))
      const flag = raw & 0x7f
      // A set low bit means positive. Where both axes move, x uses bit 0 of the flag and y bit 1,
      // hence the `flag >> 1` below.
      const sign = (bit: number, value: number) => (bit & 1 ? value : -value)
      let dx: number
      let dy: number
      if (flag < 10) {
        dx = 0
        dy = sign(flag, ((flag & 14) << 7) + glyphStream.u8())
      } else if (flag < 20) {
        dx = sign(flag, (((flag - 10) & 14) << 7) + glyphStream.u8())
        dy = 0
      } else if (flag < 84) {
        // Both deltas share one byte, four bits each, with higher bits from the flag. Flag 43 and
        // byte 0x25: b0 is 23, dx = 1 + 16 + 2 = 19, dy = 1 + 16 + 5 = 22, both positive.
        const b0 = flag - 20
        const b1 = glyphStream.u8()
        dx = sign(flag, 1 + (b0 & 0x30) + (b1 >> 4))
        dy = sign(flag >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f))
      } else if (flag < 120) {
        // One byte per axis, x first. Flag 101 with bytes 10 and 20: b0 is 17, dx = 1 + 256 + 10 =
        // 267, dy = -(1 + 256 + 20) = -277.
        const b0 = flag - 84
        dx = sign(flag, 1 + (Math.floor(b0 / 12) << 8) + glyphStream.u8())
        dy = sign(flag >> 1, 1 + (((b0 % 12) >> 2) << 8) + glyphStream.u8())
      } else if (flag < 124) {
        // Twelve bits per axis in three bytes: 0x12 0x34 0x56 gives 0x123 and 0x456.
        const b0 = glyphStream.u8()
        const b1 = glyphStream.u8()
        const b2 = glyphStream.u8()
        dx = sign(flag, (b0 << 4) + (b1 >> 4))
        dy = sign(flag >> 1, ((b1 & 0x0f) << 8) + b2)
      } else {
        const b = glyphStream.take(4)
        dx = sign(flag, (b[0] << 8) + b[1])
        dy = sign(flag >> 1, (b[2] << 8) + b[3])
      }
      // The stream holds steps from the previous point; the sums are kept because the box below
      // needs absolute positions.
      x += dx
      y += dy
      xs.push(x)
      ys.push(y)
    }
    // This length sits right behind the glyph's point data in the same stream, so it can be read
    // only after the last point, and must be read even when it is zero.
    const instructionLength = glyphStream.u255()
    const code = instructions.take(instructionLength)
    // A stored box wins; otherwise it is the extent of all points, off-curve ones included.
    const box = hasBbox(glyph)
      ? [bboxes.i16(), bboxes.i16(), bboxes.i16(), bboxes.i16()]
      : [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
    glyphs.push(simpleGlyph(box, ends, code, xs, ys, onCurve))
  }
  return glyphs
}

/** A simple glyph in TrueType form: coordinates as deltas (a byte where they fit), flags run-length coded. */
function simpleGlyph(box: number[], ends: number[], code: Buffer, xs: number[], ys: number[], onCurve: boolean[]): Buffer {
  const head = Buffer.alloc(10 + ends.length * 2 + 2)
  head.writeInt16BE(ends.length, 0)
  box.forEach((value, k) => head.writeInt16BE(value, 2 + k * 2))
  ends.forEach((end, k) => head.writeUInt16BE(end, 10 + k * 2))
  head.writeUInt16BE(code.length, 10 + ends.length * 2)
  const flags: number[] = []
  const xBytes: number[] = []
  const yBytes: number[] = []
  // One axis: 0 delta as "same" (no bytes), a short delta as one byte with its sign in the flag, else two bytes.
  const put = (delta: number, shortBit: number, sameBit: number, out: number[]): number => {
    if (delta === 0) return sameBit
    if (Math.abs(delta) < 256) {
      out.push(Math.abs(delta))
      // With the short bit set, the "same" bit means positive instead. On x, 5 gives flag 0x12 and
      // -5 gives 0x02, both with the byte 5.
      return shortBit | (delta > 0 ? sameBit : 0)
    }
    // Two's complement, high byte first: -300 becomes 0xfe 0xd4.
    out.push((delta >> 8) & 0xff, delta & 0xff)
    return 0
  }
  for (let k = 0; k < xs.length; k++) {
    let flag = onCurve[k] ? 0x01 : 0
    flag |= put(xs[k] - (k ? xs[k - 1] : 0), 0x02, 0x10, xBytes)
    flag |= put(ys[k] - (k ? ys[k - 1] : 0), 0x04, 0x20, yBytes)
    flags.push(flag)
  }
  const packed: number[] = []
  for (let k = 0; k < flags.length; ) {
    let run = 1
    // The repeat byte counts the extra copies and holds at most 255, so a run stops at 256. Three
    // flags of 0x01 pack to 0x09 0x02.
    while (k + run < flags.length && flags[k + run] === flags[k] && run < 256) run++
    if (run > 1) packed.push(flags[k] | 0x08, run - 1)
    else packed.push(flags[k])
    k += run
  }
  return Buffer.concat([head, code, Buffer.from(packed), Buffer.from(xBytes), Buffer.from(yBytes)])
}

/** The tables of a WOFF2 font, its `glyf` as glyphs (and no `loca`: write it from them). */
export function readWoff2(file: Buffer): SfntTables & Glyphs {
  const r = new Reader(file)
  if (r.take(4).toString('latin1') !== 'wOF2') throw new Error('not a WOFF2 font')
  const flavor = r.u32()
  if (flavor === 0x74746366) throw new Error('WOFF2: font collections are not read here')
  r.u32() // length
  const numTables = r.u16()
  r.u16() // reserved
  r.u32() // total sfnt size
  const compressedSize = r.u32()
  // The directory starts after the 48-byte header; the fields jumped over are not used.
  r.at = 48
  const directory: { tag: string; length: number; transformed: boolean }[] = []
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8()
    const tag = (flags & 0x3f) === 0x3f ? r.take(4).toString('latin1') : KNOWN_TAGS[flags & 0x3f]
    const version = flags >> 6
    const origLength = r.base128()
    // The version bits read differently by table: for `glyf` and `loca` 3 means untransformed, for
    // the others 0 does.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0
    // A second length is present only for a transformed table, and it is the one that counts in
    // the decompressed data.
    const length = transformed ? r.base128() : origLength
    if (transformed && tag !== 'glyf' && tag !== 'loca') throw new Error(`WOFF2: transformed ${tag} is not read here`)
    directory.push({ tag, length, transformed })
  }
  // All tables form one compressed stream, without padding, in directory order, so they are cut
  // apart by running lengths.
  const data = brotliDecompressSync(r.take(compressedSize))
  const tables = new Map<string, Buffer>()
  let glyphs: Buffer[] | null = null
  let at = 0
  for (const entry of directory) {
    const bytes = data.subarray(at, at + entry.length)
    at += entry.length
    if (entry.tag === 'glyf' && entry.transformed) glyphs = untransformGlyf(bytes)
    else if (!(entry.tag === 'loca' && entry.transformed)) tables.set(entry.tag, Buffer.from(bytes))
  }
  if (!glyphs) glyphs = splitGlyf(tables)
  // From here `glyphs` is the single source of the outlines; stale copies would otherwise remain
  // beside an edited list.
  tables.delete('glyf')
  tables.delete('loca')
  return { flavor, tables, glyphs }
}

/** The glyphs of an untransformed `glyf`, cut by its `loca` (short or long offsets, as the head says). */
function splitGlyf(tables: Map<string, Buffer>): Buffer[] {
  const glyf = tables.get('glyf')
  const loca = tables.get('loca')
  const head = tables.get('head')
  if (!glyf || !loca || !head) throw new Error('font without glyphs')
  const long = head.readInt16BE(50) === 1
  // `loca` has one offset more than there are glyphs, so that the last one has an end.
  const count = loca.length / (long ? 4 : 2) - 1
  // Short offsets are stored halved: 100 means byte 200. Two equal neighbours give an empty glyph.
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2)
  return Array.from({ length: count }, (_, i) => Buffer.from(glyf.subarray(at(i), at(i + 1))))
}

/**
 * Sums big-endian 32-bit words modulo 2^32, with zeros filling up the last word; `>>> 0` keeps the
 * sum unsigned.
 */
function checksum(bytes: Buffer): number {
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/** The font as a TrueType file: offset table, table records, the tables padded to 4 bytes. */
function sfntOf(flavor: number, tags: string[], tables: Map<string, Buffer>): Buffer {
  const header = Buffer.alloc(12 + 16 * tags.length)
  header.writeUInt32BE(flavor, 0)
  header.writeUInt16BE(tags.length, 4)
  // The largest power of two within the table count, for the header's binary search fields: 10
  // tables give 8, hence 128, 3 and 32.
  const power = 2 ** Math.floor(Math.log2(tags.length))
  header.writeUInt16BE(power * 16, 6)
  header.writeUInt16BE(Math.log2(power), 8)
  header.writeUInt16BE(tags.length * 16 - power * 16, 10)
  let offset = header.length
  const bodies: Buffer[] = []
  tags.forEach((tag, i) => {
    const bytes = tables.get(tag) as Buffer
    header.write(tag, 12 + i * 16, 'latin1')
    header.writeUInt32BE(checksum(bytes), 16 + i * 16)
    header.writeUInt32BE(offset, 20 + i * 16)
    // The record states the length without padding, while `offset` advances by the padded size.
    header.writeUInt32BE(bytes.length, 24 + i * 16)
    const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)])
    bodies.push(padded)
    offset += padded.length
  })
  return Buffer.concat([header, ...bodies])
}

/**
 * The inverse of the reader's `base128`: 300 becomes 0x82 0x2c, and zero is still one byte.
 */
function base128(value: number): Buffer {
  const bytes = [value & 0x7f]
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) bytes.unshift((rest & 0x7f) | 0x80)
  return Buffer.from(bytes)
}

/** A WOFF2 font of these tables and glyphs, no table transformed (`loca` written with long offsets). */
export function writeWoff2(font: SfntTables & Glyphs): Buffer {
  // The map is copied here and the head below, so the caller's font stays unchanged.
  const tables = new Map(font.tables)
  const padded = font.glyphs.map((glyph) => Buffer.concat([glyph, Buffer.alloc((4 - (glyph.length % 4)) % 4)]))
  const loca = Buffer.alloc((padded.length + 1) * 4)
  let offset = 0
  padded.forEach((glyph, i) => {
    loca.writeUInt32BE(offset, i * 4)
    offset += glyph.length
  })
  // The closing offset, which ends the last glyph.
  loca.writeUInt32BE(offset, padded.length * 4)
  tables.set('glyf', Buffer.concat(padded))
  tables.set('loca', loca)
  const head = Buffer.from(tables.get('head') ?? Buffer.alloc(0))
  if (head.length < 54) throw new Error('font without a head table')
  head.writeInt16BE(1, 50) // long offsets in loca
  // The checksum field must be zero while the whole font is summed, as it would otherwise count
  // itself.
  head.writeUInt32BE(0, 8)
  tables.set('head', head)
  // The sfnt a reader rebuilds (tags in order, each table on a 4-byte boundary), for the head's checksum.
  const tags = [...tables.keys()].sort()
  const sfnt = sfntOf(font.flavor, tags, tables)
  // `head` is the buffer held in `tables`, so this reaches the data compressed below. `sfnt`
  // itself is not written out; it serves for the checksum and the size.
  head.writeUInt32BE((0xb1b0afba - checksum(sfnt)) >>> 0, 8)
  const sfntSize = sfnt.length
  const directory = tags.map((tag) => {
    const index = KNOWN_TAGS.indexOf(tag)
    // Version 3 marks these two as untransformed: `glyf`, number 10, gets the flag byte 0xca. No
    // second length follows then.
    const nullTransform = tag === 'glyf' || tag === 'loca' ? 3 << 6 : 0
    const flag = Buffer.from([(index < 0 ? 0x3f : index) | nullTransform])
    return Buffer.concat([flag, index < 0 ? Buffer.from(tag, 'latin1') : Buffer.alloc(0), base128((tables.get(tag) as Buffer).length)])
  })
  const compressed = brotliCompressSync(Buffer.concat(tags.map((tag) => tables.get(tag) as Buffer)), {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT },
  })
  const header = Buffer.alloc(48)
  const body = Buffer.concat([...directory, compressed])
  const total = 48 + body.length
  // The file is padded to 4 bytes and its stated length includes that, whereas the compressed size
  // below does not.
  const length = total + ((4 - (total % 4)) % 4)
  header.write('wOF2', 0, 'latin1')
  header.writeUInt32BE(font.flavor, 4)
  header.writeUInt32BE(length, 8)
  header.writeUInt16BE(tags.length, 12)
  header.writeUInt32BE(sfntSize, 16)
  header.writeUInt32BE(compressed.length, 20)
  header.writeUInt16BE(1, 24)
  return Buffer.concat([header, body, Buffer.alloc(length - total)])
}
