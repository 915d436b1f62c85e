// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ForumComment, ForumMessage, ForumProblem, ForumReply, PagedResult } from '../../../../src/common/js/api/types.ts'
import { ForumCalls, type ForumRole } from './forum-calls.ts'

/**
 * Checks questions, answers, replies, likes, adoptions and favourites through HTTP calls to one
 * test server, which is reset to its seed before each test. Most tests change something as one
 * role and then read it back as others, because flags, rights and notices depend on who asks. Much
 * of the file leans on problem-2, a question by the demo user with three answers, of which
 * comment-1 is by "other" and comment-2 by "director".
 */
let calls: ForumCalls

beforeAll(async () => {
  calls = await ForumCalls.start()
})
afterAll(() => calls.close())
beforeEach(() => calls.reset())

const question = async (role: ForumRole, id: string) => (await calls.get<ForumProblem>(role, 'forumProblem/queryById', { id })).result
/**
 * Reads one page of up to 20 answers, without the replies beyond those carried in each answer's
 * children.
 */
const answers = async (role: ForumRole, id: string) =>
  (await calls.get<PagedResult<ForumComment>>(role, 'forumProblem/queryPageComment', { id, type: '1', pageNo: 1, pageSize: 20 })).result.records
/**
 * The "!" only quiets the type checker: an answer that is gone gives undefined, and the
 * toMatchObject that follows then fails.
 */
const answer = async (role: ForumRole, problemId: string, commentId: string) => (await answers(role, problemId)).find((a) => a.id === commentId)!
const notices = async (role: ForumRole) =>
  (await calls.get<PagedResult<ForumMessage>>(role, 'forumProblem/queryPageMsg', { pageNo: 1, pageSize: 50 })).result.records

describe('forum questions and answers: what each caller sees', () => {
  it('works out the caller’s flags and the counts per call', async () => {
    // The flags use 1 for yes and 2 for no, so a truthiness check on them would be wrong. The same
    // question gives isFounder 1 to the demo user and 2 to the next caller.
    expect(await question('demo', 'problem-2')).toMatchObject({ isFounder: 1, isCollect: 2, answerNum: 3, status: '1', adoptType: '', name: '演示用户' })
    expect(await question('other', 'problem-2')).toMatchObject({ isFounder: 2, isCollect: 2 })
    expect(await question('demo', 'problem-5')).toMatchObject({ isFounder: 2, isCollect: 1, status: '2', adoptType: '1' })

    const liked = await answer('demo', 'problem-2', 'comment-3')
    // On an answer, isFounder is about who wrote the answer, not who asked: the demo user owns
    // problem-2 and still gets 2 here. The like count of 2 fits the next lines, where "other" has
    // liked it too and "director" has not.
    expect(liked).toMatchObject({ isFabulous: 1, fabulousNum: 2, isFounder: 2, status: '1' })
    expect(await answer('other', 'problem-2', 'comment-3')).toMatchObject({ isFabulous: 1 })
    expect(await answer('director', 'problem-2', 'comment-3')).toMatchObject({ isFabulous: 2 })

    const replied = await answer('other', 'problem-2', 'comment-1')
    // answerNum counts all 5 replies while children carries just three of them; the full list has
    // to come from queryCommentDes.
    expect(replied).toMatchObject({ isFounder: 1, answerNum: 5 })
    expect(replied.children?.map((r) => [r.name, r.replyName])).toEqual([
      ['演示用户', ''],
      ['张总监', ''],
      ['李工', '演示用户'],
    ])
    const all = (await calls.get<ForumReply[]>('demo', 'forumProblem/queryCommentDes', { id: 'comment-1' })).result
    expect(all).toHaveLength(5)
  })

  it('answers photos as full URLs on the address the caller used', async () => {
    const photos = (await question('demo', 'problem-2')).imgUrl!.split(',')
    expect(photos).toHaveLength(4)
    for (const url of photos) {
      expect(url.startsWith(`${calls.server.url}/forums/sys/common/static/`)).toBe(true)
      // Each address is fetched as well, so a well-formed URL that leads to no picture fails the
      // test.
      expect((await fetch(url)).headers.get('content-type')).toBe('image/png')
    }
  })

  it('takes the names and avatars from the forum login, then from a profile update', async () => {
    const login = await calls.forumLogin('other', { account: '13800000001', name: '李工程师', avatar: 'http://h/li.png' })
    expect(login.code).toBe(200)
    // comment-1 was seeded before this login, yet it shows the new name and avatar. Names are
    // therefore looked up when an answer is read, not copied into it when it is written.
    expect(await answer('demo', 'problem-2', 'comment-1')).toMatchObject({ name: '李工程师', avatar: 'http://h/li.png' })
    await calls.post('other', 'auth/updateUser', { name: '李四', avatar: 'http://h/li4.png' })
    expect(await answer('demo', 'problem-2', 'comment-1')).toMatchObject({ name: '李四', avatar: 'http://h/li4.png' })
  })

  it('an avatar the app built from an empty path names no picture', async () => {
    expect(await calls.forumLogin('other', { account: '13800000001', name: '李工', avatar: 'http://h/supervise_out/sys/common/static/' })).toMatchObject({ code: 200 })
    // The address ends right after "static/", with no file named, so the forum keeps an empty
    // avatar instead of a link that leads nowhere.
    expect((await answer('demo', 'problem-2', 'comment-1')).avatar).toBe('')
  })
})

