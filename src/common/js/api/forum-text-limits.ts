/**
 * How long the forum's typed texts may be, in characters as the user sees
 * them (code points: an emoji counts once, as the input's limit counts it).
 * The pages stop their inputs there and count with `characterCount`; the
 * local server refuses longer texts.
 */

export const FORUM_TEXT_LIMITS = {
  /** A question's text (the question form). */
  question: 200,
  /** An answer or a reply (the reply pop-up of the question detail). */
  comment: 1000,
} as const

/** The number of characters of `text` as the user sees them: code points. */
export function characterCount(text: string): number {
  let count = 0
  for (const _char of text) count++
  return count
}
