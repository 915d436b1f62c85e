/**
 * Every key the app keeps in persistent storage. A new key goes here, so two
 * features can never pick the same text by accident.
 */

/** The session, mirrored so that a restarted app keeps it. */
export const STORAGE_KEYS = {
  userInfo: 'userInfo',
  /** The main token; the same text as the header that carries it. */
  token: 'X-Access-Token',
  forumsUserId: 'forums-userId',
  forumsToken: 'Auth-Token',
  projectInfo: 'projectInfo',
} as const

/** The remembered login's phone number, as {"account": phone} JSON text (the password lives in the credential store). */
export const REMEMBERED_LOGIN_KEY = 'account'

/** JSON true once the user has accepted the storage and camera notice. */
export const CAMERA_CONSENT_KEY = 'isCamera'

/** "0" once the update dialog has completed a download: no version check is made again. */
export const QUERY_VERSION_KEY = 'queryVersion'

/** The record forms' drafts, one draft per key. */
export const DRAFT_KEYS = {
  supervision: 'supervision',
  stationCommon: 'stationCommon',
  stationPouring: 'stationPouring',
  danger: 'danger',
} as const
export type DraftKey = (typeof DRAFT_KEYS)[keyof typeof DRAFT_KEYS]
