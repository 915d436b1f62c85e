/*
 * Mounts a small form page around useCacheMixin and checks how a draft is saved to localStorage,
 * offered again in a modal, filled in and cleared. The modal, the toast and the navigation are
 * fakes, and a test queues its modal answers in feedback.answers before the offer is due. Timers
 * are fake as well, so after openForm a test calls settle() to let the offer and its answer run.
 * Opened pages are collected in one list and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { onLoad } from '@/platform/page-hooks'
import { expectConsole } from '../support/console-guard'
import { mountInPage, type PageContext } from '../support/page-context'

/**
 * vi.mock factories are moved to the top of the module, above ordinary constants, so the fakes
 * they use have to be created in vi.hoisted. The answers are taken from the front, one for each
 * modal shown.
 */
const feedback = vi.hoisted(() => ({
  answers: [] as boolean[],
  showModal: vi.fn(),
  showToast: vi.fn(),
}))
const navigation = vi.hoisted(() => ({ navigateBackFrom: vi.fn(async () => undefined), navigateTo: vi.fn() }))

// Replaces the whole module: code under test that needs another export of it has to get that added
// here.
vi.mock('@/platform/feedback', () => ({
  showModal: feedback.showModal,
  showToast: feedback.showToast,
}))
vi.mock('@/platform/navigation', () => navigation)

/**
 * Imported after the mocks are registered, so the composable binds to the fake modal, toast and
 * navigation.
 */
const { useCacheMixin, DRAFT_OFFER_TEXT } = await import('@/mixins/cache-mixin')

interface Form {
  projectName: string
  target: string
}

/**
 * Pages still mounted. A test may open two, and both must go before the next test starts.
 */
let open: PageContext<unknown>[] = []

/** A record form as the draft forms write it: the composable first, then the page's own load handler. */
function openForm(options: { pageType?: string; autoCheck?: boolean; key?: string } = {}) {
  const formData = ref<Form>({ projectName: '', target: '' })
  const disabled = ref(false)
  const filled: unknown[] = []
  const ctx = mountInPage(
    () => {
      // autoCheck is passed only when a test turns it off, so the other forms run on the
      // composable's own default.
      const draft = useCacheMixin({
        cacheOption: { cachedName: options.key ?? 'stationCommon', ...(options.autoCheck === false ? { autoCheck: false } : {}) },
        formData,
        disabled,
        // Keeps the draft exactly as handed over, apart from the form, so a test can tell "never
        // filled" from "filled with equal values".
        $fillCachedData: (d) => {
          filled.push(d)
          Object.assign(formData.value, d)
        },
      })
      // The view-only flag is set here, after the composable has been set up. A check made during
      // that setup would still read false and offer the draft.
      onLoad((query) => {
        disabled.value = query.pageType === '2'
      })
      return draft
    },
    options.pageType ? { pageType: options.pageType } : {},
  )
  // Noted before load runs, so the page is unmounted even if a load handler throws.
  open.push(ctx)
  ctx.load()
  return { ...ctx.result, formData, disabled, filled, page: ctx.page }
}

/** Lets the 0 ms offer timer and the modal answer run. */
async function settle(): Promise<void> {
  // Advancing by 0 ms fires the timers already due, and the async variant also lets promise
  // callbacks run, which the modal's answer needs.
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  // Must come before a form opens, or the offer timer would be a real one that settle() cannot
  // reach.
  vi.useFakeTimers()
  localStorage.clear()
  feedback.answers = []
  // mockReset drops the implementation along with the calls, so it is installed anew. With no
  // answer queued the modal counts as declined.
  feedback.showModal.mockReset().mockImplementation(async () => {
    const confirm = feedback.answers.shift() ?? false
    return { confirm, cancel: !confirm }
  })
  feedback.showToast.mockReset()
  // Clears the calls but keeps the implementation, so navigateBackFrom goes on returning a
  // promise.
  navigation.navigateBackFrom.mockClear()
})
afterEach(() => {
  open.forEach((ctx) => ctx.unmount())
  open = []
  vi.useRealTimers()
  // Also takes the spies off Storage.prototype, which would otherwise make later writes fail.
  vi.restoreAllMocks()
})

const draftText = JSON.stringify({ projectName: '项目A', target: '一层梁板' })

