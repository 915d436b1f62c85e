/** What the areas' test hooks (`/__test__/`) share: the user or project a hook names, copies of what calls received, refusals on demand. */
import type { FastifyInstance } from 'fastify'
import { EnvelopeError, NOT_FOUND } from '../envelope.ts'
import { findProject, type DevProject } from '../model/projects.ts'
import { findUserByPhone, type DevUser } from '../model/users.ts'
import { settings } from '../settings.ts'
import { defineSlice, type DevState, type Slice } from '../state.ts'
import { body, text } from './fields.ts'

/** The active user a hook names by `phone`: the demo user when it names none. */
export function hookUser(state: DevState, phone: unknown): DevUser {
  const user = findUserByPhone(state, text(phone) || settings.demo.phone)
  if (!user) throw new EnvelopeError('用户不存在')
  return user
}

/** A copy as JSON carries it, for a hook to hand back later (the original stays the request's or the store's); nothing is null. */
export function jsonCopy<T>(value: T | undefined): T | null {
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * The calls of an area that a test can make fail once: a handler calls
 * `refuseIfAsked` where the real server would refuse, and the hook
 * `serve` registers takes { call, message? } (message "操作失败" unless given).
 */
export class TestRefusals<C extends string> {
  private readonly slice: Slice<Map<C, string>>

  constructor(
    area: string,
    private readonly calls: readonly C[],
  ) {
    this.slice = defineSlice(`${area}-refusals`, () => new Map<C, string>())
  }

  /** Throws the refusal a test asked for this call, once. */
  refuseIfAsked(state: DevState, call: C): void {
    const asked = state.get(this.slice)
    const message = asked.get(call)
    if (message === undefined) return
    asked.delete(call)
    throw new EnvelopeError(message)
  }

  /** POST `path` on the test hooks: the next such call is refused. */
  serve(testHooks: FastifyInstance, state: DevState, path: string): void {
    testHooks.post(path, async (req) => {
      const fields = body(req)
      const call = text(fields.call) as C
      if (!this.calls.includes(call)) throw new EnvelopeError('未知的调用')
      state.get(this.slice).set(call, text(fields.message) || '操作失败')
      return { ok: true }
    })
  }
}

/** The project a hook names, whoever asks. */
export function hookProject(state: DevState, projectId: unknown): DevProject {
  const project = findProject(state, text(projectId))
  if (!project) throw new EnvelopeError(NOT_FOUND)
  return project
}
