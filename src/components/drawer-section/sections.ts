/**
 * The form side of drawer sections: open a section's drawer with its parsed
 * value, store the drawer's answer, clear a section after asking.
 */
import type { Ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { parseSection, type SectionObject } from './section-value'

/** What every drawer offers its form. */
export interface SectionDrawer {
  open: (section: SectionObject | null) => void
  close: () => void
}

export interface SectionsOptions<K extends string, D extends string> {
  formData: Ref<{ [key in K]?: unknown }>
  /** The drawer of each section key, as the page holds it. */
  drawer: (key: K) => SectionDrawer | null | undefined
  /** A date field that the form's lines open like a section (the pouring form's date line): the day picker on it. */
  chooseDate?: (field: D) => void
  dateFields?: readonly D[]
}

export function useSections<K extends string, D extends string = never>(options: SectionsOptions<K, D>) {
  const isDate = (key: K | D): key is D => (options.dateFields as readonly string[] | undefined)?.includes(key) ?? false

  /** Opens the drawer of a section with its parsed value, or the day picker on a date field. */
  function handleOpenModel(key: K | D): void {
    if (isDate(key)) options.chooseDate?.(key)
    else options.drawer(key)?.open(parseSection(options.formData.value[key]))
  }

  function onModelSubmit(key: K, answer: SectionObject | string): void {
    options.drawer(key)?.close()
    options.formData.value[key] = typeof answer === 'string' ? answer : JSON.stringify(answer)
  }

  async function handleDelData(key: K): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定要清除此项数据', showCancel: true })
    if (answer.confirm) options.formData.value[key] = ''
  }

  return { handleOpenModel, onModelSubmit, handleDelData }
}