describe('useCacheMixin', () => {
  it('offers a stored draft when the form opens and fills the form on confirm', async () => {
    localStorage.setItem('stationCommon', draftText)
    feedback.answers = [true]
    const form = openForm()
    await settle()
    expect(feedback.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: DRAFT_OFFER_TEXT }))
    expect(form.filled).toEqual([{ projectName: '项目A', target: '一层梁板' }])
    expect(form.formData.value.target).toBe('一层梁板')
  })

  it('never offers the draft on a view-only opening, which the page sets in its own load handler', async () => {
    localStorage.setItem('stationCommon', draftText)
    openForm({ pageType: '2' })
    await settle()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  it('declining keeps the draft, and the next opening offers it again', async () => {
    localStorage.setItem('stationCommon', draftText)
    // One answer for each of the two openings, both declining.
    feedback.answers = [false, false]
    const first = openForm()
    await settle()
    expect(first.filled).toEqual([])
    expect(localStorage.getItem('stationCommon')).toBe(draftText)
    openForm()
    await settle()
    expect(feedback.showModal).toHaveBeenCalledTimes(2)
  })

  it('a draft saved in one project is offered to a new form of the same kind in another', async () => {
    const inA = openForm()
    await settle()
    inA.formData.value = { projectName: '项目A', target: '' }
    // settle() moves the clock by 0 ms only, so the 1.5 s wait to leave page A is still running
    // when B opens. Both forms use the key stationCommon, which carries no project, and so A's
    // draft reaches B.
    inA.$save('formRef')
    feedback.answers = [true]
    const inB = openForm()
    await settle()
    expect(inB.filled).toEqual([{ projectName: '项目A', target: '' }])
  })

  it('$save stores the incomplete form unvalidated, shows a masked toast and leaves after 1.5 s', async () => {
    const form = openForm({ autoCheck: false })
    form.formData.value.target = '半'
    expect(form.$save()).toBe(true)
    expect(JSON.parse(localStorage.getItem('stationCommon')!)).toEqual({ projectName: '', target: '半' })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none', mask: true })
    // 1499 ms and then 1 ms pin the delay to exactly 1500 ms: a shorter one fails the first check,
    // a longer one the second.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navigation.navigateBackFrom).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // It goes back from the form's own page (closing nothing when another page is on top by then).
    expect(navigation.navigateBackFrom).toHaveBeenCalledTimes(1)
    expect(navigation.navigateBackFrom).toHaveBeenCalledWith(form.page)
  })

  it('after a successful submit the key holds empty text and the next opening offers nothing', async () => {
    localStorage.setItem('stationCommon', draftText)
    const form = openForm({ autoCheck: false })
    form.$deleteCache()
    // Clearing writes empty text and does not remove the key; for a removed key getItem would
    // answer null.
    expect(localStorage.getItem('stationCommon')).toBe('')
    openForm()
    await settle()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  // The first two texts fail to parse. The other four are valid JSON but hold null, a number, a
  // string and an array, none of which could fill a form.
  it.each([['{"projectName":'], ['not json'], ['null'], ['42'], ['"text"'], ['[1,2]']])(
    'a stored draft %s that is no JSON record counts as no draft',
    async (text) => {
      // One pattern fits every row because the warning names the key and not the stored text.
      expectConsole('warn', /^draft is not a JSON record, ignored: stationCommon$/)
      localStorage.setItem('stationCommon', text)
      const form = openForm()
      await settle()
      expect(feedback.showModal).not.toHaveBeenCalled()
      expect(form.filled).toEqual([])
    },
  )

  it('with autoCheck false offers only when the page asks', async () => {
    localStorage.setItem('supervision', draftText)
    feedback.answers = [true]
    const form = openForm({ key: 'supervision', autoCheck: false })
    await settle()
    expect(feedback.showModal).not.toHaveBeenCalled()
    // Awaiting the check covers the modal, its answer and the filling, so no settle() is needed
    // afterwards.
    await form.$checkCache()
    expect(form.filled).toHaveLength(1)
  })

  it('a form without a draft key offers nothing', async () => {
    localStorage.setItem('', draftText)
    const form = openForm({ key: '' })
    await settle()
    // Tries both ways to an offer: the check on opening and the one a page asks for itself.
    await form.$checkCache()
    expect(feedback.showModal).not.toHaveBeenCalled()
  })

  // The spies sit on Storage.prototype, where localStorage gets its setItem from. Each row passes
  // a function, so the refusal starts when the test calls it and not while the table is built.
  it.each([
    ['storage is full', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })],
    ['storage is refused', () => vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })],
  ])('$save reports false when %s: no success toast, the page stays and the older draft is kept', async (_case, refuse) => {
    localStorage.setItem('stationCommon', draftText)
    const form = openForm({ autoCheck: false })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Only now, after the older draft has been stored: any earlier and the test's own setItem
    // would throw.
    refuse()
    form.formData.value.target = '新内容'
    expect(form.$save()).toBe(false)
    expect(error).toHaveBeenCalledWith('saveCache', expect.any(DOMException))
    expect(feedback.showToast).not.toHaveBeenCalled()
    // Twice the 1.5 s after which a successful save leaves, so a late departure would be seen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigation.navigateBackFrom).not.toHaveBeenCalled()
    vi.mocked(Storage.prototype.setItem).mockRestore()
    // The refused write must neither clear nor replace the older draft, and the text typed since
    // stays in the form.
    expect(localStorage.getItem('stationCommon')).toBe(draftText)
    expect(form.formData.value.target).toBe('新内容')
  })

  it('$save reports false for form content that cannot be written as JSON', () => {
    const form = openForm({ autoCheck: false })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const looped: Record<string, unknown> = { projectName: '' }
    // An object that contains itself makes JSON.stringify throw a TypeError, so this save fails
    // before anything reaches storage.
    looped.self = looped
    form.formData.value = looped as never
    expect(form.$save()).toBe(false)
    expect(error).toHaveBeenCalledWith('saveCache', expect.any(TypeError))
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it('$deleteCache logs a storage failure and goes on', () => {
    const form = openForm({ autoCheck: false })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Clearing a draft is a write too, so a full storage can refuse it. The caller must not see
    // the exception, which ends up in the console under "deleteCache".
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(() => form.$deleteCache()).not.toThrow()
    expect(error).toHaveBeenCalledWith('deleteCache', expect.any(DOMException))
  })
})
