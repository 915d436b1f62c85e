/** Project members: a user's post, the member list, saving and removing a member. */
import { deleteBare, getCall, postCall } from './client'
import type { PagedResult, UserPost } from './types'

export const engrUserPostGetUserPostApi = (params: { projectId: string; userId: string }) =>
  getCall<UserPost>('/engr/engrUserPost/getUserPost', params)

/** The whole member record with its edited duty and flags. */
export const engrUserPostSaveApi = (body: UserPost) => postCall('/engr/engrUserPost/save', body)

/** The members are `result.records` when present, else `result` itself. */
export const engrUserPostQueryListApi = (projectId: string) =>
  getCall<UserPost[] | PagedResult<UserPost>>('/engr/engrUserPost/queryList', { projectId })

/** The member's id travels in the path's own query; no other parameters, no body. */
export const engrUserPostDeleteApi = (id: string) => deleteBare(`/engr/engrUserPost/delete?id=${encodeURIComponent(id)}`)
