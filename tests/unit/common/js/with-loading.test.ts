import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown = vi.hoisted(() => ({ log: [] as string[] }))

vi.mock('@/platform/feedback', () => ({
  showLoading: (options: { title?: string; mask?: boolean }) => shown.log.push(`show ${options.title ?? ''} mask=${options.mask}`),
  hideLoading: () => shown.log.push('hide'),
}))

const { withLoading } = await import('@/common/js/with-loading')

beforeEach(() => {
  shown.log = []
})

describe('withLoading', () => {
  it('keeps the mask up while the call runs and closes it before the caller sees the answer', async () => {
    let answer!: (value: string) => void
    const pending = withLoading('登录中...', () => new Promise<string>((resolve) => (answer = resolve)))
    expect(shown.log).toEqual(['show 登录中... mask=true'])
    answer('ok')
    const value = await pending.then((v) => {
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
        throw refusal
      },
    ],
  ]

  it.each(calls)('closes the mask and passes the rejection on when the call %s', async (_name, call) => {
    await expect(withLoading('', call)).rejects.toBe(refusal)
    expect(shown.log).toEqual(['show  mask=true', 'hide'])
  })
})
