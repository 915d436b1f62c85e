/**
 * The main API's file store: multipart upload to "/sys/common/upload" (file
 * field "file", form field `projectId`) answering the stored path, and the
 * stored files under "/sys/common/static/<path>" (no session needed).
 */
import type { AreaModule } from '../context.ts'
import { ok } from '../envelope.ts'
import { readStoredFile } from '../model/files.ts'
import { requireMainUser } from '../model/users.ts'
import { sendStoredFile, staticPathOf, storeUpload } from '../http/uploads.ts'

export const filesArea: AreaModule = ({ api, state }) => {
  api.post('/sys/common/upload', async (req) => {
    requireMainUser(state, req)
    const path = await storeUpload(state, 'main', req)
    // The stored path goes out as `result`, and as `message` as well.
    return ok(path, path)
  })

  api.get('/sys/common/static/*', async (req, reply) => sendStoredFile(reply, readStoredFile(state, 'main', staticPathOf(req))))
}
