/** Delivery-note recognition: the server's answer as the values of one concrete block. */
import type { IdentifyResult } from '@/common/js/api/types'
import { CONCRETE_TEMPLATE } from './block-templates'

/** The stir way a block takes when the note names none. */
export const DEFAULT_STIR_WAY = '商品砼'

function present(value: unknown): boolean {
  // A 0 counts as empty, as an empty text does.
  return value !== undefined && value !== null && value !== '' && value !== 0
}

/**
 * The block values of a recognition answer, or null when it recognised nothing
 * (no result, no key, or none of the concrete fields non-empty). Fields the
 * answer lacks become empty; an empty stir way becomes "商品砼".
 */
export function blockFromIdentify(result: unknown): Record<string, unknown> | null {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null
  const answer = result as IdentifyResult & Record<string, unknown>
  const fields = CONCRETE_TEMPLATE.list.map((field) => field.value)
  if (!fields.some((field) => present(answer[field]))) return null
  const block: Record<string, unknown> = {}
  for (const field of fields) block[field] = present(answer[field]) ? answer[field] : ''
  if (!present(block.stirWay)) block.stirWay = DEFAULT_STIR_WAY
  return block
}
