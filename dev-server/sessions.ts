/**
 * Users and their tokens. The main API names a user by `UserId` and their
 * settings record by `Id`; the forum service keeps its own user id per user.
 */
import { randomBytes } from 'node:crypto'
import { defineSlice, nextId } from './store.ts'
import { EnvelopeError, TOKEN_INVALID } from './envelope.ts'
import { settings } from './settings.ts'
import type { Req } from './context.ts'

/**
 * One record serves both APIs. `UserId`, `Id` and `forumUserId` are separate keys for the same
 * person and can't be interchanged.
 */
export interface DevUser {
  UserId: string
  Id: string
  UserName: string
  PrivId: string
  Mobile: string
  password: string
  avatar: string
  signature: string
  forumUserId: string
  /**
   * Set instead of removing the record; the lookups below treat such a user as absent.
   */
  cancelled: boolean
}

interface SessionData {
  users: DevUser[]
  /**
   * Token to `UserId`.
   */
  mainTokens: Map<string, string>
  /**
   * Token to `forumUserId`, so a token from one API is not found in the other's map.
   */
  forumTokens: Map<string, string>
}

export const sessions = defineSlice<SessionData>('sessions', () => ({
  users: [
    {
      UserId: 'u-demo',
      Id: 'set-demo',
      UserName: settings.demoName,
      PrivId: '1',
      Mobile: settings.demoPhone,
      password: settings.demoPassword,
      avatar: '',
      signature: '',
      forumUserId: 'f-demo',
      cancelled: false,
    },
  ],
  mainTokens: new Map(),
  forumTokens: new Map(),
}))

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

/**
 * One generated number is shared by the three ids. `fields` is spread last, so a caller can
 * override any default, ids included.
 */
export function addUser(fields: Pick<DevUser, 'Mobile' | 'password' | 'UserName'> & Partial<DevUser>): DevUser {
  const id = nextId()
  const user: DevUser = {
    UserId: `u-${id}`,
    Id: `set-${id}`,
    PrivId: '1',
    avatar: '',
    signature: '',
    forumUserId: `f-${id}`,
    cancelled: false,
    ...fields,
  }
  sessions().users.push(user)
  return user
}

export function findUserByPhone(phone: string): DevUser | undefined {
  return sessions().users.find((u) => u.Mobile === phone && !u.cancelled)
}

/**
 * Adds a token without dropping earlier ones, so a user can hold several sessions at once.
 */
export function issueMainToken(user: DevUser): string {
  const token = newToken()
  sessions().mainTokens.set(token, user.UserId)
  return token
}

export function issueForumToken(user: DevUser): string {
  const token = newToken()
  sessions().forumTokens.set(token, user.forumUserId)
  return token
}

/**
 * Node stores incoming header names in lower case, hence the conversion. A missing header gives
 * "".
 */
function header(req: Req, name: string): string {
  const value = req.headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** The main-API user of the call; a missing or unknown token answers code 500 "Token无效". */
export function requireMainUser(req: Req): DevUser {
  const userId = sessions().mainTokens.get(header(req, 'X-Access-Token'))
  // The map holds ids rather than records, so the user is looked up again on each call and a
  // cancelled one is refused even if a token remains.
  const user = userId ? sessions().users.find((u) => u.UserId === userId && !u.cancelled) : undefined
  if (!user) throw new EnvelopeError(TOKEN_INVALID, 500)
  return user
}

/** The forum user of the call, from its `Auth-Token`. */
export function requireForumUser(req: Req): DevUser {
  const forumId = sessions().forumTokens.get(header(req, 'Auth-Token'))
  const user = forumId ? sessions().users.find((u) => u.forumUserId === forumId && !u.cancelled) : undefined
  if (!user) throw new EnvelopeError(TOKEN_INVALID, 500)
  return user
}

/**
 * Clears both maps, each by its own kind of id. Deleting the current entry while iterating a Map
 * is well defined in JavaScript.
 */
export function revokeTokensOf(user: DevUser): void {
  const { mainTokens, forumTokens } = sessions()
  for (const [token, id] of mainTokens) if (id === user.UserId) mainTokens.delete(token)
  for (const [token, id] of forumTokens) if (id === user.forumUserId) forumTokens.delete(token)
}
