/*
 * Mounts the block drawer in a real document and checks both what it answers and which blocks Vue
 * draws again. A mixin logs block updates in a shared array, which is emptied once the drawer has
 * opened and before each later step. The tests act through DOM clicks and input events, then wait
 * for pending updates before reading the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ComponentPublicInstance } from 'vue'

// The pop-up's style sheets are for the browser; the tests only read the markup.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/button/style/index', () => ({}))

import BlockDrawer from '@/components/drawer-section/BlockDrawer.vue'
import { newBlockValues, type BlockTemplate } from '@/components/drawer-section/block-drawer'

/**
 * Only the name is required, so a new block left untouched fails on that field and not on the
 * note.
 */
const TEMPLATE: BlockTemplate = {
  moduleName: '块',
  list: [
    { type: 'text', text: '名称', value: 'name', ruleMsg: '请填写名称', required: true },
    { type: 'text', text: '备注', value: 'note', ruleMsg: '' },
  ],
}

const section = (count: number) => ({ rows: Array.from({ length: count }, (_v, i) => ({ name: `n${i + 1}`, note: `m${i + 1}` })) })

/** Redraws of the drawer's blocks, by block title (a first drawing is no redraw). */
const redrawn: string[] = []
/**
 * As a global mixin this hook runs for every component under the mount, hence the filter on the
 * component name. The updated hook does not run on the first mount.
 */
const countRedraws = {
  updated(this: ComponentPublicInstance) {
    if (this.$options.name === 'BlockItem') redrawn.push(this.$el.querySelector('[data-test=block-title]')?.textContent ?? '')
  },
}

let drawer: VueWrapper | null = null

type Exposed = { open: (section: unknown) => void; close: () => void }

/** The drawer open on `count` filled blocks; its answer closes it, as a form does when it stores the section. */
async function openDrawer(count: number) {
  drawer = mount(BlockDrawer, {
    props: {
      title: '块信息',
      template: TEMPLATE,
      listKey: 'rows',
      linkType: '9',
      newBlock: () => newBlockValues(TEMPLATE),
      onSubmit: () => (drawer!.vm as unknown as Exposed).close(),
    },
    global: { mixins: [countRedraws] },
    attachTo: document.body,
  })
  ;(drawer.vm as unknown as Exposed).open(section(count))
  await flushPromises()
  // Clearing after the flush drops updates caused by opening. Setting the length keeps the same
  // array, which the mixin goes on filling.
  redrawn.length = 0
  return drawer
}

const blocks = () => [...document.querySelectorAll<HTMLElement>('[data-test=drawer-block]')]
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.drawer-footer button')].find((b) => b.textContent === text)!

beforeEach(() => {
  const app = document.createElement('div')
  app.id = 'app'
  document.body.append(app)
})

// Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
// in place.
afterEach(() => {
  drawer?.unmount()
  drawer = null
  document.body.innerHTML = ''
})

describe('the block drawer', () => {
  it('"确定" of filled blocks answers them and closes the panel without drawing any block again', async () => {
    const opened = await openDrawer(30)
    expect(blocks()).toHaveLength(30)

    button('确定').click()
    await flushPromises()

    // One submit event with one argument is expected, and each row gains the linkType given as a
    // prop.
    expect(opened.emitted('submit')).toEqual([[{ rows: section(30).rows.map((row) => ({ ...row, linkType: '9' })) }]])
    expect(opened.findComponent({ name: 'FormDrawer' }).vm.show).toBe(false)
    expect(redrawn).toEqual([])
  })

  it('draws again only the blocks that change: a typed value, the add icon moving on, a failing field\'s message', async () => {
    const opened = await openDrawer(30)

    // Index 4 is the fifth block, which is why the log must hold 块5 alone.
    const input = blocks()[4].querySelector<HTMLInputElement>('[data-field=name] input')!
    input.value = '改过'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(redrawn).toEqual(['块5'])

    redrawn.length = 0
    blocks()[29].querySelector<HTMLButtonElement>('[data-test=block-add]')!.click()
    await flushPromises()
    // The add icon belongs to the last block. Going from 30 blocks to 31 takes it from block 30,
    // which is redrawn, while block 31 is drawn for the first time and so is not logged.
    expect(blocks().map((block) => !!block.querySelector('[data-test=block-add]'))).toEqual(Array.from({ length: 31 }, (_v, i) => i === 30))
    expect(redrawn).toEqual(['块30'])

    redrawn.length = 0
    button('确定').click()
    await flushPromises()
    // The added block has no name, so the check fails, nothing is submitted and the message shows
    // at index 30 alone.
    expect(opened.emitted('submit')).toBeUndefined()
    expect(blocks().map((block) => block.querySelector('[data-test=field-message]')?.textContent ?? '')).toEqual(
      Array.from({ length: 31 }, (_v, i) => (i === 30 ? '请填写名称' : '')),
    )
    expect(redrawn).toEqual(['块31'])
    expect(blocks()[4].querySelector<HTMLInputElement>('[data-field=name] input')!.value).toBe('改过')
  })
})