describe('forum changes', () => {
  it('a new question gets the canned AI answer with a line break and comes first among the user’s own', async () => {
    // problemAdd both creates and edits: without an id it makes a new question, and with one, as
    // further down, it changes that question and answers with another message.
    const saved = await calls.post('demo', 'forumProblem/problemAdd', { content: '新问题', imgUrl: '' })
    expect(saved).toMatchObject({ code: 200, message: '发布成功' })
    const mine = (await calls.get<PagedResult<ForumProblem>>('demo', 'forumProblem/queryMyPage', { pageNo: 1, pageSize: 20 })).result.records
    expect(mine[0]).toMatchObject({ content: '新问题', status: '1', answerNum: 0, isFounder: 1 })
    expect(mine[0].answer).toContain('\n')
    // No file is uploaded at this path; an address inside the server's own store is enough for it
    // to be kept.
    const photo = `${calls.server.url}/forums/sys/common/static/temp/p.png`
    const edited = await calls.post('demo', 'forumProblem/problemAdd', { id: mine[0].id, content: '改过', imgUrl: photo })
    expect(edited.message).toBe('修改成功')
    // The AI answer must equal the one from before the edit, so changing the text does not produce
    // or clear an answer.
    expect(await question('demo', mine[0].id!)).toMatchObject({ content: '改过', imgUrl: photo, answer: mine[0].answer })
  })

  it('keeps one adoption per question: another answer or the AI answer moves it, and the earlier adoption’s notice is withdrawn', async () => {
    // linkId means different things by type: with "1" it is the id of an answer, with "2" the id
    // of the question whose AI answer is adopted.
    expect(await calls.get('demo', 'forumProblem/adoptComment', { linkId: 'comment-2', type: '1' })).toMatchObject({ code: 200 })
    expect(await question('demo', 'problem-2')).toMatchObject({ status: '2', adoptType: '1' })
    const adoptedNotice = (await notices('director')).find((n) => n.linkType === '5')
    expect(adoptedNotice).toMatchObject({ linkStatus: '1', readFlag: '1', problemId: 'problem-2', name: '演示用户' })

    await calls.get('demo', 'forumProblem/adoptComment', { linkId: 'comment-3', type: '1' })
    // Filtering all answers, instead of looking at comment-3 alone, proves that comment-2 lost its
    // adoption.
    expect((await answers('demo', 'problem-2')).filter((a) => a.status === '2').map((a) => a.id)).toEqual(['comment-3'])
    // The notice stays in the director's list and only its linkStatus turns to "0". The new
    // adoption adds none here, as comment-3 is not the director's.
    expect((await notices('director')).find((n) => n.linkType === '5')?.linkStatus).toBe('0')

    await calls.get('demo', 'forumProblem/adoptComment', { linkId: 'problem-2', type: '2' })
    expect(await question('demo', 'problem-2')).toMatchObject({ status: '2', adoptType: '2' })
    // The question still counts as solved, but through adoptType "2", so no user's answer may keep
    // status "2".
    expect((await answers('demo', 'problem-2')).some((a) => a.status === '2')).toBe(false)
  })

  it('a like tells the answer’s author; withdrawing it marks that notice "0"', async () => {
    // The same call likes and unlikes. comment-2 starts at 4 likes, so the count goes 4, 5, 4.
    expect(await calls.get('demo', 'forumProblem/commentFabulous', { commentId: 'comment-2' })).toMatchObject({ code: 200, message: '点赞成功' })
    expect(await answer('demo', 'problem-2', 'comment-2')).toMatchObject({ isFabulous: 1, fabulousNum: 5 })
    expect((await notices('director')).filter((n) => n.linkType === '1').map((n) => n.linkStatus)).toEqual(['1'])
    await calls.get('demo', 'forumProblem/commentFabulous', { commentId: 'comment-2' })
    expect(await answer('demo', 'problem-2', 'comment-2')).toMatchObject({ isFabulous: 2, fabulousNum: 4 })
    // The list still has exactly one like notice: withdrawing changes the existing row and neither
    // removes it nor adds a second.
    expect((await notices('director')).filter((n) => n.linkType === '1').map((n) => n.linkStatus)).toEqual(['0'])
  })

  it('an answer, a reply and a reply to a reply each tell the author of what they answer, never oneself', async () => {
    await calls.post('other', 'forumProblem/commentAdd', { type: '1', linkId: 'problem-4', content: '要' })
    // Taking the first answer works because problem-4 has none in the seed, which the final
    // answerNum of 2 confirms. The id is made by the server, so it has to be read back before
    // anyone can reply to it.
    const [fresh] = await answers('demo', 'problem-4')
    await calls.post('director', 'forumProblem/commentAdd', { type: '2', linkId: fresh.id, content: '同意' })
    const [reply] = (await calls.get<ForumReply[]>('demo', 'forumProblem/queryCommentDes', { id: fresh.id! })).result
    await calls.post('demo', 'forumProblem/commentAdd', { type: '3', linkId: reply.id, content: '好' })
    // The demo user answers their own question here. That must raise the answer count but leave no
    // notice, which is why the demo user's list below holds one row and not two.
    await calls.post('demo', 'forumProblem/commentAdd', { type: '1', linkId: 'problem-4', content: '自己答' })

    expect((await notices('demo')).filter((n) => n.problemId === 'problem-4').map((n) => [n.linkType, n.name, n.content])).toEqual([['2', '李工', '要']])
    // This compares the whole list, as "other" has no seeded notices. The reply to the director's
    // reply is absent: it tells the director, whose words it answers, and not the author of the
    // answer above it.
    expect((await notices('other')).map((n) => [n.linkType, n.name])).toEqual([['3', '张总监']])
    expect((await notices('director')).filter((n) => n.problemId === 'problem-4').map((n) => [n.linkType, n.name])).toEqual([['4', '演示用户']])
    const replies = (await calls.get<ForumReply[]>('demo', 'forumProblem/queryCommentDes', { id: fresh.id! })).result
    // Both replies come back in one flat list under the answer. Only the second has a replyName,
    // because the first addresses the answer itself.
    expect(replies.map((r) => r.replyName)).toEqual(['', '张总监'])
    // answerNum on a question counts its two answers and leaves out the two replies.
    expect(await question('demo', 'problem-4')).toMatchObject({ answerNum: 2 })
  })

  it('deleting an answer takes its replies and likes, drops its adoption and withdraws the notices about them', async () => {
    // Adopting first gives the deletion something to undo: without it the question would have
    // status "1" and an empty adoptType anyway.
    await calls.get('demo', 'forumProblem/adoptComment', { linkId: 'comment-1', type: '1' })
    expect(await calls.delete('demo', 'forumProblem/deleteComment', 'comment-1')).toMatchObject({ code: 200, message: '删除成功' })
    // The count drops from 3 to 2, and the question is open again.
    expect(await question('demo', 'problem-2')).toMatchObject({ answerNum: 2, status: '1', adoptType: '' })
    expect(await calls.get('demo', 'forumProblem/queryCommentDes', { id: 'comment-1' })).toMatchObject({ code: 500 })
    expect((await notices('demo')).find((n) => n.id === 'msg-1')?.linkStatus).toBe('0')
    // "other" starts without notices, so this adoption notice is the one made at the start of the
    // test.
    expect((await notices('other')).find((n) => n.linkType === '5')?.linkStatus).toBe('0')
  })

  it('deleting a question takes it out of every list and withdraws its notices; the id may come in the query', async () => {
    // Uses fetch directly because the delete helper puts the id in a form body, and this case
    // needs it in the query string.
    const reply = await fetch(`${calls.server.url}/forums/forum/forumProblem/deleteProblem?id=problem-2`, { method: 'DELETE', headers: { 'Auth-Token': calls.token('demo') } })
    expect(((await reply.json()) as { code: number }).code).toBe(200)
    expect(await calls.get('demo', 'forumProblem/queryById', { id: 'problem-2' })).toMatchObject({ code: 500, message: '未找到对应数据' })
    // Two seeded notices point at this question; both stay in the list, marked withdrawn.
    expect((await notices('demo')).filter((n) => n.problemId === 'problem-2').map((n) => n.linkStatus)).toEqual(['0', '0'])
  })

  it('toggles a favourite', async () => {
    expect(await calls.get('other', 'forumProblem/commentCollect', { problemId: 'problem-2' })).toMatchObject({ message: '收藏成功' })
    const kept = (await calls.get<PagedResult<ForumProblem>>('other', 'forumProblem/queryMyCollectPage', { pageNo: 1, pageSize: 20 })).result.records
    // problem-2 is the only entry, so the list holds the caller's own favourites and nothing that
    // other users have kept.
    expect(kept.map((q) => q.id)).toEqual(['problem-2'])
    expect(await calls.get('other', 'forumProblem/commentCollect', { problemId: 'problem-2' })).toMatchObject({ message: '已取消收藏' })
    expect(await question('other', 'problem-2')).toMatchObject({ isCollect: 2 })
  })
})

