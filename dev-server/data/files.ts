/** The file stores' seed: a sample project logo in the main store, the forum's pictures in its own. */
import { readFileSync } from 'node:fs'
import type { FileStores, StoredFile } from '../model/files.ts'
import { seedForumPictures } from './forum-pictures.ts'

/** A logo that seeded projects can name; served from the app's own origin, so a canvas may draw it. */
export const SAMPLE_LOGO_PATH = 'logo/sample-logo.png'

const sampleLogo = readFileSync(new URL('./sample-logo.png', import.meta.url))

const png = (data: Buffer): StoredFile => ({ data, contentType: 'image/png' })

export function seedFiles(): FileStores {
  return {
    main: new Map([[SAMPLE_LOGO_PATH, png(sampleLogo)]]),
    forum: new Map(seedForumPictures().map(([path, data]) => [path, png(data)])),
  }
}
