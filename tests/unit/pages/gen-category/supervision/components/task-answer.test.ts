/*
 * Checks how taskAnswer turns a drawer's blocks into the stored answer. A block with neither name
 * nor content is dropped, the rest keep their order and their linkType, and 0 counts as filled.
 * With no block left the answer is '', not an object holding an empty list.
 */
import { describe, expect, it } from 'vitest'
import { taskAnswer } from '@/pages/gen-category/supervision/components/task-answer'

describe('the work drawer’s answer', () => {
  it.each([
    ['keeps blocks with a place or a content, in order', [['1#楼', ''], ['', ''], ['', '砌体'], ['2#楼', '抹灰']], [['1#楼', ''], ['', '砌体'], ['2#楼', '抹灰']]],
    ['answers the empty text when every block is empty', [['', ''], ['', '']], null],
    ['takes a number as filled, a missing value as empty', [[0, undefined], [undefined, null]], [[0, undefined]]],
  ] as const)('%s', (_case, blocks, kept) => {
    const jobContent = blocks.map(([name, content]) => ({ name, content, linkType: '6' }))
    const answer = taskAnswer({ jobContent })
    if (kept === null) expect(answer).toBe('')
    else expect(answer).toEqual({ jobContent: kept.map(([name, content]) => ({ name, content, linkType: '6' })) })
  })
})
