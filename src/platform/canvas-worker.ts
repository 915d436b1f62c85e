/**
 * Drawing worker of the canvas module: runs recorded 2-D operations on an
 * OffscreenCanvas and encodes JPEGs, so that neither blocks the page.
 */
import type { WorkerReply, WorkerRequest } from './canvas-protocol'
import { createCanvasEngine } from './canvas-engine'

interface Scope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null
  postMessage(message: WorkerReply, transfer?: Transferable[]): void
}

const scope = self as unknown as Scope

const engine = createCanvasEngine()

scope.onmessage = (event) => {
  const request = event.data
  engine.handle(request).then(
    ({ transfer, ...reply }) => scope.postMessage(reply, transfer ?? []),
    (error: unknown) => scope.postMessage({ id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  )
}
