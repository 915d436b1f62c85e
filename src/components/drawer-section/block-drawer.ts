/** Block drawers: a constant block template, blocks by position, the answer rows. */
import type { SectionObject, SectionRow } from './section-value'

export interface BlockField {
  type: 'text' | 'number' | 'select' | 'time'
  /** The label. */
  text: string
  /** The row field. */
  value: string
  /** The message of its required rule. */
  ruleMsg: string
  /** A select's options, text and value alike. */
  dict?: readonly string[]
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

/** One block per row of the section's list, each row copied whole; null when the section has no such list. */
export function blocksFromSection(section: SectionObject | null, listKey: string): BlockState[] | null {
  const rows = section?.[listKey]
  if (!Array.isArray(rows)) return null
  return rows.map((row) => blockState(row))
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value) === ''
}

/** Checks one field (or all) of a block; true when it passes. */
export function checkBlock(block: BlockState, template: BlockTemplate, field?: string): boolean {
  for (const entry of template.list) {
    if (field && entry.value !== field) continue
    block.errors[entry.value] = isBlank(block.values[entry.value]) ? entry.ruleMsg : undefined
  }
  return template.list.every((entry) => !block.errors[entry.value])
}

/** The answer: one row per block, the template's fields in order and then `linkType`. */
export function blockAnswer(blocks: readonly BlockState[], template: BlockTemplate, listKey: string, linkType: string): SectionObject {
  const rows: SectionRow[] = blocks.map((block) => {
    const row: SectionRow = {}
    for (const entry of template.list) row[entry.value] = block.values[entry.value]
    row.linkType = linkType
    return row
  })
  return { [listKey]: rows }
}
