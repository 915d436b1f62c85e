/*
 * Tests the forum's question page: which controls each user sees, and what answering, replying,
 * liking, adopting and deleting do to the page and to the calls sent. Nearly every test starts
 * with `openDetail`, which resets the server unless told not to and returns once the question and
 * its answers are on screen. Answers are found by their author's name inside the frame, while the
 * pop-ups are found on the whole page. After an action the tests poll for the visible result first
 * and then read the recorded calls, since by then those have been sent.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openSignedIn } from '../support/sign-in.ts'
import { imagesDone, settle, toastGone, toastText, transitionsDone } from '../support/ui.ts'
import { callsTo, DETAIL, forumCalls, frameOf, OTHER, SEED, setQuestions } from './support.ts'

/**
 * Without `account` the spread adds nothing and the default user signs in. Pass `reset` as false
 * after `setQuestions`, or the question just stored is gone before the page opens.
 */
async function openDetail(id: string, account?: typeof OTHER, reset = true): Promise<{ page: Page; frame: Locator }> {
  const page = await openSignedIn(`/${DETAIL}?id=${id}`, { ...account, reset })
  const frame = frameOf(page, DETAIL)
  // The element may stand empty before the data arrives, so the wait is for some text other than
  // blanks.
  await frame.locator('[data-test="question-content"]').filter({ hasText: /\S/ }).waitFor()
  // Either an answer or the empty notice ends the wait, so later counts of zero mean no answers
  // and not a list still loading. `first()` is needed because waiting on a locator that fits
  // several elements is an error.
  await frame.locator('[data-test="answer"], .van-empty').first().waitFor()
  return { page, frame }
}

const answers = (frame: Locator) => frame.locator('[data-test="answer"]')
/**
 * A row fits when the name inside it contains `name`. Should one user have two answers, this would
 * return both, and single-element calls on it would fail.
 */
const answerBy = (frame: Locator, name: string) => answers(frame).filter({ has: frame.page().locator('[data-test="answer-name"]', { hasText: name }) })
const dialog = (page: Page, name: 'reply' | 'delete') => page.locator(`[data-test="${name}-dialog"]`)

/**
 * Expects the pop-up to be open already and returns right after the tap on "确认". The caller waits
 * for the toast or the new text.
 */
async function reply(page: Page, text: string): Promise<void> {
  await dialog(page, 'reply').locator('textarea').fill(text)
  await dialog(page, 'reply').getByRole('button', { name: '确认', exact: true }).click()
}

/**
 * What one answer shows to the current user. `replyDeletes` counts the delete buttons among the
 * replies on screen, so replies folded away are not in it.
 */
interface Offered {
  name: string
  adopt: boolean
  adopted: boolean
  deleteAnswer: boolean
  replyDeletes: number
}

/**
 * Takes a snapshot in screen order without waiting, which works because `openDetail` has already
 * waited for the answers. A control is noted as present when it occurs exactly once, so a doubled
 * button reads as false.
 */
async function offered(frame: Locator): Promise<Offered[]> {
  const rows = await answers(frame).all()
  return Promise.all(
    rows.map(async (row) => ({
      name: await row.locator('[data-test="answer-name"]').innerText(),
      adopt: (await row.locator('[data-test="adopt"]').count()) === 1,
      adopted: (await row.locator('[data-test="adopted-tag"]').count()) === 1,
      deleteAnswer: (await row.locator('[data-test="answer-delete"]').count()) === 1,
      replyDeletes: await row.locator('[data-test="reply-delete"]').count(),
    })),
  )
}

