/*
 * Checks how the bytes of an answer body become pieces with an id and a content, wherever the
 * network cuts them. The feed helper pushes the reads through one parser, ends it, and keeps the
 * pieces of each read apart from those of the end. One fixture is cut at many places and must give
 * the same text each time, while a table covers single edge cases. The last block tests parsePiece
 * alone, on the text that follows a "data:" mark.
 */
import { describe, expect, it } from 'vitest'
import { AnswerStreamParser, parsePiece, type AnswerPiece } from '@/hybrid/html/ai-chat/answer-stream'

const encoder = new TextEncoder()

/** Feeds the body in the given reads; answers the pieces of each read and of the end. */
function feed(reads: Uint8Array[]): { perRead: AnswerPiece[][]; atEnd: AnswerPiece[]; all: AnswerPiece[] } {
  // One parser per body: it carries unfinished bytes and text from one push to the next, and end()
  // has to come after the last push to give out what is left.
  const parser = new AnswerStreamParser()
  const perRead = reads.map((read) => parser.push(read))
  const atEnd = parser.end()
  return { perRead, atEnd, all: [...perRead.flat(), ...atEnd] }
}

function textOf(pieces: AnswerPiece[]): string {
  return pieces.map((p) => p.content).join('')
}

/**
 * Cuts at byte offsets in rising order: 10 bytes cut at 3 and 7 give 0–3, 3–7 and 7–10. Working on
 * bytes lets a cut fall inside a Chinese character.
 */
function cut(bytes: Uint8Array, at: number[]): Uint8Array[] {
  const bounds = [0, ...at, bytes.length]
  return bounds.slice(1).map((end, i) => bytes.slice(bounds[i], end))
}

/**
 * JSON.stringify escapes line breaks, so a raw newline inside a content has to be written by hand,
 * as the fixture does.
 */
const piece = (fields: Record<string, unknown>) => `data:${JSON.stringify(fields)}\n\n`

// The server's shape: an id-only piece, then text with Chinese, a character outside the basic
// plane, an escaped line break, "data:" inside words, a raw newline inside one content, and a
// bare "data:" before the last piece.
const FIXTURE =
  piece({ id: 'a-1' }) +
  piece({ id: 'a-1', content: '您好，' }) +
  piece({ id: 'a-1', content: 'metadata: 𠀋 字段' }) +
  piece({ id: 'a-1', content: '第一行\n' }) +
  'data:{"id":"a-1","content":"raw\nline"}\n\n' +
  'data:' +
  piece({ id: 'a-1', content: ' 结束 data: x' })
/**
 * The escaped line break stays where it was, after 第一行, while the raw one between "raw" and "line"
 * comes out behind the word as "rawline\n".
 */
const FIXTURE_TEXT = '您好，metadata: 𠀋 字段第一行\nrawline\n 结束 data: x'

