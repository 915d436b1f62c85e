/** A small project of its own for a build test: its files written into a new temporary folder. */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Writes `files` (path → text) under a new folder named after `prefix`; returns the folder. */
export function fixtureProject(prefix: string, files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), `qelvar-${prefix}-`))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return root
}
