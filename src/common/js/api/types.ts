/**
 * Records the two servers send and receive, as far as the app reads or sends
 * their fields. Codes and flags are short texts; field names are the servers'.
 */
import type { RequestSignal } from '@/common/js/request'
import type { HeaderField, PatrolLineField } from './patrol-fields'

/** "Y" granted, "N" not granted. */
export type PermissionFlag = 'Y' | 'N'

/** A stored file path as an upload answers it ("" or a local path: not uploaded yet). */
export type AssetPath = string

/** Query of every paged list call. */
export interface PageQuery {
  /** From 1. */
  pageNo: number
  pageSize: number
}

/** What the paging mixin merges into a paged call so that it can abort it. */
export interface PagedCallExtra {
  signal?: RequestSignal
}

/** One page of a list, in `result`. */
export interface PagedResult<T> {
  records: T[]
  /** The number of the page answered. */
  current?: number
}

// ---------------------------------------------------------------------------
// Accounts and users

/** The signed-in user: the login answer merged with the profile answer. */
export interface UserInfo {
  /** Owner id of every record the user writes. */
  UserId?: string
  /** Id of the user's settings record (`UserSet`); also the `userId` of the project-list query. */
  Id?: string
  UserName?: string
  /** "91" and "110" make the user an administrator everywhere. */
  PrivId?: string
  Mobile?: string
  avatar?: AssetPath
  signature?: AssetPath
  /** The main token; present in the login answer. */
  Token?: string
}

/** The user's settings record; `id` equals `Id` of `UserInfo`. */
export interface UserSet {
  id: string
  avatar?: AssetPath
  signature?: AssetPath
}

/** `type` of an SMS-code request: "1" registration, "2" every other verification. */
export type SmsCodeType = '1' | '2'

export interface RegisterCodeQuery {
  phone: string
  type: SmsCodeType
}

export interface RegisterBody {
  name: string
  phone: string
  code: string
  passWord: string
}

export interface LoginQuery {
  account: string
  passWord: string
  loginType: '2'
}

export interface UpdatePwdQuery {
  userId: string
  passWord: string
  newPassword: string
}

export interface ResetPasswordBody {
  phone: string
  code: string
  newPassWord: string
}

export type UserSetEditBody = { id: string; avatar: AssetPath } | { id: string; signature: AssetPath }

export interface FeedbackBody {
  content: string
  /** Photo paths joined by ",". */
  imgUrl: string
}

// ---------------------------------------------------------------------------
// Common data

/** One option of a server dictionary; `name` is both the shown text and the stored value. */
export interface DictItem {
  name: string
}

export type DictCode = 'TYPE02' | 'TYPE03' | 'TYPE04' | 'TYPE05' | 'TYPE06' | 'TYPE07' | 'TYPE08' | 'PORJECT_TYPE' | 'DUTIES_TYPE'

/** The weather at a project's site; temperatures in degrees Celsius. */
export interface WeatherInfo {
  city: string
  weather: string
  highTemperature: number | string
  lowTemperature: number | string
}

/** The app-information record. */
export interface AppInfo {
  /** Newest Android version, dotted text. */
  edition?: string
  /** Newest iOS version, dotted text. */
  iosEdition?: string
  /** Android change notes, HTML. */
  changeContent?: string
  /** iOS change notes, HTML. */
  iosChangeContent?: string
  /** Full URL of the Android installation package. */
  downloadUrl?: string
  /** User agreement, HTML. */
  agreement?: string
  /** Privacy policy, HTML. */
  policy?: string
  /** "aiNo" hides the AI tab; any other value shows it. */
  extend1?: string
}

/** An entry of the common-problem quick search. */
export interface CommonProblem {
  id: string
  name: string
  remark?: string
}

// ---------------------------------------------------------------------------
// Projects, members and special checks

/** The project record as the project form writes it and the project calls answer it. */
export interface ProjectRecord {
  id?: string
  projectId?: string
  projectCode?: string
  projectName?: string
  logo?: AssetPath
  ownerName?: string
  jobType?: string
  address?: string
  place?: string
  /** Whole days as the form computed them, or the text "0" while a date was missing. */
  duration?: number | string
  biddeDate?: string
  startDate?: string
  endDate?: string
  constructionUnit?: string
  subcontractorUnit?: string
  designUnit?: string
  supervisorUnit?: string
  director?: string
  projectScale?: string
  /** The manager's `UserId`. */
  manageId?: string
  isAutoDaily?: string
}

/** A user's member record in one project (empty for the manager). */
export interface UserPost {
  id?: string
  /** The member's `UserId`, where the server sends it. */
  userId?: string
  /** The member's display name. */
  userName?: string
  duties?: string
  ifDirector?: PermissionFlag
  ifReview?: PermissionFlag
  ifSignature?: PermissionFlag
  ifGenerate?: PermissionFlag
  ifProTemManage?: PermissionFlag
}

