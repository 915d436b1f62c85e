/**
 * What the record page and the generated files page share: the project from
 * the query, the date filter, the sort, the tabs with their badges, the paged
 * list and the reload whenever the list's parameters change.
 */
import { computed, reactive, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onLoad } from '@/platform/page-hooks'
import { usePageMixin, type PageMixin, type PagedCallQuery } from '@/mixins/page-mixin'
import type { RequestSignal } from '@/common/js/request'
import { FILE_TAB_TYPES, type FileTabType } from '@/common/js/codes'
import type { CalendarMode } from '@/components/day-calendar/day-calendar'
import { applyCounts, latestCounts } from './record-counts'

export type DatePurpose = 'search' | 'day' | 'dayRange'

export type FileTab = (typeof FILE_TAB_TYPES)[number]

export interface ManageParams {
  projectId: string
  type: FileTabType
  startDate?: string
  endDate?: string
  dateAsc: '' | '1'
}

export interface ManageListOptions<Extra extends object> {
  /** The page's list call; it gets the paging fields and the parameters. */
  listApi: (query: PagedCallQuery & ManageParams & Extra, extra: { signal: RequestSignal }) => Promise<unknown>
  countsApi: (params: ManageParams & Extra) => Promise<{ result?: unknown }>
  /** Further parameters (the files page's method). */
  extraParams?: () => Extra
  /** Runs with every change of the parameters, beside the reload and the counts. */
  onParamsChange?: () => void
  /** Calendar picks for purposes other than the date filter. */
  onPick?: (purpose: DatePurpose, days: string[]) => void
}

export interface ManageList<Row, Extra extends object> {
  projectId: Ref<string>
  projectName: Ref<string>
  datetimerange: Ref<string[]>
  dateAsc: Ref<'' | '1'>
  currentTabIndex: Ref<number>
  activeTab: ComputedRef<FileTab>
  badges: Ref<string[]>
  pageParams: ComputedRef<ManageParams & Extra>
  mixin: PageMixin<Row>
  /** "暂无" + the tab's name + "数据", once the last load found no more rows. */
  emptyText: ComputedRef<string | null>
  calendar: { show: boolean; mode: CalendarMode; purpose: DatePurpose }
  handleSetBadge: () => Promise<void>
  handleTabChange: (index: number) => void
  handleOpenDate: (mode: CalendarMode, purpose: DatePurpose) => void
  finishSelectDate: (days: string[]) => void
  clearDate: () => void
  toggleSort: () => void
  reloadList: () => Promise<unknown>
}

export function useManageList<Row, Extra extends object = Record<never, never>>(options: ManageListOptions<Extra>): ManageList<Row, Extra> {
  const projectId = ref('')
  const projectName = ref('')
  const datetimerange = ref<string[]>([])
  const dateAsc = ref<'' | '1'>('')
  const currentTabIndex = ref(0)
  const badges = ref<string[]>(FILE_TAB_TYPES.map(() => '0'))
  const activeTab = computed(() => FILE_TAB_TYPES[currentTabIndex.value])

  const pageParams = computed(() => {
    const params: ManageParams = { projectId: projectId.value, type: activeTab.value.value, dateAsc: dateAsc.value }
    if (datetimerange.value.length) {
      params.startDate = datetimerange.value[0]
      params.endDate = datetimerange.value[1]
    }
    return { ...params, ...(options.extraParams?.() ?? ({} as Extra)) }
  })

  const setCounts = latestCounts((result) => {
    badges.value = applyCounts(badges.value, result)
  })

  function handleSetBadge(): Promise<void> {
    const params = pageParams.value
    return setCounts(() => options.countsApi(params))
  }

  const mixin = usePageMixin<Row>({
    pageOption: {
      apiCallback: (query, extra) => options.listApi(query as PagedCallQuery & ManageParams & Extra, extra),
      autoLoad: false,
      varPath: 'result.records',
      refreshApiList: [handleSetBadge],
    },
    pageParams,
  })

  // Several changes in one turn (the project on load) give one reload.
  watch(
    () => JSON.stringify(pageParams.value),
    () => {
      void mixin.$reload()
      void handleSetBadge()
      options.onParamsChange?.()
    },
  )

  onLoad((query) => {
    projectId.value = query.projectId ?? ''
    projectName.value = query.projectName ?? ''
  })

  const emptyText = computed(() =>
    mixin.list.value.length === 0 && mixin.pageOption.status === 'finished' ? `暂无${activeTab.value.name}数据` : null,
  )

  const calendar = reactive({ show: false, mode: 'range' as CalendarMode, purpose: 'search' as DatePurpose })

  function handleTabChange(index: number): void {
    if (index === currentTabIndex.value || index < 0 || index >= FILE_TAB_TYPES.length) return
    currentTabIndex.value = index
  }

  function handleOpenDate(mode: CalendarMode, purpose: DatePurpose): void {
    calendar.mode = mode
    calendar.purpose = purpose
    calendar.show = true
  }

  function finishSelectDate(days: string[]): void {
    if (calendar.purpose === 'search') {
      datetimerange.value = days.length ? [days[0], days[days.length - 1]] : []
      return
    }
    options.onPick?.(calendar.purpose, days)
  }

  return {
    projectId,
    projectName,
    datetimerange,
    dateAsc,
    currentTabIndex,
    activeTab,
    badges,
    pageParams,
    mixin,
    emptyText,
    calendar,
    handleSetBadge,
    handleTabChange,
    handleOpenDate,
    finishSelectDate,
    clearDate: () => {
      datetimerange.value = []
    },
    toggleSort: () => {
      dateAsc.value = dateAsc.value === '1' ? '' : '1'
    },
    reloadList: () => mixin.$reload(),
  }
}
