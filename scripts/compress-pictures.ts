/**
 * Rewrites every PNG under src/static with the same pixels in fewer bytes (see png-lossless.ts);
 * a file that cannot be made smaller stays as it is.
 *
 *   npx tsx scripts/compress-pictures.ts
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { recompressPng } from './png-lossless.ts'

const STATIC_DIR = fileURLToPath(new URL('../src/static', import.meta.url))

function pngFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? pngFiles(join(dir, entry.name)) : entry.name.endsWith('.png') ? [join(dir, entry.name)] : [],
  )
}

let before = 0
let after = 0
for (const file of pngFiles(STATIC_DIR)) {
  const original = readFileSync(file)
  const smaller = recompressPng(original)
  before += original.length
  after += smaller.length
  if (smaller !== original) {
    writeFileSync(file, smaller)
    console.log(`${relative(STATIC_DIR, file)}: ${original.length} → ${smaller.length} bytes`)
  }
}
console.log(`PNG pictures under src/static: ${before} → ${after} bytes`)