/** A row of the project list, in the server's own field names. */
export interface ProjectListItem {
  /** The project's `projectId`. */
  iProjID: string
  vcProjName: string
  /** `Id` of the manager's `UserInfo`. */
  vcManage?: string
  /** The project's person in charge. */
  director?: string
  /** The owner organisation (`ownerName`). */
  vcYZMC?: string
  /** The business type (`jobType`). */
  vcProjJB?: string
  /** The duration in days (`duration`). */
  iHTGQ?: string
  /** The start of works (`startDate`). */
  dtNKGSJ?: string
}

/** The current project as the session holds it. */
export interface ProjectInfo extends ProjectRecord {
  userPost?: UserPost
}

/** Value of the project-list query field `type`; left out for all projects. */
export type ProjectScope = '1' | '2'

export interface ProjectPageQuery extends PageQuery {
  /** The search text (the server's spelling). */
  seach?: string
  /** `Id` of `UserInfo`. */
  userId: string
  type?: ProjectScope
}

/** A special check of a project: a named item with a date span. */
export interface ProjectCheck {
  id?: string
  name: string
  /** "YYYY-MM-DD"; may be empty. */
  startTime: string
  /** "YYYY-MM-DD"; may be empty. */
  endTime: string
  projectId: string
  /** The creator's name (list rows). */
  userName?: string
  /** As the server formats it (list rows). */
  createTime?: string
}

// ---------------------------------------------------------------------------
// Records

/** A row of a drawer section; every row carries its `linkType`. */
export interface SectionRow {
  linkType?: string
  [field: string]: unknown
}

/** The supervision log. */
export interface DailyLogRecord {
  /** Empty for a new log. */
  id?: string
  managerStaff?: SectionRow[]
  buildStaff?: SectionRow[]
  specialStaff?: SectionRow[]
  /** Rows whose `imgUrl` photos are uploaded before the save. */
  machinery?: SectionRow[]
  jobContent?: SectionRow[]
  projectName?: string
  projectId?: string
  userName?: string
  userId?: string
  reportDate?: string
  remark?: string
  isReview?: string
  review?: string
  isSignature?: string
  signature?: string
  signatureUrl?: AssetPath
}

/** Review, withdrawal of a review, signing or cancelling a signature of one log. */
export type DailyLogEditBody =
  | { id: string; isReview: '1'; review: string }
  | { id: string; isReview: '2' }
  | { id: string; isSignature: '1' | '2'; signature: string; signatureUrl: AssetPath }

/** A row of the report log. */
export interface ReportLogEntry {
  /** A `ReportLogType` code, "1" to "11". */
  type: string
  /** The id of the record the entry stands for. */
  reportId: string
  projectId: string
  title?: string
  userName?: string
  createTime?: string
}

/** The texts a form adds of its own (material: brand, model and size, quantity) and the dangerous-works header fields (which ones depends on the category), as the field tables name them. */
type PatrolOwnTexts = { [field in PatrolLineField | HeaderField]?: string }

/** `PatrolType` "1" to "5"; `SafetyType` "1" to "4" (acceptance records only). */
export interface PatrolRecord extends PatrolOwnTexts {
  id?: string
  userId?: string
  userName?: string
  projectId?: string
  projectName?: string
  type?: string
  safetyType?: string
  reportDate?: string
  /** What the record is about; on a dangerous-works record the section (标段). */
  target?: string
  /** A `ResultsCode`; a dangerous-works record's conclusion text; absent on a machinery acceptance. */
  results?: string
  /** Only under verdict "2"; the inspection-family forms send null otherwise. */
  problem?: string | null
  /** Measures of check, inspection and witness records. */
  content?: string
  /** Measures of review, material and quality records (a machinery acceptance's typed result). */
  precautions?: string
  /** Photo paths joined by ",". */
  imgUrl?: string
  /** Dangerous works: the category's `code`. */
  inspectType?: string
  /** Dangerous works: the category's check items with their verdicts and entries. */
  dailiesList?: InspectItem[]
  /** Dangerous works, category "INSPECT_TYPE04": the rows the user added. */
  extraDetailList?: InspectItem[]
  title?: string
  /** As the server formats it. */
  createTime?: string
}

/** An acceptance category of dangerous works, as the category list answers it. */
export interface InspectCategory {
  /** "INSPECT_TYPE01" to "INSPECT_TYPE09" have header fields; any other code has none. */
  code: string
  name: string
  /** The check items, in display order. */
  dailiesList?: InspectItem[]
}

/**
 * A check item of an acceptance category (or an extra row the user added), as
 * the categories carry it and a dangerous-works record stores it. Fields the
 * server gives beyond these stay with the item and travel back with it.
 */
