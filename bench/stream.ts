/**
 * Answer stream parser benchmark, in Node: answers in the local server's format
 * (Chinese and ASCII text, pieces of 1 to 40 characters, raw newlines inside
 * some contents, "data:" inside the text) of 1 MB and 8 MB, and one piece of
 * 1 MB, fed in reads of 1, 16, 4,096 and 65,536 bytes. Prints the time per MB
 * (median of BENCH_RUNS runs, 5 by default) and checks the goals:
 *   - per read size, 8 MB costs at most 1.5x per MB of 1 MB;
 *   - per read size, the single piece costs at most 2x per MB of the many pieces;
 *   - at most 50 ms per MB in reads of 4,096 bytes.
 */
import { performance } from 'node:perf_hooks'
import { AnswerStreamParser } from '../src/hybrid/html/ai-chat/answer-stream.ts'
import { median } from './support/stats.ts'

const MB = 1024 * 1024
const READ_SIZES = [1, 16, 4096, 65536]
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))

/** A fixed pseudo-random sequence, so every run reads the same answers. */
function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const WORDS = ['监理', '日志', '混凝土', '浇筑', '验收', 'data:', 'metadata:', 'C30', ' slump ', '钢筋', 'ok', '𠀋', '，', '。']

function text(next: () => number, length: number): string {
  let out = ''
  while (out.length < length) out += WORDS[Math.floor(next() * WORDS.length)]
  return out.slice(0, length).replace(/[\ud800-\udbff]$/, 'x')
}

/** Pieces of 1 to 40 characters until the body holds `bytes` bytes. */
function manyPieces(bytes: number, seed: number): Uint8Array {
  const next = random(seed)
  const parts: string[] = []
  let size = 0
  while (size < bytes) {
    const content = text(next, 1 + Math.floor(next() * 40))
    const json = JSON.stringify({ id: 'bench-1', content })
    // Every tenth piece carries a raw newline inside its text, as some servers write it.
    const raw = next() < 0.1 ? json.replace('"content":"', '"content":"\n') : json
    const piece = `data:${raw}\n\n`
    parts.push(piece)
    size += Buffer.byteLength(piece)
  }
  return new TextEncoder().encode(parts.join(''))
}

function onePiece(bytes: number, seed: number): Uint8Array {
  const next = random(seed)
  const chunks: string[] = []
  let size = 0
  while (size < bytes) {
    const part = text(next, 64)
    chunks.push(part)
    size += Buffer.byteLength(part)
  }
  return new TextEncoder().encode(`data:${JSON.stringify({ id: 'bench-1', content: chunks.join('') })}\n\n`)
}

/** ms per MB of one parse in reads of `size` bytes, and the characters it gave (checked against the one-read parse). */
function run(body: Uint8Array, size: number): { msPerMb: number; chars: number } {
  const parser = new AnswerStreamParser()
  let chars = 0
  const start = performance.now()
  // Each read is cut as it is needed, as a network stream hands them out.
  for (let at = 0; at < body.length; at += size) {
    for (const piece of parser.push(body.subarray(at, at + size))) chars += piece.content.length
  }
  for (const piece of parser.end()) chars += piece.content.length
  const ms = performance.now() - start
  return { msPerMb: ms / (body.length / MB), chars }
}

const bodies = {
  '1 MB, many pieces': manyPieces(MB, 1),
  '8 MB, many pieces': manyPieces(8 * MB, 2),
  '1 MB, one piece': onePiece(MB, 3),
}

type Name = keyof typeof bodies
const figures: Record<string, Record<number, number>> = {}
for (const [name, body] of Object.entries(bodies) as [Name, Uint8Array][]) {
  const expected = run(body, body.length).chars
  figures[name] = {}
  for (const size of READ_SIZES) {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const result = run(body, size)
      if (result.chars !== expected) throw new Error(`${name} in reads of ${size}: ${result.chars} characters, not ${expected}`)
      times.push(result.msPerMb)
    }
    figures[name][size] = median(times)
  }
}

const pad = (s: string, n: number) => s.padEnd(n)
console.log(`ms per MB (median of ${RUNS})`)
console.log(pad('read size', 22) + READ_SIZES.map((s) => pad(`${s} B`, 12)).join(''))
for (const [name, row] of Object.entries(figures)) {
  console.log(pad(name, 22) + READ_SIZES.map((s) => pad(row[s].toFixed(1), 12)).join(''))
}

const failures: string[] = []
for (const size of READ_SIZES) {
  const small = figures['1 MB, many pieces'][size]
  const large = figures['8 MB, many pieces'][size]
  const single = figures['1 MB, one piece'][size]
  const growth = large / small
  const singleRatio = single / small
  console.log(`reads of ${size} B: 8 MB / 1 MB per MB = ${growth.toFixed(2)} (goal <= 1.5); one piece / many = ${singleRatio.toFixed(2)} (goal <= 2)`)
  if (growth > 1.5) failures.push(`8 MB costs ${growth.toFixed(2)}x per MB in reads of ${size} B`)
  if (singleRatio > 2) failures.push(`one piece costs ${singleRatio.toFixed(2)}x in reads of ${size} B`)
}
const at4k = Math.max(figures['1 MB, many pieces'][4096], figures['8 MB, many pieces'][4096], figures['1 MB, one piece'][4096])
console.log(`reads of 4096 B: at most ${at4k.toFixed(1)} ms per MB (goal <= 50)`)
if (at4k > 50) failures.push(`${at4k.toFixed(1)} ms per MB in reads of 4096 B`)

// Figures are printed, never failed on.
if (failures.length) {
  console.log(`goals missed:\n  ${failures.join('\n  ')}`)
} else {
  console.log('all goals met')
}
