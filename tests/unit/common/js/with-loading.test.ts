/*
 * Checks the order of loading mask, call result and toast around an asynchronous call. The
 * feedback module is replaced by functions that append to one shared log, so each test compares a
 * single sequence of events. withLoading closes the mask and passes the outcome through unchanged,
 * while callWithToasts turns the outcome into a toast and a true or false answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown = vi.hoisted(() => ({ log: [] as string[] }))

vi.mock('@/platform/feedback', () => ({
  showLoading: (options: { title?: string; mask?: boolean }) => shown.log.push(`show ${options.title ?? ''} mask=${options.mask}`),
  hideLoading: () => shown.log.push('hide'),
  showToast: (options: { title: string; mask?: boolean }) => shown.log.push(`toast ${options.title} mask=${options.mask}`),
}))

const { callWithToasts, withLoading } = await import('@/common/js/with-loading')

beforeEach(() => {
  // The mocks read shown.log at call time, so putting a new array on the shared object is enough
  // to reset it.
  shown.log = []
})

describe('withLoading', () => {
  it('keeps the mask up while the call runs and closes it before the caller sees the answer', async () => {
    // The resolver is kept outside the promise so that the test can look at the log while the call
    // is still pending.
    let answer!: (value: string) => void
    const pending = withLoading('登录中...', () => new Promise<string>((resolve) => (answer = resolve)))
    expect(shown.log).toEqual(['show 登录中... mask=true'])
    answer('ok')
    const value = await pending.then((v) => {
      // Logging from the caller's own then() proves that 'hide' comes before the caller continues.
      shown.log.push('caller')
      return v
    })
    expect(value).toBe('ok')
    expect(shown.log).toEqual(['show 登录中... mask=true', 'hide', 'caller'])
  })

  const refusal = { code: 500, message: '验证码错误' }
  const calls: [string, () => Promise<never>][] = [
    ['rejects', () => Promise.reject(refusal)],
    [
      'throws before answering',
      () => {
        // This throws synchronously, before any promise exists. withLoading must still close the
        // mask and turn the throw into a rejection, or the mask would stay up.
        throw refusal
      },
    ],
  ]

  it.each(calls)('closes the mask and passes the rejection on when the call %s', async (_name, call) => {
    await expect(withLoading('', call)).rejects.toBe(refusal)
    // The two spaces come from the empty title. toBe above checks that the very same rejection
    // object reaches the caller, not a wrapped copy.
    expect(shown.log).toEqual(['show  mask=true', 'hide'])
  })
})

describe('callWithToasts', () => {
  const texts = { loading: '正在删除', done: '删除成功', failed: '删除失败' }

  it.each([
    ['the answer has a message', { code: 200, message: '已删除' }, 'toast 已删除 mask=true'],
    ['the answer has none', { code: 200, message: '' }, 'toast 删除成功 mask=true'],
  ])('after the mask closes, runs the page step and then toasts when %s', async (_name, answer, toast) => {
    // The page step gets the answer object itself, and it is logged before the toast. An empty
    // message in the answer falls back to texts.done.
    const done = await callWithToasts(texts, () => Promise.resolve(answer), (got) => shown.log.push(`done ${got === answer}`))
    expect(done).toBe(true)
    expect(shown.log).toEqual(['show 正在删除 mask=true', 'hide', 'done true', toast])
  })

  it.each([
    ['carries a message', { code: 500, message: '无权操作该项目' }, 'toast 无权操作该项目 mask=true'],
    ['is a script error', new Error('boom'), 'toast 删除失败 mask=true'],
  ])('toasts a failure that %s and skips the page step', async (_name, rejection, toast) => {
    const onDone = vi.fn()
    // A plain record's message is shown to the user, but the text of an Error is not: 'boom' gives
    // way to texts.failed. The promise resolves to false instead of rejecting, so callers must
    // test the result.
    const done = await callWithToasts(texts, () => Promise.reject(rejection), onDone)
    expect(done).toBe(false)
    expect(onDone).not.toHaveBeenCalled()
    expect(shown.log).toEqual(['show 正在删除 mask=true', 'hide', toast])
  })
})