export interface InspectItem {
  id?: string
  name?: string
  /** Shown under a plain item's title. */
  remark?: string
  /** The item's acceptance rule. */
  description?: string
  /** "0" plain (a verdict only), "1" measured (a verdict and entries). */
  extend1?: string
  /** Order number in the category, from 1; extra rows continue after the items. */
  sortOrder?: number
  parentCode?: string
  /** In the form: a copy of `remark`. */
  content?: string
  /** "1" 合格, "2" 不合格. */
  results?: string
  /** A measured item's entries: a list in the form, their non-empty texts joined by "&" when sent and stored. */
  situation?: string | string[]
  /** As sent: `extend1`. */
  isHasSituation?: string
  /** As sent: `name`. */
  title?: string
  /** An extra row's identity on screen: its creation time in ms. */
  _key?: number
  [field: string]: unknown
}

/** `type` "1" general works, "2" concrete pouring. */
export interface SideStationRecord {
  id?: string
  target?: string
  buildStaff?: SectionRow[]
  machinery?: SectionRow[]
  concreteInfo?: SectionRow[]
  inspectInfo?: SectionRow[]
  pieceInfo?: SectionRow[]
  /** Two times "HH:mm" joined by ",". */
  timeInterval?: string
  sceneStatus?: string
  materialStatus?: string
  poursDirection?: string
  poursThickness?: string
  precautions?: string
  /** Two photo paths joined by ",". */
  imgUrl?: string
  projectId?: string
  projectName?: string
  userId?: string
  userName?: string
  type?: '1' | '2'
  reportDate?: string
  title?: string
  createTime?: string
}

/** "1" yes, "2" no; a missing or empty flag counts as "2". */
export type SideStationSetFlag = string

/** The user's copy settings of the side-station forms; `id` only when known. */
export interface UserSideStationSet {
  id?: string
  ifSetBuildStaff?: SideStationSetFlag
  ifSetMachinery?: SideStationSetFlag
  ifSetConcrete?: SideStationSetFlag
  ifSetInspect?: SideStationSetFlag
  ifSetPiece?: SideStationSetFlag
}

export interface IdentifyQuery {
  type: '1'
  /** The full URL of an uploaded photo of a concrete delivery note. */
  url: string
}

/** A recognised value, text or number as the server sends it. */
export type IdentifyValue = string | number

/** Concrete fields recognised on a delivery note; any may be missing. */
export interface IdentifyResult {
  usedPart?: IdentifyValue
  stirWay?: IdentifyValue
  factoryName?: IdentifyValue
  expectUsage?: IdentifyValue
  designSlumps?: IdentifyValue
  strengthGrade?: IdentifyValue
  theoryRatio?: IdentifyValue
}

// ---------------------------------------------------------------------------
// Record and document management

/** "1" by picked days, "2" by date range. */
export type GenerateMethod = '1' | '2'

export interface ResourceFilter {
  projectId: string
  /** A `FileTabType` value. */
  type: string
  startDate?: string
  endDate?: string
  dateAsc?: string
}

export interface GeneratedFileFilter extends ResourceFilter {
  method: GenerateMethod
}

export interface DeleteResourceQuery {
  ids: string
  projectId: string
  type: string
}

export interface GenerateQuery {
  days: string
  method: GenerateMethod
  projectId: string
  /** The user's name. */
  operator: string
  type: string
}

/** "1" reviewed; anything else not (a withdrawal writes "2"). */
export type ReviewFlag = string
/** "1" signed; anything else not (a cancellation writes "2"). */
export type SignatureFlag = string
/** "1" 合格, "2" 不合格, "3" 其他. */
export type ResultsCode = string

/** A row of the record list: a record of the active tab's kind as its form saved it. */
export interface ResourceRecord {
  id: string
  /** On the side-station tab the `SideStationType`: "1" general, anything else pouring. */
  type?: string
  title?: string
  target?: string
  /** "YYYY-MM-DD". */
  reportDate?: string
  isReview?: ReviewFlag
  isSignature?: SignatureFlag
  results?: ResultsCode
  userName?: string
  /** The author's `UserId`. */
  userId?: string
  createTime?: string
  projectId?: string
  projectName?: string
}

/** A document the server generated. */
export interface GeneratedFile {
  id: string
  /** "YYYY-MM-DD"; empty for a range document. */
  reportDate?: string
  title?: string
  /** Who generated it. */
  operator?: string
  createTime?: string
  /** Stored path of the PDF. */
  url?: AssetPath
}

/** The counts of the record and file pages, one per tab; zero, empty or null show as "0". */
export type RecordCounts = Partial<
  Record<
    | 'dailyCount'
    | 'patrolCount'
    | 'sideStationCount'
    | 'examineCount'
    | 'materialSafetyCount'
    | 'processSafetyCount'
    | 'dangeSafetyCount'
    | 'machineSafetyCount'
    | 'witnessCount'
    | 'censorCount',
    number | string | null
  >