describe('forum rights', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before beforeAll has set calls. Calling directly here would hit undefined. Two rows show that
  // writing a reply gives no right to delete it: that right lies with the authors of the answer
  // and the question.
  it.each([
    ['an answer by someone who wrote neither it nor the question', () => calls.delete('director', 'forumProblem/deleteComment', 'comment-3'), '无权删除该解答'],
    ['a reply by its own author, under another’s answer on another’s question', () => calls.delete('review', 'forumProblem/deleteComment', 'comment-1-4'), '无权删除该回复'],
    ['the demo user’s reply under another’s answer on another’s question', () => calls.delete('demo', 'forumProblem/deleteComment', 'comment-6-1'), '无权删除该回复'],
    ['another’s question', () => calls.delete('other', 'forumProblem/deleteProblem', 'problem-1'), '只能删除自己的提问'],
    ['an edit of another’s question', () => calls.post('other', 'forumProblem/problemAdd', { id: 'problem-1', content: '改', imgUrl: '' }), '只能修改自己的提问'],
    ['an adoption by someone who did not ask', () => calls.get('other', 'forumProblem/adoptComment', { linkId: 'comment-2', type: '1' }), '只有提问者可以采纳'],
    ['an adoption of a missing AI answer', () => calls.get('demo', 'forumProblem/adoptComment', { linkId: 'problem-4', type: '2' }), '该问题没有AI解答'],
    ['an empty answer', () => calls.post('demo', 'forumProblem/commentAdd', { type: '1', linkId: 'problem-4', content: '' }), '请输入内容'],
    ['an empty question', () => calls.post('demo', 'forumProblem/problemAdd', { content: '', imgUrl: '' }), '请填写您的描述'],
    ['a reply to a missing answer', () => calls.post('demo', 'forumProblem/commentAdd', { type: '2', linkId: 'nothing', content: '好' }), '未找到对应数据'],
  ])('refuses %s', async (_what, call, message) => {
    expect(await call()).toMatchObject({ code: 500, message })
  })

  // comment-1-4 was written by "review", who may not delete it, yet the authors of the question
  // and of the answer may. Two rows delete the same reply, which works because of the reset
  // between tests.
  it.each([
    ['the question’s author deletes a reply', 'demo', 'comment-1-4'],
    ['the answer’s author deletes a reply under it', 'other', 'comment-1-4'],
    ['the answer’s author deletes the answer', 'other', 'comment-1'],
  ] as const)('lets %s', async (_what, role, id) => {
    expect(await calls.delete(role, 'forumProblem/deleteComment', id)).toMatchObject({ code: 200 })
  })
})

