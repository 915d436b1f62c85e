/*
 * Checks which addresses a web view opens, which posts it accepts, and the mounted component that
 * shows the frame and emits the posts. webViewAddress and framePayload are called directly with a
 * fixed origin, while the component runs with the page's own. Its tests mount into document.body,
 * since an iframe has a contentWindow only inside a document, and share `wrapper` so that
 * afterEach can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { WebView, framePayload, webViewAddress, type WebViewMessageEvent } from '@/platform/web-view'

const ORIGIN = 'http://app.test'

describe('webViewAddress', () => {
  // Paths are trimmed and joined to the given origin; http and https addresses may name another
  // host. The escape `%26` must stay as it is, or the token would be split at "&".
  it.each([
    ['/hybrid/html/ai-chat/index?token=a%26b', `${ORIGIN}/hybrid/html/ai-chat/index?token=a%26b`],
    ['https://preview.test/pdfShow?src=x', 'https://preview.test/pdfShow?src=x'],
    ['HTTP://preview.test/a', 'http://preview.test/a'],
    ['  /pages/x  ', `${ORIGIN}/pages/x`],
  ])('opens %s', (src, address) => {
    expect(webViewAddress(src, ORIGIN)).toBe(address)
  })

  // Refusal is a null, not a throw. `//host` and `/\host` begin with a slash, yet URL parsing
  // takes both as another host, so a leading slash alone does not make a path of this origin.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['blob:http://app.test/1'],
    ['//evil.test/page'],
    ['/\\evil.test/page'],
    ['hybrid/html/ai-chat/index'],
    ['file:///etc/passwd'],
    [''],
    [null],
  ])('refuses %s', (src) => {
    expect(webViewAddress(src, ORIGIN)).toBeNull()
  })
})

describe('framePayload', () => {
  // Empty objects are enough here, as the two windows only need to be told apart by identity.
  const frameWindow = {} as Window
  const other = {} as Window
  // The payload sits two levels down: the event's data holds a `data` record, and that holds
  // `arg`.
  const post = { data: { arg: { action: 'toast', message: 'hi' } } }

  it('passes on the arg of a post from the frame window and origin', () => {
    expect(framePayload({ source: frameWindow, origin: ORIGIN, data: post }, frameWindow, ORIGIN)).toEqual({
      accepted: true,
      arg: post.data.arg,
    })
  })

  // Each row differs from the accepted post in a single field. An opaque origin is reported as the
  // text 'null'.
  it.each([
    ['another window', { source: other, origin: ORIGIN, data: post }],
    ['another origin', { source: frameWindow, origin: 'http://evil.test', data: post }],
    ['the opaque origin', { source: frameWindow, origin: 'null', data: post }],
    ['no data record', { source: frameWindow, origin: ORIGIN, data: 'token' }],
    ['no inner data record', { source: frameWindow, origin: ORIGIN, data: { arg: { action: 'token' } } }],
  ])('drops a post from %s', (_name, event) => {
    expect(framePayload(event as unknown as MessageEvent, frameWindow, ORIGIN)).toEqual({ accepted: false })
  })

  it('drops everything while there is no frame', () => {
    // Here source and frame are both null and so equal; comparing them alone would let the post
    // through.
    expect(framePayload({ source: null, origin: ORIGIN, data: post }, null, ORIGIN)).toEqual({ accepted: false })
  })
})

describe('WebView', () => {
  let wrapper: VueWrapper | null = null
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  function frameOf(w: VueWrapper): HTMLIFrameElement {
    return w.get('iframe').element as HTMLIFrameElement
  }

  it('renders no frame for an address it does not open', () => {
    wrapper = mount(WebView, { props: { src: 'javascript:alert(1)' }, attachTo: document.body })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('opens a path of its origin without a referrer and shows the progress bar until loaded', async () => {
    wrapper = mount(WebView, { props: { src: '/hybrid/html/x/index', progressColor: 'rgb(1, 2, 3)' }, attachTo: document.body })
    const frame = frameOf(wrapper)
    // The attribute holds the resolved address, not the path given as `src`.
    expect(frame.getAttribute('src')).toBe(`${location.origin}/hybrid/html/x/index`)
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    const bar = wrapper.get('[data-test="web-view-progress"]').element as HTMLElement
    expect(bar.style.backgroundColor).toBe('rgb(1, 2, 3)')
    await wrapper.get('iframe').trigger('load')
    expect(wrapper.find('[data-test="web-view-progress"]').exists()).toBe(false)
  })

  it('emits each post of its own frame once as a list of one, and nothing of other windows', () => {
    wrapper = mount(WebView, { props: { src: '/hybrid/html/x/index' }, attachTo: document.body })
    const own = frameOf(wrapper).contentWindow
    const arg = { action: 'download', id: '7' }
    // Matches both window and origin. The next post has the right origin but comes from the page's
    // own window; the last has the right window but another origin.
    window.dispatchEvent(new MessageEvent('message', { source: own, origin: location.origin, data: { data: { arg } } }))
    window.dispatchEvent(new MessageEvent('message', { source: window, origin: location.origin, data: { data: { arg: { action: 'token' } } } }))
    window.dispatchEvent(new MessageEvent('message', { source: own, origin: 'http://evil.test', data: { data: { arg: { action: 'token' } } } }))
    const events = wrapper.emitted('message') as [WebViewMessageEvent][]
    // One event whose `detail.data` is a list holding one arg, hence the double brackets.
    expect(events.map(([event]) => event.detail.data)).toEqual([[arg]])
  })

  it('stops listening once unmounted', () => {
    wrapper = mount(WebView, { props: { src: '/hybrid/html/x/index' }, attachTo: document.body })
    // Taken before unmounting, because a removed iframe has no contentWindow any more.
    const own = frameOf(wrapper).contentWindow
    const emitted = () => wrapper!.emitted('message')
    wrapper.unmount()
    window.dispatchEvent(new MessageEvent('message', { source: own, origin: location.origin, data: { data: { arg: 1 } } }))
    expect(emitted()).toBeUndefined()
    // Already unmounted above; clearing it keeps afterEach from unmounting a second time.
    wrapper = null
  })
})