describe('AnswerStreamParser', () => {
  it('types the whole fixture and names its id when read at once', () => {
    const { all } = feed([encoder.encode(FIXTURE)])
    expect(textOf(all)).toBe(FIXTURE_TEXT)
    expect(all[0].id).toBe('a-1')
  })

  it('any cut of the fixture into two reads, and single bytes, give the same text and id', () => {
    const bytes = encoder.encode(FIXTURE)
    const whole = feed([bytes]).all
    // Runs from 1 to length - 1, so neither read is empty. The offset stands on both sides of the
    // comparison to make a failure name its cut.
    for (let at = 1; at < bytes.length; at++) {
      const { all } = feed(cut(bytes, [at]))
      expect({ at, text: textOf(all), id: all[0]?.id }).toEqual({ at, text: textOf(whole), id: 'a-1' })
    }
    // Splits every multi-byte character, including 𠀋 with its four bytes in UTF-8, so the decoder
    // has to keep state between reads.
    const single = feed(Array.from(bytes, (b) => Uint8Array.of(b))).all
    expect(textOf(single)).toBe(FIXTURE_TEXT)
    expect(single[0].id).toBe('a-1')
  })

  it('cuts of three reads keep every piece whole', () => {
    const bytes = encoder.encode(FIXTURE)
    // Steps of 7 and 5 take a sample of the cut pairs, since their full number grows with the
    // square of the length.
    for (let a = 1; a < bytes.length; a += 7) {
      for (let b = a + 1; b < bytes.length; b += 5) {
        expect(textOf(feed(cut(bytes, [a, b])).all)).toBe(FIXTURE_TEXT)
      }
    }
  })

  it('hands a closed piece over at the end of its read, not only when the next begins', () => {
    const { perRead, atEnd } = feed([encoder.encode(piece({ id: '9', content: '甲' })), encoder.encode(piece({ id: '9', content: '乙' }))])
    // Compared per read: joined together, the pieces would look the same even if the first had
    // been held back until the second began.
    expect(perRead).toEqual([[{ id: '9', content: '甲' }], [{ id: '9', content: '乙' }]])
    expect(atEnd).toEqual([])
  })

  it('a piece cut inside its object waits for the rest', () => {
    const { perRead } = feed([encoder.encode('data:{"id":"9","content":"半'), encoder.encode('截"}\n\n')])
    expect(perRead).toEqual([[], [{ id: '9', content: '半截' }]])
  })

  // Each row lists the reads and the pieces expected from all of them together. An unreadable part
  // still counts as a piece with empty content, whereas a bare "data:" counts as none. A numeric
  // id comes out as text, 7 as "7", but a numeric content is dropped.
  it.each<[string, string[], AnswerPiece[]]>([
    ['"data:" alone gives no piece', ['data:'], []],
    ['"data:" alone in its read, the object in the next', ['data:', '{"content":"x"}\n\n'], [{ content: 'x' }]],
    [
      'a read of "data:" alone is no piece, and the next read’s own "data:" starts one',
      [piece({ id: '1', content: 'a' }), 'data:', piece({ id: '1', content: 'b' })],
      [{ id: '1', content: 'a' }, { id: '1', content: 'b' }],
    ],
    ['a bare "data:" right before another in one read is no piece', ['data:data:{"content":"b"}\n\n'], [{ content: 'b' }]],
    ['a bare "data:" cut across reads before the next mark', ['data:da', 'ta:{"content":"b"}\n\n'], [{ content: 'b' }]],
    ['two pieces in one read, in order', [piece({ content: 'a' }) + piece({ content: 'b' })], [{ content: 'a' }, { content: 'b' }]],
    ['a piece right after a "}"', ['data:{"content":"a"}data:{"content":"b"}'], [{ content: 'a' }, { content: 'b' }]],
    ['"data:" inside a word starts no piece', ['data:{"content":"metadata:x"}\n\n'], [{ content: 'metadata:x' }]],
    ['the repair moves a raw newline to the end (k = 3)', ['data:{"content":"ab\ncd"}\n\n'], [{ content: 'abcd\n' }]],
    ['the repair puts no newline on empty content', ['data:{"content":"\n"}\n\n'], [{ content: '' }]],
    ['an unparseable part is an empty piece', ['data:{"content":oops}\n\n', piece({ content: 'b' })], [{ content: '' }, { content: 'b' }]],
    ['a missing content is empty', ['data:{"id":"7"}\n\n'], [{ id: '7', content: '' }]],
    ['a content that is no text is empty', ['data:{"id":7,"content":12}\n\n'], [{ id: '7', content: '' }]],
    ['a piece that is not an object is empty', ['data:[1]\n\n'], [{ content: '' }]],
    ['a "data:" after a newline inside the body cuts there', ['data:{"content":"a"}\ndata:{"content":"b"}'], [{ content: 'a' }, { content: 'b' }]],
    ['an escaped quote and brace inside the text stay text', ['data:{"content":"say \\"}\\" ok"}', '\n\n'], [{ content: 'say "}" ok' }]],
  ])('%s', (_name, reads, expected) => {
    expect(feed(reads.map((r) => encoder.encode(r))).all).toEqual(expected)
  })

  it('an unfinished piece at the end of the body is read as it stands', () => {
    // Without its closing brace the object cannot be parsed and leaves one empty piece. With the
    // brace it is complete, even though no blank line follows.
    expect(feed([encoder.encode('data:{"content":"a"')]).all).toEqual([{ content: '' }])
    expect(feed([encoder.encode('data:{"content":"a"}')]).all).toEqual([{ content: 'a' }])
  })
})

describe('parsePiece', () => {
  // The second row holds four newlines, two inside the content and two closing the piece. The
  // content loses its own two and gets them back at the end, giving "abc\n\n".
  it.each<[string, AnswerPiece]>([
    ['{"id":"1","content":"a"}\n\n', { id: '1', content: 'a' }],
    ['{"content":"a\nb\nc"}\n\n', { content: 'abc\n\n' }],
    ['{"content":"a"}', { content: 'a' }],
    ['not json', { content: '' }],
  ])('%j', (part, expected) => {
    // toEqual treats an undefined id like a missing one, so these rows do not tell the two apart.
    expect(parsePiece(part)).toEqual(expected)
  })
})
