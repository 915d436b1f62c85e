/*
 * Exercises the request client inside a real browser page, signed in first through signedIn.
 * Functions passed to page.evaluate run in the page, reach the client through window.__qelvar and
 * hand back plain data, which the test process then asserts on. Route handlers and listeners are
 * set up before the call that triggers their request, because they see nothing sent earlier.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl, openApp } from '../support/app.ts'
import { signIn } from '../support/sign-in.ts'

const PROBE = '/pages/test/probe'

/** Opens the probe page signed in as the demo user. */
async function signedIn(): Promise<Page> {
  const page = await openApp(PROBE)
  await signIn(page)
  return page
}

describe('request client in the browser', () => {
  test('uploads a saved local file with its form field, reporting progress, and the server keeps its bytes', async () => {
    const page = await signedIn()
    const outcome = await page.evaluate(async () => {
      const hook = window.__qelvar as unknown as {
        files: { saveFile(b: Blob, o: { name: string }): Promise<string> }
        request: { uploadFile(p: string, c: Record<string, unknown>): Promise<{ code: number; result: string }> }
      }
      // Chunk sizes that are powers of two are not multiples of 251, so the pattern differs from
      // chunk to chunk: index 65536 holds 25 where index 0 holds 0. Swapped chunks therefore show
      // up in the comparison, and values stop at 250, so none wraps in a byte.
      const bytes = new Uint8Array(200_000).map((_, i) => i % 251)
      const filePath = await hook.files.saveFile(new Blob([bytes], { type: 'image/jpeg' }), { name: 'site-photo.jpg' })
      const progress: number[] = []
      const answer = await hook.request.uploadFile('/sys/common/upload', {
        filePath,
        name: 'file',
        formData: { projectId: 'P-DEMO-1' },
        onProgress: (p: { progress: number }) => progress.push(p.progress),
      })
      const stored = new Uint8Array(await (await fetch(`/supervise_out/sys/common/static/${answer.result}`)).arrayBuffer())
      // The length test is needed because every() on an empty array is true, so an empty download
      // would otherwise count as equal.
      return { answer, progress, same: stored.length === bytes.length && stored.every((b, i) => b === bytes[i]) }
    })
    expect(outcome.answer.code).toBe(200)
    expect(outcome.answer.result).toMatch(/^P-DEMO-1\/site-photo_\w+\.jpg$/)
    expect(outcome.same).toBe(true)
    // With no progress calls at(-1) is undefined, so this also proves the callback ran, while the
    // number of steps stays open.
    expect(outcome.progress.at(-1)).toBe(100)
  })

  test('an aborted upload rejects with the failure record and empties the signal', async () => {
    const page = await signedIn()
    const outcome = await page.evaluate(async () => {
      const hook = window.__qelvar as unknown as {
        files: { saveFile(b: Blob, o: { name: string }): Promise<string> }
        request: (o: Record<string, unknown>) => Promise<unknown>
      }
      const filePath = await hook.files.saveFile(new Blob([new Uint8Array(1000)], { type: 'image/png' }), { name: 'a.png' })
      const signal: { abort?: (() => void) | null } = {}
      const pending = hook.request({ url: '/sys/common/upload', networkType: 'uploadFile', filePath, name: 'file', signal })
      // Read before the abort and without an await in between: the client has to set signal.abort
      // synchronously, and the field is null once the request has settled.
      const hadAbort = typeof signal.abort === 'function'
      signal.abort!()
      const rejection = await pending.then(
        () => 'resolved',
        (e: unknown) => e,
      )
      return { hadAbort, rejection, after: signal.abort }
    })
    expect(outcome).toEqual({ hadAbort: true, rejection: { errMsg: 'uploadFile:fail abort' }, after: null })
  })

  test('a 200 answer that is an HTML page rejects instead of passing for success', async () => {
    allowConsoleError(/^\[request\] reply is not JSON/)
    const page = await signedIn()
    await page.route('**/supervise_out/engr/engrPatrolInfo/add', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>网关错误</body></html>' }),
    )
    const outcome = await page.evaluate(async () => {
      const hook = window.__qelvar as unknown as { request: { post(p: string, b: unknown): Promise<unknown> } }
      // Both outcomes become a tagged value, so a wrongly resolved call fails the comparison below
      // instead of ending the evaluate early.
      return hook.request.post('/engr/engrPatrolInfo/add', { id: '' }).then(
        (value) => ({ resolved: true, value }),
        (value: unknown) => ({ resolved: false, value }),
      )
    })
    expect(outcome).toMatchObject({ resolved: false, value: { statusCode: 200, data: '<html><body>网关错误</body></html>' } })
    // Not an envelope: no logout, the session stays.
    expect(await page.evaluate(() => localStorage.getItem('X-Access-Token'))).toMatch(/^[0-9a-f]{48}$/)
  })

  test('token headers go to the main API but not to a full URL outside the server bases', async () => {
    const page = await signedIn()
    const seen: Record<string, Record<string, string>> = {}
    await page.route('**/elsewhere/ping', (route) => {
      seen.elsewhere = route.request().headers()
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"result":null}' })
    })
    page.on('request', (request) => {
      if (request.url().includes('/engr/api/userInfo')) seen.main = request.headers()
    })
    await page.evaluate(async (origin) => {
      const hook = window.__qelvar as unknown as { request: { get(p: string): Promise<unknown> } }
      await hook.request.get('/engr/api/userInfo')
      await hook.request.get(`${origin}/elsewhere/ping`)
    }, baseUrl)
    expect(seen.main['x-access-token']).toMatch(/^[0-9a-f]{48}$/)
    expect(seen.main['auth-token']).toMatch(/^[0-9a-f]{48}$/)
    // The two absence checks below mean something only if the request was really captured, so that
    // is established first.
    expect(seen.elsewhere).toBeDefined()
    expect(seen.elsewhere).not.toHaveProperty('x-access-token')
    expect(seen.elsewhere).not.toHaveProperty('auth-token')
  })
})
