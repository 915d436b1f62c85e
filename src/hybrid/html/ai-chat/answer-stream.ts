/**
 * Reads the answer stream: UTF-8 text of pieces, each "data:" and one JSON
 * object {id, content}, normally followed by two newlines.
 *
 * - One decoder for the whole body, so a character cut by a read boundary is
 *   whole in the next read; the unfinished piece is carried over.
 * - A piece starts at the body's start, or at a "data:" right after a newline
 *   or a "}", so "metadata:" inside an answer stays text, or right after a
 *   piece that is its "data:" alone (a read of "data:" only is no piece).
 * - A piece is complete when the next one starts or the body ends, or when at a
 *   read's end it is a closed object that parses as it stands. The newline
 *   repair (a raw newline inside the content) waits for the piece's end.
 * - Only the new text of each read is scanned: carried text is never looked at again.
 */

export interface AnswerPiece {
  /** The answer id, when the piece has one (text or number). */
  id?: string
  /** The stretch of answer text; "" for a piece that names no text. */
  content: string
}

const MARK = 'data:'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function pieceOf(value: unknown): AnswerPiece {
  if (!isRecord(value)) return { content: '' }
  const piece: AnswerPiece = { content: typeof value.content === 'string' ? value.content : '' }
  if (typeof value.id === 'string' || typeof value.id === 'number') piece.id = String(value.id)
  return piece
}

function tryParse(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

function countNewlines(text: string): number {
  let count = 0
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) count++
  return count
}

/**
 * One whole piece's text (without its "data:"): parsed as it is, else with
 * its newlines taken out, and then max(k - 2, 0) of its k newlines put back at
 * the end of a non-empty content. A part that still does not parse is an empty piece.
 */
export function parsePiece(part: string): AnswerPiece {
  const direct = tryParse(part)
  if (direct.ok) return pieceOf(direct.value)
  const k = countNewlines(part)
  const repaired = tryParse(part.replace(/\n/g, ''))
  if (!repaired.ok) return { content: '' }
  const piece = pieceOf(repaired.value)
  if (piece.content) piece.content += '\n'.repeat(Math.max(k - 2, 0))
  return piece
}

/** Tracks whether the piece so far is one closed JSON object (outside strings, braces balanced). */
class ShapeScanner {
  depth = 0
  inString = false
  escaped = false
  opened = false
  /** The last character that is not white space. */
  last = ''

  reset(): void {
    this.depth = 0
    this.inString = false
    this.escaped = false
    this.opened = false
    this.last = ''
  }

  scan(text: string, from: number, to: number): void {
    for (let i = from; i < to; i++) {
      const c = text.charCodeAt(i)
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) this.last = text[i]
      if (this.inString) {
        if (this.escaped) this.escaped = false
        else if (c === 0x5c) this.escaped = true
        else if (c === 0x22) this.inString = false
        // A raw newline inside a string is not JSON; the repair at the piece's end deals with it.
        continue
      }
      if (c === 0x22) this.inString = true
      else if (c === 0x7b) {
        this.depth++
        this.opened = true
      } else if (c === 0x7d) this.depth--
    }
  }

  /** Worth a parse at a read's end: a closed object, ending in "}". */
  closed(): boolean {
    return this.opened && this.depth === 0 && !this.inString && this.last === '}'
  }
}

export class AnswerStreamParser {
  private readonly decoder = new TextDecoder('utf-8')
  /** The text of the unfinished piece, in the chunks it came in. */
  private chunks: string[] = []
  /** The body's last few characters: a "data:" may begin in an earlier read, and so may the bare "data:" before it. */
  private tail = ''
  /** Length of the unfinished piece's text so far. */
  private pieceLength = 0
  private readonly shape = new ShapeScanner()
  /** The closed piece failed to parse at a read's end; white space alone cannot change that. */
  private failedAsItStands = false
  private ended = false

  /** Takes one read of the body; answers the pieces it completed, in order. */
  push(bytes: Uint8Array): AnswerPiece[] {
    if (this.ended) return []
    const text = this.decoder.decode(bytes, { stream: true })
    const pieces = this.take(text)
    if (this.shape.closed() && !this.failedAsItStands) {
      const whole = this.chunks.join('')
      const parsed = tryParse(stripMark(whole))
      if (parsed.ok) {
        pieces.push(pieceOf(parsed.value))
        this.startPiece('')
      } else {
        this.failedAsItStands = true
        this.chunks = [whole]
      }
    }
    return pieces
  }

  /** The body has ended: the carried piece is complete. */
  end(): AnswerPiece[] {
    if (this.ended) return []
    this.ended = true
    const pieces = this.take(this.decoder.decode())
    this.finishPiece(pieces)
    return pieces
  }

  /** Splits new text at piece starts; completes every piece that a new start ends. */
  private take(text: string): AnswerPiece[] {
    const pieces: AnswerPiece[] = []
    if (!text) return pieces
    const tailLength = this.tail.length
    const window = this.tail + text
    // Matches wholly inside the tail were seen with the earlier read.
    let from = Math.max(1, tailLength - MARK.length + 1)
    let segmentStart = 0 // in `text`
    for (;;) {
      const at = window.indexOf(MARK, from)
      if (at < 0) break
      from = at + 1
      const cut = at - tailLength // in `text`; negative when the mark began in the tail
      const before = window.charCodeAt(at - 1)
      if (before !== 0x0a && before !== 0x7d && !this.followsBareMark(window, at, cut - segmentStart)) continue
      if (cut >= segmentStart) {
        this.append(text, segmentStart, cut, false)
        this.finishPiece(pieces)
        this.startPiece('')
        segmentStart = cut
      } else {
        // The mark's first letters already sit at the end of the carried piece: move them over.
        const whole = this.chunks.join('') + text.slice(segmentStart, Math.max(cut, segmentStart))
        const keep = whole.length + Math.min(cut - segmentStart, 0)
        this.chunks = [whole.slice(0, keep)]
        this.finishPiece(pieces)
        this.startPiece(whole.slice(keep))
        segmentStart = Math.max(cut, 0)
      }
    }
    // Only the piece carried past this read needs its shape known.
    this.append(text, segmentStart, text.length, true)
    this.tail = window.slice(-2 * MARK.length)
    return pieces
  }

  /**
   * Whether the mark at `at` comes right after a piece that is nothing but its
   * own "data:" (`added`: the piece's text in this read before the mark).
   */
  private followsBareMark(window: string, at: number, added: number): boolean {
    return this.pieceLength + added === MARK.length && at >= MARK.length && window.startsWith(MARK, at - MARK.length)
  }

  private append(text: string, from: number, to: number, carried: boolean): void {
    if (to <= from) return
    this.chunks.push(from === 0 && to === text.length ? text : text.slice(from, to))
    this.pieceLength += to - from
    if (!carried) return
    this.shape.scan(text, from, to)
    if (this.failedAsItStands && /\S/.test(text.slice(from, to))) this.failedAsItStands = false
  }

  private startPiece(carried: string): void {
    this.chunks = carried ? [carried] : []
    this.pieceLength = carried.length
    this.shape.reset()
    this.shape.scan(carried, 0, carried.length)
    this.failedAsItStands = false
  }

  /** Completes the carried piece: an empty or blank part is no piece. */
  private finishPiece(into: AnswerPiece[]): void {
    const part = stripMark(this.chunks.join(''))
    this.chunks = []
    this.pieceLength = 0
    if (!/\S/.test(part)) return
    into.push(parsePiece(part))
  }
}

function stripMark(text: string): string {
  return text.startsWith(MARK) ? text.slice(MARK.length) : text
}
