// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'
import { generatedFilesSlice } from '../../../../dev-server/model/generated-files.ts'
import { readStoredFile } from '../../../../dev-server/model/files.ts'

// The seed's PDFs wait for this gate, so a request can arrive while they are still being made.
const gate = vi.hoisted(() => {
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open: () => open() }
})
vi.mock('../../../../dev-server/model/pdf-documents.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../../dev-server/model/pdf-documents.ts')>()
  return { ...real, makePdf: async (text: Parameters<typeof real.makePdf>[0]) => (await gate.opened, real.makePdf(text)) }
})

let server: DevServer

beforeAll(async () => {
  server = await createDevServer({})
})
afterAll(() => server.close())

describe('the seeded documents', () => {
  it('answer a request that arrives before their PDFs are made with the PDF, not a missing file', async () => {
    const files = server.state.get(generatedFilesSlice).files
    expect(readStoredFile(server.state, 'main', files[0].url)).toBeUndefined()
    // The gate opens only once the request is in the server's hands.
    server.app.server.once('request', () => setImmediate(gate.open))
    const reply = await fetch(`${server.url}/supervise_out/sys/common/static/${files[0].url}`)
    expect(reply.status).toBe(200)
    expect((await PDFDocument.load(await reply.arrayBuffer())).getPageCount()).toBe(files[0].days.length)
  })
})
