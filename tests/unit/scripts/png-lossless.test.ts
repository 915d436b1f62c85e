// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { decodePng, encodePng, recompressPng, type Rgba } from '../../../scripts/png-lossless.ts'

/** Pixels from a function of the position: [r, g, b, a]. */
function image(width: number, height: number, pixel: (x: number, y: number) => number[]): Rgba {
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4)
  return { width, height, data }
}

/** The colour type a written file declares. */
const colourType = (file: Buffer): number => file[25]

describe('lossless PNG recompression', () => {
  it.each([
    // A translucent gradient of many colours keeps its alpha channel.
    { name: 'translucent, many colours', pixels: image(64, 48, (x, y) => [x * 4, y * 5, (x + y) & 255, (x * 3 + y) & 255]), type: 6 },
    // Opaque pixels drop the alpha channel.
    { name: 'opaque, many colours', pixels: image(64, 48, (x, y) => [x * 4, y * 5, (x * y) & 255, 255]), type: 2 },
    // Few colours, some transparent, go into a palette with its alpha table.
    {
      name: 'few colours with transparency',
      pixels: image(240, 180, (x, y) => (((x * 7) ^ (y * 13)) % 3 === 0 ? [0, 0, 0, 0] : [71, 123, 246, (x + y) % 2 ? 255 : 128])),
      type: 3,
    },
    // Fully transparent pixels keep their colour bytes too.
    { name: 'transparent pixels of different colours', pixels: image(300, 2, (x) => [x & 255, 255 - (x & 255), 7, 0]), type: 6 },
  ])('$name: the written file holds the very pixels', ({ pixels, type }) => {
    const file = encodePng(pixels)
    expect(colourType(file)).toBe(type)
    expect(decodePng(file)).toEqual(pixels)
  })

  it('rewrites a picture of the app smaller, or not at all, with the same pixels', () => {
    const original = readFileSync(new URL('../../../src/static/image/pic-19.png', import.meta.url))
    const rewritten = recompressPng(original)
    expect(rewritten.length).toBeLessThanOrEqual(original.length)
    expect(decodePng(rewritten)).toEqual(decodePng(original))
  })

  it('leaves a file it does not read (16 bits a channel) as it is', () => {
    const file = encodePng(image(4, 4, () => [1, 2, 3, 255]))
    // The same file declaring 16-bit samples.
    const sixteenBits = Buffer.from(file)
    sixteenBits[24] = 16
    expect(decodePng(sixteenBits)).toBeNull()
    expect(recompressPng(sixteenBits)).toBe(sixteenBits)
  })
})
