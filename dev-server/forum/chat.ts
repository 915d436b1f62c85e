/**
 * The customer-service chat: the user's log, newest first, and the socket
 * "/websocketDock/1/<forum user id>". The socket's address names the user and
 * nothing else proves who asks, so only pages of the app get one (by their
 * `Origin`) and forum user ids cannot be guessed. Each frame the user sends is
 * stored as a row of theirs and pushed back to their sockets; a malformed one
 * is dropped, and a picture that is not in the forum file store is left out.
 */
import type { AreaModule } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { body, query, queryText, text, type Fields } from '../http/fields.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { forumStaticBase, isAppOrigin, isForumStaticUrl } from '../http/origin.ts'
import { dateTimeText } from '../http/dates.ts'
import { hookUser } from '../http/test-hooks.ts'
import { requireForumUser } from '../model/users.ts'
import { findForumUser } from '../model/forum-people.ts'
import {
  addSocket,
  appendChatRow,
  chatLogNewestFirst,
  closeSockets,
  framesOf,
  openSocketCount,
  parseFrame,
  pushFrame,
  recordFrame,
  removeSocket,
  replaceChatLog,
  serviceRow,
  userRow,
  type ChatRow,
} from '../model/chat.ts'

export const chatArea: AreaModule = ({ api, state, testHooks, appOrigins }) => {
  api.get('/forum/forumChatRoom/userChatLog', async (req) => {
    const me = requireForumUser(state, req).forumUserId
    return ok(pageOf(chatLogNewestFirst(state, me, forumStaticBase(req)), pageRequest(query(req))))
  })

  api.get<{ Params: { forumUserId: string } }>(
    '/websocketDock/1/:forumUserId',
    {
      websocket: true,
      // Another site's page gets no socket, nor does an unknown forum user.
      preValidation: async (req, reply) => {
        if (!isAppOrigin(req, appOrigins)) await reply.status(403).send(fail('来源不被允许', 403))
        else if (!findForumUser(state, req.params.forumUserId)) await reply.status(404).send(fail('用户不存在', 404))
      },
    },
    (socket, req) => {
      const userId = req.params.forumUserId
      addSocket(state, userId, socket)
      socket.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
        if (isBinary) return
        const raw = Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data).toString('utf8')
        recordFrame(state, userId, raw)
        const frame = parseFrame(raw, (url) => isForumStaticUrl(req, url))
        if (!frame) return
        const row = userRow(state, userId, frame.content, frame.imgUrl)
        appendChatRow(state, userId, row)
        pushFrame(state, userId, JSON.stringify(row))
      })
      socket.on('close', () => removeSocket(state, userId, socket))
    },
  )

  /**
   * Replaces a user's chat log: { phone?, count } makes that many texts
   * ("消息 1" oldest … newest last, alternating user and service),
   * { phone?, rows: [{ sender, content?, img?, createTime? }] } these, oldest first.
   */
  testHooks?.post('/forum/chat-log', async (req) => {
    const fields = body(req)
    const user = hookUser(state, fields.phone)
    const base = Date.now()
    const given: Fields[] = Array.isArray(fields.rows)
      ? (fields.rows as Fields[])
      : Array.from({ length: Number(fields.count) || 0 }, (_, i) => ({ sender: i % 2 ? '2' : '1', content: `消息 ${i + 1}` }))
    const rows: ChatRow[] = given.map((row, i) => {
      const at = new Date(base - (given.length - i) * 60_000)
      const made = text(row.sender) === '1' ? userRow(state, user.forumUserId, text(row.content), text(row.img), at) : serviceRow(text(row.content), text(row.img), at)
      return { ...made, createTime: text(row.createTime) || dateTimeText(at) }
    })
    replaceChatLog(state, user.forumUserId, rows)
    return { ok: true, count: rows.length }
  })

  /** A reply of customer service: { phone?, content?, img? } stored as a row, then a frame to the user's sockets. */
  testHooks?.post('/forum/chat/service-reply', async (req) => {
    const fields = body(req)
    const user = hookUser(state, fields.phone)
    const row = serviceRow(text(fields.content), text(fields.img))
    appendChatRow(state, user.forumUserId, row)
    pushFrame(state, user.forumUserId, JSON.stringify(row))
    return { ok: true }
  })

  /** Closes the user's sockets from the server's side: { phone? }. */
  testHooks?.post('/forum/chat/close', async (req) => {
    const user = hookUser(state, body(req).phone)
    return { ok: true, closed: closeSockets(state, user.forumUserId) }
  })

  /** The frames the user's sockets sent, as received, and how many sockets are open: ?phone= */
  testHooks?.get('/forum/chat/frames', async (req) => {
    const user = hookUser(state, queryText(req, 'phone'))
    return { frames: framesOf(state, user.forumUserId), open: openSocketCount(state, user.forumUserId) }
  })
}
