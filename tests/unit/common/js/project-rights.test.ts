/*
 * Works out what a user may do on the page of one project while the session may still hold
 * another. projectRights gets the user, the held project and the page's project id, and rights
 * drawn from the project count only if the ids match, whereas two privilege codes give admin
 * rights without a match. The last test runs the same rule through the session store, where a
 * change of either the project or the page id must show in the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { ProjectInfo, UserInfo } from '@/common/js/api/types'

// Gives the modules imported below a navigation with no open pages and a reLaunch that resolves
// without going anywhere.
vi.mock('@/platform/navigation', () => ({ reLaunch: vi.fn(async () => {}), getCurrentPages: () => [] }))

const { projectRights, useProjectRights } = await import('@/common/js/project-rights')
const { useSessionStore } = await import('@/common/js/session-store')

/**
 * UserId and Id differ on purpose of the comparison: the manager rows match manageId "u-1" against
 * UserId.
 */
const MEMBER: UserInfo = { UserId: 'u-1', Id: 'set-1', PrivId: '1' }
const post = (flags: Partial<Record<string, 'Y' | 'N'>>) => ({ id: 'post-1', ...flags })
/**
 * The default manager "u-9" is none of the users here, so a row has a manager only when it names
 * "u-1" itself.
 */
const project = (fields: ProjectInfo): ProjectInfo => ({ manageId: 'u-9', ...fields })

describe('project rights', () => {
  // The page project is "p-1" in each row. ready tells whether the held project is that one; until
  // then neither manageId nor the director flag gives anything. PrivId "91" and "110" set isAdmin
  // even while ready is false.
  it.each([
    ['the manager of the page project', MEMBER, project({ projectId: 'p-1', manageId: 'u-1', userPost: {} }), { ready: true, isManager: true, isAdmin: true }],
    ['a director member', MEMBER, project({ projectId: 'p-1', userPost: post({ ifDirector: 'Y' }) }), { ready: true, isManager: false, isAdmin: true }],
    ['a plain member', MEMBER, project({ projectId: 'p-1', userPost: post({ ifDirector: 'N' }) }), { ready: true, isManager: false, isAdmin: false }],
    ['the manager of another project still held', MEMBER, project({ projectId: 'p-2', manageId: 'u-1', userPost: {} }), { ready: false, isManager: false, isAdmin: false }],
    ['a director of another project still held', MEMBER, project({ projectId: 'p-2', userPost: post({ ifDirector: 'Y' }) }), { ready: false, isManager: false, isAdmin: false }],
    ['privilege 91 before the project arrives', { ...MEMBER, PrivId: '91' }, {}, { ready: false, isManager: false, isAdmin: true }],
    ['privilege 110 in another project', { ...MEMBER, PrivId: '110' }, project({ projectId: 'p-2' }), { ready: false, isManager: false, isAdmin: true }],
    ['nobody with no current project', {}, {}, { ready: false, isManager: false, isAdmin: false }],
  ])('%s', (_name, user, current, expected) => {
    const rights = projectRights(user, current, 'p-1')
    expect({ ready: rights.ready, isManager: rights.isManager, isAdmin: rights.isAdmin }).toEqual(expected)
  })

  it('grants member flags only for the page project', () => {
    const current = project({ projectId: 'p-2', userPost: post({ ifReview: 'Y', ifGenerate: 'Y' }) })
    expect(projectRights(MEMBER, current, 'p-2').has('ifReview')).toBe(true)
    expect(projectRights(MEMBER, current, 'p-2').has('ifSignature')).toBe(false)
    expect(projectRights(MEMBER, current, 'p-1').has('ifReview')).toBe(false)
    // On a mismatch the post itself is withheld too, so code reading userPost directly finds no
    // flags of the other project.
    expect(projectRights(MEMBER, current, 'p-1').userPost).toEqual({})
  })

  it('never takes an empty project id as a match', () => {
    // The held project has no id and the page id is empty, yet the user is its manager. Treating
    // the two blanks as equal would make this user an admin.
    const rights = projectRights(MEMBER, { manageId: 'u-1' }, '')
    expect(rights.ready).toBe(false)
    expect(rights.isAdmin).toBe(false)
  })

  it('follows the session when the page project arrives', async () => {
    // The fresh pinia must be active before useSessionStore is called, since the store is looked
    // up in the active one.
    setActivePinia(createPinia())
    const session = useSessionStore()
    session.userInfo = MEMBER
    session.projectInfo = project({ projectId: 'p-2', manageId: 'u-1', userPost: {} })
    const projectId = ref('p-1')
    const rights = useProjectRights(projectId)
    expect(rights.value.isAdmin).toBe(false)
    session.projectInfo = project({ projectId: 'p-1', userPost: post({ ifDirector: 'Y' }) })
    await nextTick()
    expect(rights.value.isAdmin).toBe(true)
    projectId.value = 'p-3'
    // There is no nextTick after the id changes, so the rights must be worked out when read. A
    // watcher that runs later would still show true here.
    expect(rights.value.isAdmin).toBe(false)
  })
})
