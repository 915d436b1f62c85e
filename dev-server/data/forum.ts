/**
 * Seed forum posts. The demo user asked four questions: one whose AI
 * answer is adopted, one with four photos and others' answers (five replies
 * with a `replyName`, one answer the demo user likes, one with four likes
 * not theirs) and an AI answer still open, one with an adopted user answer,
 * and one without any answer. The second member (13800000001) asked
 * a question the demo user answered, replied under and keeps as a favourite;
 * the second member wrote no post of the demo user's. Every kind of notice
 * reaches the demo user: withdrawn ones, a replied one, read and unread (three).
 */
import type { DevState } from '../state.ts'
import type { CommentRecord, ForumPosts, NoticeRecord, QuestionRecord } from '../model/forum.ts'
import { dateTimeText } from '../http/dates.ts'
import { forumUserIdOf } from '../model/forum-ids.ts'
import { SEED_PHOTO_PATHS } from './forum-pictures.ts'
import { DEMO_USER_ID, MEMBER_USER_ID } from './accounts.ts'

/** Ids tests and other seeds name. */
export const SEED_FORUM = {
  aiAdopted: 'problem-1',
  withPhotos: 'problem-2',
  userAdopted: 'problem-3',
  unanswered: 'problem-4',
  othersQuestion: 'problem-5',
  /** On problem-2: by the second member, five replies. */
  fiveReplies: 'comment-1',
  /** On problem-2: by the director, four likes, not the demo user's. */
  fourLikes: 'comment-2',
  /** On problem-2: by the reviewer, liked by the demo user. */
  likedByDemo: 'comment-3',
  /** On problem-3: by the second member, adopted. */
  adopted: 'comment-4',
  /** On problem-5: the demo user's answer, adopted. */
  demoAnswer: 'comment-5',
  /** On problem-5: by the director, with the demo user's reply under it. */
  directorAnswer: 'comment-6',
} as const

const AI_ANSWER = '拆模时间与混凝土强度和气温有关：\n1. 侧模在混凝土强度能保证表面及棱角不受损伤时即可拆除；\n2. 底模应在同条件养护试块达到规定强度后拆除。'

