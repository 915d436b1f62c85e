/** Block drawers: a constant block template, blocks by position, the answer rows. */
import type { SectionObject, SectionRow } from './section-value'

export interface BlockField {
  /** `photo`: a photo tile the drawer draws in the block's `photo` slot, held as {url, loading, needMarker}. */
  type: 'text' | 'number' | 'select' | 'time' | 'textarea' | 'photo'
  /** The label; an empty one shows none. */
  text: string
  /** The row field. */
  value: string
  /** The message of its required rule. */
  ruleMsg: string
  /** A select's options, text and value alike. */
  dict?: readonly string[]
  /** The label carries the required mark. */
  required?: boolean
  /** A text area's limit in characters. */
  maxlength?: number
}

/** A photo field's value in a block. */
export interface BlockPhoto {
  url: string
  loading: boolean
  needMarker: boolean
}

function photoOf(value: unknown): BlockPhoto {
  if (value !== null && typeof value === 'object') {
    const photo = value as Partial<BlockPhoto>
    return { url: typeof photo.url === 'string' ? photo.url : '', loading: photo.loading === true, needMarker: photo.needMarker === true }
  }
  return { url: typeof value === 'string' ? value : '', loading: false, needMarker: false }
}

export interface BlockTemplate {
  /** The block title, followed by the block's number from 1. */
  moduleName: string
  list: readonly BlockField[]
}

export interface BlockState {
  key: number
  values: Record<string, unknown>
  errors: Record<string, string | undefined>
}

let keys = 0

export function blockState(values: Record<string, unknown>): BlockState {
  return { key: ++keys, values: { ...values }, errors: {} }
}

/** A new block: every template field empty unless `defaults` sets it. */
export function newBlockValues(template: BlockTemplate, defaults: Record<string, unknown> = {}): Record<string, unknown> {
  return Object.fromEntries(template.list.map((field) => [field.value, defaults[field.value] ?? '']))
}

/** One block per row of the section's list, each row copied whole (photo paths as photo fields, switch off); null when the section has no such list. */
export function blocksFromSection(section: SectionObject | null, listKey: string, template?: BlockTemplate): BlockState[] | null {
  const rows = section?.[listKey]
  if (!Array.isArray(rows)) return null
  const photos = template?.list.filter((field) => field.type === 'photo') ?? []
  return rows.map((row) => {
    const values: Record<string, unknown> = { ...row }
    for (const field of photos) values[field.value] = { url: photoOf(row[field.value]).url, loading: false, needMarker: false }
    return blockState(values)
  })
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

/** Checks one field (or all) of a block; true when it passes. */
export function checkBlock(block: BlockState, template: BlockTemplate, field?: string): boolean {
  for (const entry of template.list) {
    if (field && entry.value !== field) continue
    const message = isBlank(block.values[entry.value]) ? entry.ruleMsg : undefined
    // Unchanged messages are not written, so checking every block redraws only the blocks that change.
    if (block.errors[entry.value] !== message) block.errors[entry.value] = message
  }
  return template.list.every((entry) => !block.errors[entry.value])
}

/** The answer: one row per block, the template's fields in order and then `linkType`. */
export function blockAnswer(blocks: readonly BlockState[], template: BlockTemplate, listKey: string, linkType: string): SectionObject {
  const rows: SectionRow[] = blocks.map((block) => {
    const row: SectionRow = {}
    for (const entry of template.list) {
      const value = block.values[entry.value]
      row[entry.value] = entry.type === 'photo' ? photoOf(value).url : value
    }
    row.linkType = linkType
    return row
  })
  return { [listKey]: rows }
}