describe('what the forum stores of a post', () => {
  // One visible character, but two UTF-16 units, so its length in JavaScript is 2.
  const emoji = '😀'
  const chars = (n: number, of = '字') => of.repeat(n)

  it.each<[string, string, Record<string, string>, number]>([
    ['a question', 'forumProblem/problemAdd', { imgUrl: '' }, 200],
    ['an answer', 'forumProblem/commentAdd', { type: '1', linkId: 'problem-2' }, 1000],
    ['a reply', 'forumProblem/commentAdd', { type: '2', linkId: 'comment-1' }, 1000],
  ])('%s of as many characters as its page takes is stored, emoji counted once; one more is refused', async (_name, path, fields, limit) => {
    // For a limit of 200 this is 195 + 5 = 200 characters with a length of 205. A check based on
    // length would refuse it, so the test fails if characters are no longer counted as code
    // points.
    const longest = chars(limit - 5) + chars(5, emoji)
    expect(await calls.post('demo', path, { ...fields, content: longest })).toMatchObject({ code: 200 })
    const refused = await calls.post('demo', path, { ...fields, content: `${longest}字` })
    expect(refused).toMatchObject({ code: 500, message: `内容不能超过${limit}个字` })
    expect(await calls.post('demo', path, { ...fields, content: chars(5000) })).toMatchObject({ code: 500 })
    // Questions are read from the user's own list; answers and replies are gathered together, so
    // one check serves both of those cases.
    const stored = path.endsWith('problemAdd')
      ? (await calls.get<PagedResult<ForumProblem>>('demo', 'forumProblem/queryMyPage', { pageNo: 1, pageSize: 20 })).result.records.map((q) => q.content)
      : [...(await answers('demo', 'problem-2')).map((a) => a.content), ...(await calls.get<ForumReply[]>('demo', 'forumProblem/queryCommentDes', { id: 'comment-1' })).result.map((r) => r.content)]
    // The prefix picks out this test's texts from the seeded ones. The refused texts start the
    // same way, so finding only the longest shows that they were not stored, not even cut to the
    // limit.
    expect(stored.filter((text) => text?.startsWith('字字'))).toEqual([longest])
  })

  it('keeps only photos of its own file store, in their order', async () => {
    const store = `${calls.server.url}/forums/sys/common/static/`
    const own = [`${store}temp/a.png`, `${store}temp/b.jpg`]
    // Only the first and last entries may stay. Matching the start of the address is not enough:
    // two entries begin with the store's own address and then climb out of it, one with plain ".."
    // and one with the dots percent-encoded. The others have a script scheme, a foreign host with
    // the same path, and a relative path.
    const given = [
      own[0],
      'javascript:alert(1)',
      'http://other.example/forums/sys/common/static/temp/c.png',
      `${store}../../../supervise_out/sys/common/static/logo/sample-logo.png`,
      `${store}%2e%2e/%2e%2e/x.png`,
      'temp/d.png',
      own[1],
    ]
    await calls.post('demo', 'forumProblem/problemAdd', { content: '带图', imgUrl: given.join(',') })
    const mine = (await calls.get<PagedResult<ForumProblem>>('demo', 'forumProblem/queryMyPage', { pageNo: 1, pageSize: 20 })).result.records
    expect(mine[0]).toMatchObject({ content: '带图', imgUrl: own.join(',') })
    await calls.post('demo', 'forumProblem/problemAdd', { id: mine[0].id, content: '带图', imgUrl: 'http://other.example/p.png' })
    // An edit whose photos are all dropped leaves the question without any; it does not fall back
    // to the two stored before.
    expect(await question('demo', mine[0].id!)).toMatchObject({ imgUrl: '' })
  })
})
