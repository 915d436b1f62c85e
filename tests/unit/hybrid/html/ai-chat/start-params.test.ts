/*
 * Checks the start parameters on their way into the chat page: aiChatSource writes them into an
 * address and startParamsOf reads them back. parseFirstValues is tested on its own for repeated
 * keys and bad escapes. takeStartParams is tested for the extra step of clearing the query from
 * the address.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseFirstValues, startParamsOf, takeStartParams } from '@/hybrid/html/ai-chat/start-params'
import { aiChatSource } from '@/components/ai-assistant/chat-source'

/**
 * The characters &, =, ? and # would split or end a query if they were written unescaped, so
 * either value would come back cut short.
 */
const AWKWARD = ['a&b=c?d#e+f 令牌', 'https://h.test/sys/common/static/头像 1.png?x=1&y=2#z']

describe('the chat page’s start parameters', () => {
  it.each(AWKWARD.map((token) => [token]))('a token and avatar holding %j reach the page unchanged', (value) => {
    const src = aiChatSource({ token: value, statusBarHeight: 24, avatar: value })
    expect(src.startsWith('/hybrid/html/ai-chat/index?token=')).toBe(true)
    // The height goes in as the number 24 and comes out as "24px", the form the inset table below
    // accepts; a bare "24" gives no inset.
    expect(startParamsOf(`http://app.test${src}`)).toEqual({ token: value, statusBarHeight: '24px', avatar: value })
  })

  it('a key given twice keeps its first value; "+" stays "+"; a malformed escape stays as it is', () => {
    expect(parseFirstValues('http://x/p?token=a+b&token=second&avatar=%E5%A4%B4&bad=%E5')).toEqual({ token: 'a+b', avatar: '头', bad: '%E5' })
  })

  it.each([
    ['24px', '24px'],
    ['0px', '0px'],
    ['24.5px', '24.5px'],
    ['24', ''],
    ['1px;background:red', ''],
    [undefined, ''],
  ])('statusBarHeight %j gives the inset %j', (given, inset) => {
    // For undefined the key is left out altogether, which tests a missing parameter rather than
    // the text "undefined".
    const query = given === undefined ? '' : `&statusBarHeight=${encodeURIComponent(given)}`
    expect(startParamsOf(`http://x/p?token=t${query}`).statusBarHeight).toBe(inset)
  })

  it('strips the query from the address once read, keeping the history state', () => {
    const replaceState = vi.fn()
    const params = takeStartParams({ href: 'http://x/hybrid/html/ai-chat/index?token=t1', pathname: '/hybrid/html/ai-chat/index' }, { replaceState, state: { k: 1 } })
    expect(params.token).toBe('t1')
    expect(replaceState).toHaveBeenCalledWith({ k: 1 }, '', '/hybrid/html/ai-chat/index')
  })
})
