/*
 * Follows the SMS code button from press through answer to countdown and back, with request and
 * toast mocked. Each request stays pending in `calls.answers` until a test settles it, which holds
 * the running state open. Fake timers drive the countdown, so no real seconds pass.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because the `vi.mock` factories are moved above the imports and need this object to
 * exist by then.
 */
const calls = vi.hoisted(() => ({
  sent: [] as unknown[],
  toasts: [] as string[],
  answers: [] as { resolve: (v: unknown) => void; reject: (e: unknown) => void }[],
}))

vi.mock('@/common/js/api', () => ({
  sysGetRegisterCodeApi: (params: unknown) => {
    calls.sent.push(params)
    return new Promise((resolve, reject) => calls.answers.push({ resolve, reject }))
  },
}))
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => calls.toasts.push(o.title),
}))

import SmsCodeButton from '@/components/sms-code-button/SmsCodeButton.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // Replaces the fields but keeps the object, since the mocks hold a reference to it.
  Object.assign(calls, { sent: [], toasts: [], answers: [] })
})
afterEach(() => vi.useRealTimers())

const mountLink = () => mount(SmsCodeButton, { props: { phone: '13800000000', type: '2', variant: 'link' } })

describe('the SMS code button', () => {
  test('presses while the request runs send nothing more; the answer starts the countdown', async () => {
    const button = mountLink()
    await button.find('button').trigger('click')
    await button.find('button').trigger('click')
    await button.find('button').trigger('click')
    expect(calls.sent).toEqual([{ phone: '13800000000', type: '2' }])

    calls.answers[0].resolve({ code: 200, message: '验证码已发送' })
    await flushPromises()
    expect(button.text()).toBe('60s后再次发送')
    expect(calls.toasts).toEqual(['验证码已发送'])
    // During the countdown there is no button element, so nothing can be pressed.
    expect(button.find('button').exists()).toBe(false)
  })

  test('after a failed request the next press asks again', async () => {
    const button = mountLink()
    await button.find('button').trigger('click')
    // With an empty message the toast falls back to the fixed failure text.
    calls.answers[0].reject({ code: 500, message: '' })
    await flushPromises()
    expect(calls.toasts).toEqual(['发送失败'])
    expect(button.text()).toBe('获取验证码')

    await button.find('button').trigger('click')
    expect(calls.sent).toHaveLength(2)
  })

  test('the press comes back one second after the countdown reaches 0', async () => {
    const button = mountLink()
    await button.find('button').trigger('click')
    calls.answers[0].resolve({ code: 200, message: '' })
    await flushPromises()
    // Sixty seconds bring the text from 60 to 0, and 0 is still shown; the button returns on the
    // next tick.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(button.text()).toBe('0s后再次发送')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button.text()).toBe('获取验证码')
    await button.find('button').trigger('click')
    expect(calls.sent).toHaveLength(2)
  })
})
