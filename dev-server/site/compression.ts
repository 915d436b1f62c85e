/**
 * Compressed bodies as a real host sends them: brotli or gzip, whichever the
 * client accepts (brotli first), for text-like types only.
 */
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Types worth compressing; pictures, fonts in woff2 and archives are compressed already. */
export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(ttf|otf))/.test(contentType)
}

/** The encoding to answer with for an Accept-Encoding header; q=0 refuses one. */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name)
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return null
}

export function compress(data: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(data, { level: 9 })
  return brotli(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
  })
}

/** Compressed forms of files that never change (hashed assets), made once per server. */
export class CompressedCache {
  private readonly entries = new Map<string, Promise<Buffer>>()

  get(key: string, data: Buffer, encoding: Encoding): Promise<Buffer> {
    const id = `${encoding}:${key}`
    let entry = this.entries.get(id)
    if (!entry) {
      entry = compress(data, encoding)
      this.entries.set(id, entry)
      // A failed compression is tried again on the next request.
      entry.catch(() => this.entries.delete(id))
    }
    return entry
  }
}
