/**
 * Whether the server's version text names a newer version than the installed
 * one. Both are split at "."; each part reads as an integer from its leading
 * digits (blanks and a sign allowed, "69-rc" reads 69). Of the first three
 * positions, the first where both sides have a number and the numbers differ
 * decides; parts after the third are never looked at.
 */
export function isNewerVersion(candidate: string, installed: string): boolean {
  const a = String(candidate ?? '').split('.')
  const b = String(installed ?? '').split('.')
  for (let i = 0; i < 3; i++) {
    const x = readPart(a[i])
    const y = readPart(b[i])
    if (x === null || y === null || x === y) continue
    return x > y
  }
  return false
}

function readPart(part: string | undefined): number | null {
  if (part === undefined) return null
  const n = Number.parseInt(part, 10)
  return Number.isNaN(n) ? null : n
}