>

// ---------------------------------------------------------------------------
// Forum service

/** The forum login's answer. */
export interface ForumIdentity {
  userId: string
  token: string
}

export interface ForumLoginQuery {
  account: string
  name: string
  /** Full URL. */
  avatar: string
  userType: '2'
}

export interface ForumUserBody {
  /** Full URL. */
  avatar: string
  name: string
}

/** Forum flags are the numbers 1 and 2: 1 yes, 2 no. */
export type ForumFlag = 1 | 2

/** "1" nothing adopted yet ("未采纳"), "2" an answer or the AI answer adopted ("已采纳"). */
export type ProblemStatus = '1' | '2'

/** "1" a user's answer (adopted by its id), "2" the AI answer (adopted by the question's id). */
export type AdoptType = '1' | '2'

/** "1" an answer to a question, "2" a reply to an answer, "3" a reply to a reply; `linkId` names the one answered. */
export type CommentType = '1' | '2' | '3'

/** "1" not adopted, "2" adopted. */
export type CommentStatus = '1' | '2'

/** A question, as single reads and list rows alike. */
export interface ForumProblem {
  id?: string
  content?: string
  /** Full forum URLs joined by ","; "" when there are none. */
  imgUrl?: string
  createTime?: string
  status?: ProblemStatus
  answerNum?: number
  /** The author's avatar, a full URL. */
  avatar?: string
  name?: string
  isCollect?: ForumFlag
  isFounder?: ForumFlag
  /** The AI answer, with its line breaks; empty or absent when there is none. */
  answer?: string
  /** "2" while the AI answer is the adopted one. */
  adoptType?: AdoptType | ''
}

export interface ForumProblemBody {
  content: string
  /** Full forum URLs joined by ",". */
  imgUrl: string
  /** Only when editing. */
  id?: string
}

/** A reply under an answer; all replies of an answer stand in one flat list. */
export interface ForumReply {
  id?: string
  name?: string
  avatar?: string
  content?: string
  createTime?: string
  /** The author of the reply this one answers; empty for a reply to the answer itself. */
  replyName?: string
}

/** An answer to a question with the replies held for it. */
export interface ForumComment {
  id?: string
  content?: string
  createTime?: string
  avatar?: string
  name?: string
  status?: CommentStatus
  isFounder?: ForumFlag
  isFabulous?: ForumFlag
  fabulousNum?: number
  /** Replies under the answer. */
  answerNum?: number
  /** With a page of answers its first replies; after expanding, all of them. */
  children?: ForumReply[]
}

export interface CommentBody {
  type: CommentType
  linkId: string
  content: string
}

export interface MsgReplyBody {
  /** The notice's id. */
  linkId: string
  content: string
}

export interface CommentPageQuery extends PageQuery {
  /** The question. */
  id: string
  type: '1'
}

/** What a notice tells: "1" a like, "2" an answer, "3" a comment on an answer, "4" a reply to a comment, "5" an adoption. */
export type ForumMessageLinkType = '1' | '2' | '3' | '4' | '5'

/** "0" the target (answer, comment, reply, like or adoption) was deleted or withdrawn, "1" it is there. */
export type LinkStatus = '0' | '1'

/** "1" unread, "2" read. */
export type ReadFlag = '1' | '2'

/** A forum notice: another user's action on one of the user's posts. */
export interface ForumMessage {
  /** Also the `linkId` of a quick reply. */
  id?: string
  /** The other user's avatar, a full URL. */
  avatar?: string
  name?: string
  linkType?: ForumMessageLinkType | string
  linkStatus?: LinkStatus
  /** "2" once the user has replied to the notice. */
  status?: string
  readFlag?: ReadFlag
  /** The text quoted under the row; empty when there is none. */
  content?: string
  /** The question concerned. */
  problemId?: string
  createTime?: string
}

/** "1" the user sent it; any other value is customer service. */
export type ChatSender = string

/** One row of the customer-service chat log, newest first within a page. */
export interface ChatMessage {
  sender?: ChatSender
  /** Full URL of an image or file; empty for a text. */
  img?: string
  content?: string
  /** The sender's name. */
  name?: string
  /** Full URL of the sender's avatar. */
  avatar?: string
  createTime?: string
}

/** The text frame the chat sends: `content` first, then `imgUrl` ("" for a text, the image's full URL for a picture). */
export interface ChatFrame {
  content: string
  imgUrl: string
}

// Records whose fields are given with the pages that show them; their owners complete them.
/** A system notice addressed to the user. */
export interface SystemNotice {
  id?: string
  title?: string
  /** Publication date-time text. */
  releaseTime?: string
  content?: string
  /** "1" unread, "2" read. */
  readFlag?: string
  /** "0" shows the heading muted. */
  linkStatus?: string
}

