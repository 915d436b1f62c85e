/*
 * Checks how hostActionOf turns an untyped bridge payload into an action for one of two hosts, or
 * null when the host has nothing to do.
 */
import { describe, expect, it } from 'vitest'
import { hostActionOf } from '@/components/ai-assistant/bridge-actions'

describe('what each host does with a bridge message', () => {
  // Columns are the case name, the payload, the answer for 'tab' and the answer for 'standalone'.
  // The hosts differ in two cases: navigate sets showTabBar for the tab only, and token logs out
  // only there.
  it.each<[string, unknown, unknown, unknown]>([
    ['toast', { action: 'toast', message: '复制成功' }, { kind: 'toast', message: '复制成功' }, { kind: 'toast', message: '复制成功' }],
    ['toast without text', { action: 'toast' }, null, null],
    ['download', { action: 'download', id: 'ai-1' }, { kind: 'download', id: 'ai-1' }, { kind: 'download', id: 'ai-1' }],
    ['download with a numeric id', { action: 'download', id: 7 }, { kind: 'download', id: '7' }, { kind: 'download', id: '7' }],
    ['navigate', { action: 'navigate', type: 'navigateBack', url: '' }, { kind: 'navigate', showTabBar: true }, { kind: 'navigate', showTabBar: false }],
    ['token', { action: 'token' }, { kind: 'logout' }, null],
    ['another action', { action: 'eval', code: 'x' }, null, null],
    ['no payload', undefined, null, null],
    ['a text payload', 'token', null, null],
  ])('%s', (_name, payload, onTab, standalone) => {
    expect(hostActionOf(payload, 'tab')).toEqual(onTab)
    expect(hostActionOf(payload, 'standalone')).toEqual(standalone)
  })
})
