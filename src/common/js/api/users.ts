/** The user's profile, settings record, feedback and system notices. */
import { getBare, getCall, postCall } from './client'
import type { FeedbackBody, PageQuery, PagedCallExtra, PagedResult, SystemNotice, UserInfo, UserSet, UserSetEditBody } from './types'

/**
 * Goes through `getBare`, not `getCall` like the other reads here; its `Id` is what
 * `engrUserSetQueryByIdApi` needs, so this call comes first.
 */
export const userInfoApi = () => getBare<UserInfo>('/engr/api/userInfo')

export const updateUserNameApi = (name: string) => getCall('/engr/api/updateUserName', { name })

/** `id`: `Id` of `UserInfo`. */
export const engrUserSetQueryByIdApi = (params: { id: string }) => getCall<UserSet>('/engr/engrUserSet/queryById', params)

/**
 * The body is posted as given, with no defaults or checks added here.
 */
export const engrUserSetEditApi = (body: UserSetEditBody) => postCall('/engr/engrUserSet/edit', body)

export const engrUserQuestionSaveApi = (body: FeedbackBody) => postCall('/engr/engrUserQuestion/save', body)

/**
 * Callers choose the page through `params`; `extra` is handed on unchanged, undefined when
 * omitted.
 */
export const engrMessageInfoGetMessageApi = (params: PageQuery, extra?: PagedCallExtra) =>
  getCall<PagedResult<SystemNotice>>('/engr/engrMessageInfo/getMessage', params, extra)
