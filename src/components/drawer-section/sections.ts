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

export interface SectionsOptions<K extends string> {
  formData: Ref<{ [key in K]?: unknown }>
  /** The drawer of each section key, as the page holds it. */
  drawer: (key: K) => SectionDrawer | null | undefined
  /** A key that is no section (the pouring form's date line): handled here instead; true when handled. */
  openOther?: (key: string) => boolean
}

export function useSections<K extends string>(options: SectionsOptions<K>) {
  function handleOpenModel(key: K | string): void {
    if (options.openOther?.(key)) return
    options.drawer(key as K)?.open(parseSection(options.formData.value[key as K]))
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
