/**
 * The download centre's display name: a name longer than 26 characters (UTF-16
 * code units) shows its first 18, "....." and its last 8, so a document's
 * extension and the end of its date stay visible.
 */
const MAX_WHOLE = 26
const HEAD = 18
const TAIL = 8

export function deelNameStr(name: string): string {
  if (name.length <= MAX_WHOLE) return name
  return `${name.slice(0, HEAD)}.....${name.slice(-TAIL)}`
}
