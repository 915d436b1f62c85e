/**
 * Pictures of the forum's seeded file store: the service avatar and the
 * photos of the seeded questions, drawn here as small PNGs so the store
 * needs no binary files.
 */
import { deflateSync } from 'node:zlib'
import { SERVICE_AVATAR_PATH } from '../model/chat.ts'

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
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

type Rgb = readonly [number, number, number]

/** A PNG of `size` × `size` pixels: a disc of `fg` on `bg`. */
export function discPng(size: number, fg: Rgb, bg: Rgb): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const rows: Buffer[] = []
  const r = size / 2
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      const inside = (x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= (r * 0.8) ** 2
      const [cr, cg, cb] = inside ? fg : bg
      row[1 + x * 3] = cr
      row[2 + x * 3] = cg
      row[3 + x * 3] = cb
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Stored paths of the seeded question photos. */
export const SEED_PHOTO_PATHS = ['forum/seed-1.png', 'forum/seed-2.png', 'forum/seed-3.png', 'forum/seed-4.png'] as const

const PHOTO_COLOURS: readonly Rgb[] = [
  [71, 123, 246],
  [35, 195, 189],
  [255, 177, 130],
  [255, 87, 89],
]

/** The forum store's seeded files: path (no leading "/") → PNG bytes. */
export function seedForumPictures(): [string, Buffer][] {
  return [
    [SERVICE_AVATAR_PATH, discPng(96, [71, 123, 246], [255, 255, 255])],
    ...SEED_PHOTO_PATHS.map((path, i): [string, Buffer] => [path, discPng(120, PHOTO_COLOURS[i], [240, 242, 247])]),
  ]
}
