/**
 * The form side of drawer sections: each drawer registered by its section key
 * (`drawerRef`), open a section's drawer with its parsed value, store the
 * drawer's answer, clear a section after asking.
 */
import { nextTick, type Ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { parseSection, type SectionObject } from './section-value'

/** What every drawer offers its form. */
export interface SectionDrawer {
  open: (section: SectionObject | null) => void
  close: () => void
}

export interface SectionsOptions<K extends string, D extends string> {
  formData: Ref<{ [key in K]?: unknown }>
  /** A date field that the form's lines open like a section (the pouring form's date line): the day picker on it. */
  chooseDate?: (field: D) => void
  dateFields?: readonly D[]
  /** Whether the drawers are drawn yet (`useOverlaysShown`): a section opened before is opened once its drawer is there. */
  shown?: Ref<boolean>
}

export function useSections<K extends string, D extends string = never>(options: SectionsOptions<K, D>) {
  const isDate = (key: K | D): key is D => (options.dateFields as readonly string[] | undefined)?.includes(key) ?? false
  const drawers = new Map<K, SectionDrawer>()
  const refs = new Map<K, (drawer: unknown) => void>()
  // Sections opened before their drawer was drawn.
  const waiting = new Set<K>()

  function open(key: K, drawer: SectionDrawer): void {
    drawer.open(parseSection(options.formData.value[key]))
  }

  /** The template ref that registers a section's drawer: `:ref="drawerRef('worker')"`. */
  function drawerRef(key: K): (drawer: unknown) => void {
    let ref = refs.get(key)
    if (!ref) {
      ref = (drawer) => {
        if (!drawer) {
          drawers.delete(key)
          return
        }
        drawers.set(key, drawer as SectionDrawer)
        // Opened once it is mounted, with the section's value as it is then.
        if (waiting.delete(key)) void nextTick(() => open(key, drawer as SectionDrawer))
      }
      refs.set(key, ref)
    }
    return ref
  }

  /** Opens the drawer of a section with its parsed value, or the day picker on a date field. */
  function handleOpenModel(key: K | D): void {
    if (isDate(key)) {
      options.chooseDate?.(key)
      return
    }
    const drawer = drawers.get(key)
    if (drawer) open(key, drawer)
    else if (options.shown) {
      waiting.add(key)
      options.shown.value = true
    }
  }

  function onModelSubmit(key: K, answer: SectionObject | string): void {
    waiting.delete(key)
    drawers.get(key)?.close()
    options.formData.value[key] = typeof answer === 'string' ? answer : JSON.stringify(answer)
  }

  async function handleDelData(key: K): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定要清除此项数据', showCancel: true })
    if (answer.confirm) options.formData.value[key] = ''
  }

  return { drawerRef, handleOpenModel, onModelSubmit, handleDelData }
}
