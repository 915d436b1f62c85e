/**
 * Users and their tokens. The main API names a user by `UserId` and their
 * settings record by `Id`; the forum service keeps its own user id per user.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { UserInfo } from '../../src/common/js/api/types.ts'
import { defineSeededSlice, type DevState } from '../state.ts'
import { EnvelopeError, TOKEN_INVALID } from '../envelope.ts'
import { forumUserIdOf } from './forum-ids.ts'

type Known<T, K extends keyof T> = { [P in K]-?: NonNullable<T[P]> }

/** A user as the server keeps it: the profile fields and what only the server knows. */
export interface DevUser extends Known<UserInfo, 'UserId' | 'Id' | 'UserName' | 'PrivId' | 'Mobile' | 'avatar' | 'signature'> {
  password: string
  forumUserId: string
  cancelled: boolean
}

interface UserData {
  users: DevUser[]
  /** Main token → `UserId`. */
  mainTokens: Map<string, string>
  /** Forum token → forum user id. */
  forumTokens: Map<string, string>
}

/** Seeded with the accounts; no token is live after a reset. */
export const usersSlice = defineSeededSlice('users', (users: DevUser[]): UserData => ({
  users,
  mainTokens: new Map(),
  forumTokens: new Map(),
}))

export function usersOf(state: DevState): DevUser[] {
  return state.get(usersSlice).users
}

export function newToken(): string {
  return randomBytes(24).toString('hex')
}

export function addUser(state: DevState, fields: Pick<DevUser, 'Mobile' | 'password' | 'UserName'> & Partial<DevUser>): DevUser {
  const id = state.nextId()
  const user: DevUser = {
    UserId: `u-${id}`,
    Id: `set-${id}`,
    PrivId: '1',
    avatar: '',
    signature: '',
    forumUserId: forumUserIdOf(state, `u-${id}`),
    cancelled: false,
    ...fields,
  }
  usersOf(state).push(user)
  return user
}

/** The active (not cancelled) user with this phone number. */
export function findUserByPhone(state: DevState, phone: string): DevUser | undefined {
  return usersOf(state).find((u) => u.Mobile === phone && !u.cancelled)
}

export function findUser(state: DevState, userId: string): DevUser | undefined {
  return usersOf(state).find((u) => u.UserId === userId)
}

export function issueMainToken(state: DevState, user: DevUser): string {
  const token = newToken()
  state.get(usersSlice).mainTokens.set(token, user.UserId)
  return token
}

export function issueForumToken(state: DevState, user: DevUser): string {
  const token = newToken()
  state.get(usersSlice).forumTokens.set(token, user.forumUserId)
  return token
}

function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name.toLowerCase()]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** The active user whose live main token the call carries in `X-Access-Token`. */
export function mainUserOf(state: DevState, req: FastifyRequest): DevUser | undefined {
  const userId = state.get(usersSlice).mainTokens.get(header(req, 'X-Access-Token'))
  return userId ? usersOf(state).find((u) => u.UserId === userId && !u.cancelled) : undefined
}

/** The main-API user of the call; a missing or unknown token answers code 500 "Token无效". */
export function requireMainUser(state: DevState, req: FastifyRequest): DevUser {
  const user = mainUserOf(state, req)
  if (!user) throw new EnvelopeError(TOKEN_INVALID, 500)
  return user
}

/** The forum user of the call, from its `Auth-Token`. */
export function requireForumUser(state: DevState, req: FastifyRequest): DevUser {
  const forumId = state.get(usersSlice).forumTokens.get(header(req, 'Auth-Token'))
  const user = forumId ? usersOf(state).find((u) => u.forumUserId === forumId && !u.cancelled) : undefined
  if (!user) throw new EnvelopeError(TOKEN_INVALID, 500)
  return user
}

export function revokeTokensOf(state: DevState, user: DevUser): void {
  const { mainTokens, forumTokens } = state.get(usersSlice)
  for (const [token, id] of mainTokens) if (id === user.UserId) mainTokens.delete(token)
  for (const [token, id] of forumTokens) if (id === user.forumUserId) forumTokens.delete(token)
}