export function seedForumPosts(state: DevState, now = Date.now()): ForumPosts {
  const DEMO = forumUserIdOf(state, DEMO_USER_ID)
  const OTHER = forumUserIdOf(state, MEMBER_USER_ID)
  const DIRECTOR = forumUserIdOf(state, 'u-director')
  const REVIEW = forumUserIdOf(state, 'u-review')
  const at = (minutesAgo: number) => dateTimeText(new Date(now - minutesAgo * 60_000))
  // Stored paths: answers turn them into full URLs on the address the caller used.
  const photo = (i: number) => SEED_PHOTO_PATHS[i]

  const question = (id: string, authorId: string, minutesAgo: number, fields: Partial<QuestionRecord>): QuestionRecord => ({
    id,
    authorId,
    content: '',
    imgUrl: '',
    createTime: at(minutesAgo),
    answer: '',
    adoptType: '',
    adoptedId: '',
    ...fields,
  })
  const questions: QuestionRecord[] = [
    question('problem-1', DEMO, 60 * 24 * 3, { content: '混凝土浇筑后多久可以拆模？', answer: AI_ANSWER, adoptType: '2' }),
    question('problem-2', DEMO, 60 * 26, {
      content: '钢筋保护层厚度现场怎么检测比较准确？\n附上现场照片。',
      imgUrl: [0, 1, 2, 3].map(photo).join(','),
      answer: '可采用电磁感应法钢筋探测仪检测：\n先校准仪器，再按构件抽检比例逐点测量并记录。',
    }),
    question('problem-3', DEMO, 60 * 5, {
      content: '脚手架连墙件的间距有什么要求？',
      imgUrl: photo(1),
      answer: '连墙件应靠近主节点设置，偏离主节点的距离不应大于300mm。',
      adoptType: '1',
      adoptedId: 'comment-4',
    }),
    question('problem-4', DEMO, 30, { content: '旁站记录需要每天都填写吗？' }),
    question('problem-5', OTHER, 60 * 30, {
      content: '塔吊基础验收需要准备哪些资料？',
      answer: '一般包括地基承载力检测报告、基础混凝土强度报告和隐蔽验收记录。',
      adoptType: '1',
      adoptedId: 'comment-5',
    }),
  ]

  const comment = (
    id: string,
    problemId: string,
    authorId: string,
    minutesAgo: number,
    content: string,
    answerId = '',
    replyToUserId = '',
  ): CommentRecord => ({ id, problemId, authorId, answerId, replyToUserId, content, createTime: at(minutesAgo) })
  const comments: CommentRecord[] = [
    comment('comment-1', 'problem-2', OTHER, 60 * 20, '建议用钢筋扫描仪，检测前先在已知厚度的部位校准。'),
    comment('comment-1-1', 'problem-2', DEMO, 60 * 19, '扫描仪的型号有推荐吗？', 'comment-1'),
    comment('comment-1-2', 'problem-2', DIRECTOR, 60 * 18, '梁板类构件每个构件至少测三点。', 'comment-1'),
    comment('comment-1-3', 'problem-2', OTHER, 60 * 17, '常见的几款都可以，注意定期检定。', 'comment-1', DEMO),
    comment('comment-1-4', 'problem-2', REVIEW, 60 * 16, '检测结果要留存原始记录。', 'comment-1'),
    comment('comment-1-5', 'problem-2', DEMO, 60 * 15, '明白了，谢谢！', 'comment-1'),
    comment('comment-2', 'problem-2', DIRECTOR, 60 * 21, '也可以局部剔凿后用游标卡尺直接量测，结果更直观。'),
    comment('comment-3', 'problem-2', REVIEW, 60 * 22, '抽检数量按验收规范执行，不合格点要加倍复检。'),
    comment('comment-4', 'problem-3', OTHER, 60 * 4, '竖向间距不大于3步，水平间距不大于3跨。'),
    comment('comment-5', 'problem-5', DEMO, 60 * 29, '还需要塔吊基础的设计计算书和施工方案。'),
    comment('comment-5-1', 'problem-5', OTHER, 60 * 28, '计算书需要加盖设计单位的章吗？', 'comment-5'),
    comment('comment-5-2', 'problem-5', DEMO, 60 * 27, '需要的，同时附上审批页。', 'comment-5', OTHER),
    comment('comment-6', 'problem-5', DIRECTOR, 60 * 26, '基础周边的排水措施也要检查。'),
    comment('comment-6-1', 'problem-5', DEMO, 60 * 25, '排水沟要单独验收吗？', 'comment-6'),
    comment('comment-6-2', 'problem-5', DIRECTOR, 60 * 24, '随基础一起验收即可。', 'comment-6', DEMO),
  ]

  const likes = [
    ...[OTHER, REVIEW, forumUserIdOf(state, 'u-generate'), forumUserIdOf(state, 'u-template')].map((userId) => ({ commentId: 'comment-2', userId })),
    { commentId: 'comment-3', userId: DEMO },
    { commentId: 'comment-3', userId: OTHER },
    { commentId: 'comment-5', userId: OTHER },
  ]

  const favourites = [{ problemId: 'problem-5', userId: DEMO, at: now - 60_000 }]

  const notice = (
    id: string,
    minutesAgo: number,
    fields: Pick<NoticeRecord, 'fromUserId' | 'linkType' | 'problemId' | 'targetId' | 'content'> & Partial<NoticeRecord>,
  ): NoticeRecord => ({ id, toUserId: DEMO, linkStatus: '1', status: '1', readFlag: '2', createTime: at(minutesAgo), ...fields })
  const notices: NoticeRecord[] = [
    notice('msg-1', 60 * 20, { fromUserId: OTHER, linkType: '2', problemId: 'problem-2', targetId: 'comment-1', content: '建议用钢筋扫描仪，检测前先在已知厚度的部位校准。', readFlag: '1' }),
    notice('msg-2', 60 * 22, { fromUserId: REVIEW, linkType: '2', problemId: 'problem-2', targetId: 'comment-3', content: '抽检数量按验收规范执行，不合格点要加倍复检。' }),
    notice('msg-3', 60 * 27, { fromUserId: OTHER, linkType: '1', problemId: 'problem-5', targetId: 'comment-5', content: '还需要塔吊基础的设计计算书和施工方案。', readFlag: '1' }),
    notice('msg-4', 60 * 28 + 5, { fromUserId: DIRECTOR, linkType: '1', problemId: 'problem-5', targetId: 'comment-5', content: '还需要塔吊基础的设计计算书和施工方案。', linkStatus: '0' }),
    notice('msg-5', 60 * 28, { fromUserId: OTHER, linkType: '3', problemId: 'problem-5', targetId: 'comment-5-1', content: '计算书需要加盖设计单位的章吗？', status: '2' }),
    notice('msg-6', 60 * 24, { fromUserId: DIRECTOR, linkType: '4', problemId: 'problem-5', targetId: 'comment-6-2', content: '随基础一起验收即可。', readFlag: '1' }),
    notice('msg-7', 60 * 23, { fromUserId: OTHER, linkType: '5', problemId: 'problem-5', targetId: 'comment-5', content: '还需要塔吊基础的设计计算书和施工方案。' }),
    notice('msg-8', 60 * 28 + 10, { fromUserId: OTHER, linkType: '5', problemId: 'problem-5', targetId: 'comment-5', content: '还需要塔吊基础的设计计算书和施工方案。', linkStatus: '0' }),
  ]

  return { questions, comments, likes, favourites, notices }
}