describe('the controls each user is offered', () => {
  // Keeps the table short: row('李工', true, false, true, 3) means that the answer can be adopted,
  // isn't adopted yet, can be deleted, and shows three replies with a delete button.
  const row = (name: string, adopt: boolean, adopted: boolean, deleteAnswer: boolean, replyDeletes: number): Offered => ({ name, adopt, adopted, deleteAnswer, replyDeletes })
  // The same question is opened by two users to show that the controls follow the user, and other
  // questions vary what is adopted. Under 李工 the expected number is 3 although five replies exist,
  // because two are folded.
  test.each([
    {
      who: 'the demo user on their question with an open AI answer',
      id: SEED.withPhotos,
      account: undefined,
      ai: { adopt: true, adopted: false },
      rows: [row('李工', true, false, true, 3), row('张总监', true, false, true, 0), row('王审阅', true, false, true, 0)],
    },
    {
      who: 'the second account on that question: only their own answer and the replies under it',
      id: SEED.withPhotos,
      account: OTHER,
      ai: { adopt: false, adopted: false },
      rows: [row('李工', false, false, true, 3), row('张总监', false, false, false, 0), row('王审阅', false, false, false, 0)],
    },
    {
      who: 'the demo user on their question with a user answer adopted: the AI block offers "采纳" and shows no "已采纳"',
      id: SEED.userAdopted,
      account: undefined,
      ai: { adopt: true, adopted: false },
      rows: [row('李工', false, true, true, 0)],
    },
    {
      who: 'the demo user on their question with the AI answer adopted',
      id: SEED.aiAdopted,
      account: undefined,
      ai: { adopt: false, adopted: true },
      rows: [],
    },
    {
      who: "the demo user on another's question: their own answer, not their reply under someone else's",
      id: SEED.othersQuestion,
      account: undefined,
      ai: { adopt: false, adopted: false },
      rows: [row('张总监', false, false, false, 0), row('演示用户', false, true, true, 2)],
    },
  ])('$who', async ({ id, account, ai, rows }) => {
    const { frame } = await openDetail(id, account)
    const block = frame.locator('[data-test="ai-block"]')
    await expect({ adopt: await block.locator('[data-test="ai-adopt"]').count(), adopted: await block.locator('[data-test="ai-adopted"]').count() }).toEqual({
      adopt: ai.adopt ? 1 : 0,
      adopted: ai.adopted ? 1 : 0,
    })
    // Compares the whole list, so an extra answer, a missing one or another order fails too. An
    // empty `rows` demands that there are no answers.
    expect(await offered(frame)).toEqual(rows)
  })
})

