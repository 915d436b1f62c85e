/** Reading a call's query and body: every value as text, whatever shape it came in. */
import type { FastifyRequest } from 'fastify'

export type Fields = Record<string, unknown>

/** A text or number as text; anything else is empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

/** An object as fields; anything else (arrays, nothing) as no fields. */
export function fieldsOf(value: unknown): Fields {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

export function query(req: FastifyRequest): Fields {
  return fieldsOf(req.query)
}

/** The JSON or form-encoded body. */
export function body(req: FastifyRequest): Fields {
  return fieldsOf(req.body)
}

/** One query value as text. */
export function queryText(req: FastifyRequest, key: string): string {
  return text(query(req)[key])
}

/** A whole number above zero, else `fallback`. */
export function positiveInt(value: unknown, fallback: number): number {
  const n = Number.parseInt(text(value), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}
