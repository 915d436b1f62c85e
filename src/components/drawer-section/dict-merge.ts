/**
 * Custom names in dictionary selects: a row value the page's list lacks joins
 * that list (as {name, text, value}), so every row of the drawer offers it;
 * "自定义", the choice that opens the custom-item dialog, never stays in it.
 */
import type { DictItem } from '@/common/js/api/types'

/** The select choice that asks for a custom name. */
export const CUSTOM_CHOICE = '自定义'

export interface CustomDictItem extends DictItem {
  text?: string
  value?: string
}

/**
 * The page's list with every non-empty value it lacks appended in row order,
 * without items named "自定义". `changed` tells whether it differs from `list`.
 */
export function mergeDict(list: readonly CustomDictItem[], values: readonly unknown[]): { list: CustomDictItem[]; changed: boolean } {
  const names = new Set(list.map((item) => item.name))
  const merged: CustomDictItem[] = list.filter((item) => item.name !== CUSTOM_CHOICE)
  let changed = merged.length !== list.length
  for (const raw of values) {
    const value = raw === undefined || raw === null ? '' : String(raw)
    if (!value || value === CUSTOM_CHOICE || names.has(value)) continue
    names.add(value)
    merged.push({ name: value, text: value, value })
    changed = true
  }
  return { list: merged, changed }
}

/** The option names of a select: the list's names in order, then "自定义". */
export function selectOptions(list: readonly DictItem[]): string[] {
  return [...list.map((item) => String(item.name ?? '')).filter((name) => name !== CUSTOM_CHOICE), CUSTOM_CHOICE]
}