describe('the question detail', () => {
  test('shows the photos, the question and the AI answer with its line breaks; no answer block without an AI answer', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    await expect(frame.locator('[data-test="carousel-photo"]').count()).resolves.toBe(4)
    await expect(frame.locator('[data-test="question-content"]').innerText()).resolves.toBe('钢筋保护层厚度现场怎么检测比较准确？\n附上现场照片。')
    await expect(frame.locator('[data-test="ai-answer"]').innerText()).resolves.toBe('可采用电磁感应法钢筋探测仪检测：\n先校准仪器，再按构件抽检比例逐点测量并记录。')
    await expect(frame.locator('[data-test="answer-count"]').innerText()).resolves.toBe('共 3 条解答')
    await imagesDone(page, `.page-frame[data-route="${DETAIL}"] [data-test="carousel"]`)

    // Opens a second page and resets the server again, so `page` and `frame` from above are not
    // used after this.
    const bare = await openDetail(SEED.unanswered)
    await expect(bare.frame.locator('[data-test="ai-block"], [data-test="carousel"]').count()).resolves.toBe(0)
    await expect(bare.frame.locator('[data-test="answer-count"]').innerText()).resolves.toBe('共 0 条解答')
    await expect(bare.frame.locator('.van-empty').innerText()).resolves.toContain('暂无数据')
  })

  test('a tap on a photo previews all the question’s photos from that one', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    await imagesDone(page, `.page-frame[data-route="${DETAIL}"] [data-test="carousel"]`)
    // The carousel can hold copies of its slides for looping. Leaving those out makes nth(1) the
    // second photo.
    const second = frame.locator('.van-swipe-item:not(.van-swipe-item--clone) [data-test="carousel-photo"]').nth(1)
    // The click is dispatched inside the page, so the photo doesn't have to be the slide in view
    // at that moment.
    await second.evaluate((img: HTMLImageElement) => img.click())
    const preview = page.locator('.van-image-preview:visible')
    await expect(preview.locator('.van-image-preview__index').innerText()).resolves.toBe('2 / 4')
    await expect(preview.locator('img').first().getAttribute('src')).resolves.toContain('/forums/sys/common/static/forum/seed-')
  })

  test('an answer, a reply and a reply to a reply, with the counts', async () => {
    const { page, frame } = await openDetail(SEED.unanswered)
    // The log starts after the page has loaded, so the calls counted at the end come from the
    // three posts alone.
    const calls = forumCalls(page)
    await frame.locator('[data-test="answer-button"]').click()
    await expect(dialog(page, 'reply').innerText()).resolves.toContain('解答')
    await reply(page, '每天都要填写。')
    await expect.poll(() => toastText(page)).toBe('评论成功')
    await expect.poll(() => frame.locator('[data-test="answer-count"]').innerText()).toBe('共 1 条解答')
    await expect.poll(() => answers(frame).count()).toBe(1)
    const answer = answers(frame).first()
    await expect(answer.locator('[data-test="answer-content"]').innerText()).resolves.toBe('每天都要填写。')

    await toastGone(page)
    await answer.locator('[data-test="answer-reply"]').click()
    await expect(dialog(page, 'reply').locator('.center-dialog__title').innerText()).resolves.toBe('回复')
    await reply(page, '补充：节假日也要。')
    await expect.poll(() => answer.locator('[data-test="reply"]').count()).toBe(1)
    await toastGone(page)
    await answer.locator('[data-test="reply-reply"]').click()
    await reply(page, '收到')
    await expect.poll(() => answer.locator('[data-test="reply"]').count()).toBe(2)
    // The reply to the reply stands in the same list under the answer, not nested, and names the
    // person it answers.
    const second = answer.locator('[data-test="reply"]').nth(1)
    await expect(second.locator('[data-test="reply-to"]').innerText()).resolves.toBe('@演示用户：')
    await expect(second.locator('[data-test="reply-content"]').innerText()).resolves.toBe('收到')

    const added = callsTo(calls, 'commentAdd').map((c) => c.body as Record<string, string>)
    // The type follows the target: "1" for an answer to the question, "2" for a reply to an
    // answer, "3" for a reply to a reply.
    expect(added.map((b) => [b.type, b.content])).toEqual([
      ['1', '每天都要填写。'],
      ['2', '补充：节假日也要。'],
      ['3', '收到'],
    ])
    expect(added[0].linkId).toBe(SEED.unanswered)
    // The replies were read again for the answer each reply belongs to.
    const reads = callsTo(calls, 'queryCommentDes').map((c) => c.query.id)
    // Three posts but two reads: the new answer causes none and each reply causes one. Both carry
    // the same id, which is the answer the first reply was linked to, even though the second was
    // aimed at a reply.
    expect(reads).toHaveLength(2)
    expect(new Set(reads).size).toBe(1)
    expect(added[1].linkId).toBe(reads[0])
  })

  test('a reply to a reply raises its answer’s reply count at once, then brings all that answer’s replies', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    const calls = forumCalls(page)
    // The read of the replies waits until the count has been looked at.
    let release!: () => void
    // Holding the read keeps the page in the state between sending and reloading, which would
    // otherwise pass too quickly to check.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/forum/forumProblem/queryCommentDes*', async (route) => {
      await held
      await route.continue()
    })
    const first = answerBy(frame, '李工')
    // Five replies with three shown leave two to unfold. The new one makes six, so the label must
    // go to "展开3条" while the read is still held.
    await expect(first.locator('[data-test="expand"]').innerText()).resolves.toBe('展开2条')
    await first.locator('[data-test="reply"]').nth(1).locator('[data-test="reply-reply"]').click()
    await reply(page, '同意')
    await expect.poll(() => first.locator('[data-test="expand"]').innerText()).toBe('展开3条')
    release()
    // The read unfolds the list: all six replies are shown and the control changes to the one that
    // folds them.
    await expect.poll(() => first.locator('[data-test="reply"]').count()).toBe(6)
    await expect(first.locator('[data-test="collapse"]').innerText()).resolves.toBe('收起更多')
    expect(callsTo(calls, 'queryCommentDes').map((c) => c.query.id)).toEqual(['comment-1'])
    await expect(first.locator('[data-test="reply"]').last().locator('[data-test="reply-to"]').innerText()).resolves.toBe('@张总监：')
  })

  test('"展开2条" brings all five replies, "收起更多" keeps three without a call', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    const calls = forumCalls(page)
    const first = answerBy(frame, '李工')
    await expect(first.locator('[data-test="reply"]').count()).resolves.toBe(3)
    await first.locator('[data-test="expand"]').click()
    await expect.poll(() => first.locator('[data-test="reply"]').count()).toBe(5)
    await expect(first.locator('[data-test="collapse"]').innerText()).resolves.toBe('收起更多')
    await first.locator('[data-test="collapse"]').click()
    await expect.poll(() => first.locator('[data-test="reply"]').count()).toBe(3)
    await expect(first.locator('[data-test="expand"]').innerText()).resolves.toBe('展开2条')
    // One call for the unfolding. Folding hides replies the page already holds, so it adds none.
    expect(callsTo(calls, 'queryCommentDes')).toHaveLength(1)
    // Three replies or fewer: neither control.
    await expect(answerBy(frame, '张总监').locator('[data-test="expand"], [data-test="collapse"]').count()).resolves.toBe(0)
  })

  test('a like brings 4 to 5 with the liked icon, a second like back to 4', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    const like = answerBy(frame, '张总监').locator('[data-test="like"]')
    // Count and icon are read together, so a state where one has changed and the other hasn't
    // doesn't satisfy the polls.
    const state = async () => ({ count: await like.locator('[data-test="like-count"]').innerText(), icon: await like.locator('img').getAttribute('src') })
    expect(await state()).toEqual({ count: '4', icon: '/static/icons/community-06.png' })
    await like.click()
    await expect.poll(state).toEqual({ count: '5', icon: '/static/icons/community-07.png' })
    await like.click()
    await expect.poll(state).toEqual({ count: '4', icon: '/static/icons/community-06.png' })
    // A toast could come after the count has changed, so the page settles before its absence is
    // checked.
    await settle(page)
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
  })

  test('the heart keeps the question among the favourites, with the server’s toast and the orange colour', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    const heart = frame.locator('[data-test="heart"]')
    // The computed colour comes as "rgb(r, g, b)" however the style sheet writes it, hence the
    // form of the expected values.
    const colour = () => heart.evaluate((el) => getComputedStyle(el).color)
    expect(await colour()).toBe('rgb(146, 150, 175)')
    await heart.click()
    await expect.poll(() => toastText(page)).toBe('收藏成功')
    await expect.poll(colour).toBe('rgb(251, 127, 36)')
  })

  test('adopting an answer, then the AI answer, moves the one adoption', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    await answerBy(frame, '王审阅').locator('[data-test="adopt"]').click()
    await expect.poll(() => answerBy(frame, '王审阅').locator('[data-test="adopted-tag"]').count()).toBe(1)
    await expect(answerBy(frame, '王审阅').locator('[data-test="adopt"]').count()).resolves.toBe(0)
    // Other answers can still be adopted.
    await expect(answerBy(frame, '李工').locator('[data-test="adopt"]').count()).resolves.toBe(1)
    await frame.locator('[data-test="ai-adopt"]').click()
    await expect.poll(() => frame.locator('[data-test="ai-adopted"]').count()).toBe(1)
    // The tag on 王审阅's answer must go once the AI answer is adopted, since the adoption is moved
    // and not added.
    await expect.poll(() => answers(frame).locator('[data-test="adopted-tag"]').count()).toBe(0)
    await expect(frame.locator('[data-test="ai-adopt"]').count()).resolves.toBe(0)
    await settle(page)
  })

  test('deleting an answer and a reply, each asked by its own word, and the count follows', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    const calls = forumCalls(page)
    await answerBy(frame, '王审阅').locator('[data-test="answer-delete"]').click()
    await expect(dialog(page, 'delete').locator('[data-test="delete-text"]').innerText()).resolves.toBe('确定删除此解答吗？')
    await dialog(page, 'delete').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    await expect.poll(() => answers(frame).count()).toBe(2)
    await expect.poll(() => frame.locator('[data-test="answer-count"]').innerText()).toBe('共 2 条解答')

    // Both deletions end with the same "删除成功". If the first toast were still up, the second poll
    // would pass on it before anything was deleted.
    await toastGone(page)
    await transitionsDone(page)
    const first = answerBy(frame, '李工')
    // The third held reply answers another reply.
    await first.locator('[data-test="reply"]').nth(2).locator('[data-test="reply-delete"]').click()
    await expect(dialog(page, 'delete').locator('[data-test="delete-text"]').innerText()).resolves.toBe('确定删除此回复吗？')
    await dialog(page, 'delete').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    // Five replies less one leave four, and three of them stay in view, so the list keeps its
    // length and the texts have to be compared.
    await expect.poll(() => first.locator('[data-test="reply-content"]').allInnerTexts()).toEqual(['扫描仪的型号有推荐吗？', '梁板类构件每个构件至少测三点。', '检测结果要留存原始记录。'])
    expect(callsTo(calls, 'deleteComment')).toHaveLength(2)
  })

  test('a refused deletion shows the server’s message and keeps the pop-up', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    // `fulfill` answers with HTTP status 200 unless told otherwise. The refusal is in the body's
    // `code`, so this covers a request that succeeds but is turned down by the server.
    await page.route('**/forum/forumProblem/deleteComment', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '无权删除该解答', result: null }) }),
    )
    await answerBy(frame, '王审阅').locator('[data-test="answer-delete"]').click()
    await dialog(page, 'delete').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('无权删除该解答')
    await expect(dialog(page, 'delete').isVisible()).resolves.toBe(true)
    // The answer stays in the list, so the page doesn't remove it before the server has agreed.
    await expect(answers(frame).count()).resolves.toBe(3)
  })

  test('the reply pop-up keeps its text across targets unless "取消"; an empty one says "请输入内容"', async () => {
    const { page, frame } = await openDetail(SEED.withPhotos)
    const calls = forumCalls(page)
    await answerBy(frame, '李工').locator('[data-test="answer-reply"]').click()
    await dialog(page, 'reply').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('请输入内容')
    await dialog(page, 'reply').locator('textarea').fill('草稿')
    await expect(dialog(page, 'reply').locator('[data-test="reply-counter"]').innerText()).resolves.toBe('2/1000')
    // Taps near the corner of the overlay, away from the pop-up in the middle. This closes it
    // without "取消", and that difference decides whether the draft is kept.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    // The closing animation must end first, or the overlay could still take the tap meant for the
    // button below.
    await transitionsDone(page)
    await frame.locator('[data-test="answer-button"]').click()
    await expect(dialog(page, 'reply').locator('.center-dialog__title').innerText()).resolves.toBe('解答')
    // The draft was typed for a reply to 李工 and now appears under "解答": the text belongs to the
    // pop-up, not to the target.
    await expect(dialog(page, 'reply').locator('textarea').inputValue()).resolves.toBe('草稿')
    await dialog(page, 'reply').getByRole('button', { name: '取消', exact: true }).click()
    await transitionsDone(page)
    await frame.locator('[data-test="answer-button"]').click()
    await expect(dialog(page, 'reply').locator('textarea').inputValue()).resolves.toBe('')
    expect(callsTo(calls, 'commentAdd')).toEqual([])
  })

  test('the reply counter counts characters as the input’s limit does, so what it shows as allowed is what is sent', async () => {
    const { page, frame } = await openDetail(SEED.unanswered)
    const calls = forumCalls(page)
    await frame.locator('[data-test="answer-button"]').click()
    // 995 Chinese characters and 10 emoji: the input keeps the first 1000 characters, 5 emoji among them.
    await dialog(page, 'reply').locator('textarea').fill(`${'字'.repeat(995)}${'😀'.repeat(10)}`)
    // 995 + 5 = 1000 characters. In JavaScript each emoji has a length of 2, so `kept.length` is
    // 1005, and a counter built on that would show too many.
    const kept = `${'字'.repeat(995)}${'😀'.repeat(5)}`
    await expect.poll(() => dialog(page, 'reply').locator('textarea').inputValue()).toBe(kept)
    await expect(dialog(page, 'reply').locator('[data-test="reply-counter"]').innerText()).resolves.toBe('1000/1000')
    await dialog(page, 'reply').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('评论成功')
    // The body is compared with the same `kept` text, which shows that nothing more is cut off
    // between the input and the server.
    expect(callsTo(calls, 'commentAdd').map((c) => (c.body as { content: string }).content)).toEqual([kept])
    await expect.poll(() => answers(frame).locator('[data-test="answer-content"]').innerText()).toBe(kept)
  })

  test('a direction mark left open in an answer does not reorder its time and controls after it', async () => {
    // U+202B starts a right-to-left stretch and nothing in the text closes it. Unless the answer's
    // text is set apart from its surroundings, whatever follows on the line would be laid out
    // right to left as well.
    const [id] = await setQuestions([{ content: '问', answers: [{ content: 'abc\u202Bdef', phone: OTHER.account }] }])
    const { frame } = await openDetail(id, undefined, false)
    const answer = answers(frame).first()
    // Positions are measured because the order of the elements in the document is the same whether
    // or not the mark leaks out. One pixel is allowed for rounding where the text meets the time.
    const content = (await answer.locator('[data-test="answer-content"]').boundingBox())!
    const time = (await answer.locator('[data-test="answer-time"]').boundingBox())!
    const replyButton = (await answer.locator('[data-test="answer-reply"]').boundingBox())!
    const deleteButton = (await answer.locator('[data-test="answer-delete"]').boundingBox())!
    // On its one line: the text, then its time, "回复" and "删除", left to right.
    expect(time.x).toBeGreaterThanOrEqual(content.x + content.width - 1)
    expect(replyButton.x).toBeGreaterThan(time.x)
    expect(deleteButton.x).toBeGreaterThan(replyButton.x)
  })

  test('HTML in a question, its AI answer and an answer shows as text and runs nothing', async () => {
    // Three ways of running code, each setting its own number: a failing image, a click and a
    // script element. The words put in front of it below tell the three places apart.
    const html = '<img src=x onerror="window.__xss=1"><b onclick="window.__xss=2">粗</b><script>window.__xss=3</script>'
    const [id] = await setQuestions([{ content: `问${html}`, answer: `AI${html}`, answers: [{ content: `答${html}`, phone: OTHER.account }] }])
    const { page, frame } = await openDetail(id, undefined, false)
    await expect(frame.locator('[data-test="question-content"]').innerText()).resolves.toBe(`问${html}`)
    await expect(frame.locator('[data-test="ai-answer"]').innerText()).resolves.toBe(`AI${html}`)
    await expect(answers(frame).locator('[data-test="answer-content"]').innerText()).resolves.toBe(`答${html}`)
    await expect(frame.locator('[data-test="question-content"] *, [data-test="ai-answer"] *, [data-test="answer-content"] *').count()).resolves.toBe(0)
    // The click handler in the markup would run only on a tap, so the text is clicked before the
    // variable is read. Settling then gives the other two time to act.
    await frame.locator('[data-test="question-content"]').click()
    await settle(page)
    await expect(page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).resolves.toBeUndefined()
  })
})
