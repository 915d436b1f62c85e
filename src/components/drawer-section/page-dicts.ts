/**
 * The page's dictionary map (`allDict`): one list per code, empty until its
 * answer arrives. Loaded once when the page is created, all codes side by side.
 */
import { reactive } from 'vue'
import { engrDictInfoAPi } from '@/common/js/api'
import type { DictCode, DictItem } from '@/common/js/api/types'

export type AllDict = Partial<Record<DictCode, DictItem[]>>

/** What a drawer reads: the page's list of a code as it stands when called. */
export type DictAccessor = (code: DictCode) => DictItem[]

export interface PageDicts {
  allDict: AllDict
  getDict: DictAccessor
  /** Replaces the page's list of `code` (a drawer's `update-dict`). */
  updateDict: (code: DictCode, list: DictItem[]) => void
}

export function usePageDicts(codes: readonly DictCode[]): PageDicts {
  const allDict = reactive<AllDict>({})

  for (const code of codes) {
    allDict[code] = []
    engrDictInfoAPi({ code }).then(
      (res) => {
        allDict[code] = Array.isArray(res.result) ? res.result : []
      },
      (error: unknown) => console.log('engrDictInfoAPi', error, 'src/components/drawer-section/page-dicts.ts'),
    )
  }

  return {
    allDict,
    getDict: (code) => allDict[code] ?? [],
    updateDict: (code, list) => {
      allDict[code] = list
    },
  }
}
