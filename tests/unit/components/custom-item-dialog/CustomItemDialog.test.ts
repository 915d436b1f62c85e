/*
 * Mounts the dialog and drives it as a user would, through its input and its two buttons. The
 * parent's side of the show binding is imitated, so closing is visible as a changed prop. Toasts
 * are collected in a shared array, and the typed text is read from the confirm event.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const toasts = vi.hoisted(() => [] as string[])
// The pop-up's style sheets are for the browser; the tests only read the markup.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => toasts.push(o.title) }))

import CustomItemDialog from '@/components/custom-item-dialog/CustomItemDialog.vue'

beforeEach(() => {
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0
})

async function openDialog() {
  // The update handler writes the value back into the prop, as v-model would; without it the
  // dialog could ask to close but show would stay true. Attaching to the document is needed for
  // the focus check, since a detached input cannot become document.activeElement.
  const dialog = mount(CustomItemDialog, { props: { show: false, 'onUpdate:show': (v: boolean) => dialog.setProps({ show: v }) }, attachTo: document.body })
  // Mounting closed and then opening makes each test go through a real change of show.
  await dialog.setProps({ show: true })
  await flushPromises()
  return dialog
}

const button = (dialog: Awaited<ReturnType<typeof openDialog>>, text: string) => dialog.findAll('button').find((b) => b.text() === text)!

describe('the custom item dialog', () => {
  test('an empty text is refused and the dialog stays open; a typed one is handed over and closes it', async () => {
    const dialog = await openDialog()
    const input = dialog.find('input')
    expect(input.attributes('placeholder')).toBe('请输入自定义项')
    expect(document.activeElement).toBe(input.element)

    await button(dialog, '确认').trigger('click')
    expect(toasts).toEqual(['请输入内容'])
    expect(dialog.emitted('confirm')).toBeUndefined()
    expect(dialog.props('show')).toBe(true)

    await input.setValue('安全员')
    await button(dialog, '确认').trigger('click')
    expect(dialog.emitted('confirm')).toEqual([['安全员']])
    expect(dialog.props('show')).toBe(false)
    dialog.unmount()
  })

  test('cancel hands nothing over, and every opening starts empty', async () => {
    const dialog = await openDialog()
    await dialog.find('input').setValue('测量员')
    await button(dialog, '取消').trigger('click')
    expect(dialog.props('show')).toBe(false)
    expect(dialog.emitted('confirm')).toBeUndefined()

    // The same mounted dialog is opened again, so text left over from the cancelled round would
    // still be there if opening did not clear it.
    await dialog.setProps({ show: true })
    await flushPromises()
    expect((dialog.find('input').element as HTMLInputElement).value).toBe('')
    dialog.unmount()
  })
})
