/** Registration, login, passwords and account cancellation. */
import { getCall, postCall } from './client'
import type { LoginQuery, RegisterBody, RegisterCodeQuery, ResetPasswordBody, UpdatePwdQuery, UserInfo } from './types'

/**
 * Serves more than registration: `type` "2" requests the code for the other verifications.
 */
export const sysGetRegisterCodeApi = (params: RegisterCodeQuery) => getCall('/sys/getRegisterCode', params)

export const sysRegisterApi = (body: RegisterBody) => postCall('/sys/register', body)

export const userLoginApi = (params: LoginQuery) => getCall<UserInfo>('/engr/api/userLogin', params)

/**
 * The new password's key is `newPassword` here but `newPassWord` in the reset body, so the two
 * objects are not interchangeable.
 */
export const updatePwdApi = (params: UpdatePwdQuery) => getCall('/engr/api/updatePwd', params)

export const sysResetPasswordApi = (body: ResetPasswordBody) => postCall('/sys/resetPassword', body)

/**
 * Sends the code alone; no query field names the account.
 */
export const cancelUserByCodeApi = (params: { verifyCode: string }) => getCall('/engr/api/cancelUserByCode', params)
