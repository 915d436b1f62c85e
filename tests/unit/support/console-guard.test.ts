/*
 * Checks the guard that gathers console warnings and errors as problems. Each test writes to the
 * console, in one case after announcing lines with expectConsole, and compares what
 * takeConsoleProblems returns.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { expectConsole, takeConsoleProblems } from './console-guard'

describe('the console guard', () => {
  test('a warning or error the test did not announce is a problem, Vue warnings included', () => {
    console.warn('stray warning', { code: 1 })
    console.error(new Error('stray error'))
    // `count` is required but not passed, so Vue writes its own warning through console.warn.
    mount(defineComponent({ props: { count: { type: Number, required: true } }, render: () => h('i') }))
    const problems = takeConsoleProblems()
    expect(problems[0]).toBe('console.warn: stray warning { code: 1 }')
    expect(problems[1]).toMatch(/^console\.error: Error: stray error/)
    expect(problems[2]).toMatch(/^console\.warn: \[Vue warn\]: Missing required prop: "count"/)
    expect(problems).toHaveLength(3)
  })

  test('announced lines are kept for the test and pass; an announced line never written is a problem', () => {
    // One announcement covers both matching lines, and `texts` gathers them with their arguments
    // joined by a space.
    const left = expectConsole('warn', /^photo left out/)
    console.warn('photo left out:', 'marking failed')
    console.warn('photo left out:', 'upload failed')
    expectConsole('error', /never written/)
    expect(left.texts).toEqual(['photo left out: marking failed', 'photo left out: upload failed'])
    expect(takeConsoleProblems()).toEqual(['expected a console.error matching /never written/, none was written'])
  })

  test('a method the test mocked never reaches the guard', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    console.error('handled by the test')
    expect(error).toHaveBeenCalledWith('handled by the test')
    // Puts back the console.error that was in place before the spy, so later tests do not write to
    // the mock.
    error.mockRestore()
    expect(takeConsoleProblems()).toEqual([])
  })
})
