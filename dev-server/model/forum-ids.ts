/**
 * The forum service's user ids. The chat socket's address carries nothing
 * but this id, so it must not be guessable: each server makes its own from
 * the user's `UserId` (the same id again after a reset, so a signed-in app
 * keeps its socket address).
 */
import type { DevState } from '../state.ts'

export function forumUserIdOf(state: DevState, userId: string): string {
  return state.unguessableId(`forum-user:${userId}`)
}
