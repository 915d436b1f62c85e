/*
 * Pins down how chat messages are prepared for display: the date label, the picture-or-text choice
 * made from a URL's ending, the renamed fields of a row and whose side it belongs to. The
 * functions are called directly with plain values, and the current time is handed in as an
 * argument, so no clock has to be faked. The greeting row also serves as the base on which other
 * senders are tried.
 */
import { describe, expect, it } from 'vitest'
import { chatDateLabel, endingOf, greetingRow, isMine, isPicture, toChatRow } from '@/pages/chat/components/chat-rows'

describe('chat date label', () => {
  // Date counts months from 0, so this is 15 March 2026, 18:30.
  const now = new Date(2026, 2, 15, 18, 30)
  // The form of the label goes by calendar day, month and year, not by elapsed time: seen from 1
  // March 09:00, a message of 28 February 23:00 is ten hours old and still gets the full date.
  it.each([
    ['no time (the greeting)', '', now, ''],
    ['earlier today', '2026-03-15 08:05', now, '08:05'],
    ['today just now', '2026-03-15 18:30', now, '18:30'],
    ['earlier this month', '2026-03-02 09:00', now, '03-02 09:00'],
    ['the same day of another month', '2026-02-15 18:30', now, '2026-02-15'],
    ['the same month of another year', '2025-03-15 08:05', now, '2025-03-15'],
    ['another year', '2024-12-31 23:59', now, '2024-12-31'],
    ['the day before the 1st of a month', '2026-02-28 23:00', new Date(2026, 2, 1, 9, 0), '2026-02-28'],
    ['an unreadable time', 'soon', now, ''],
  ])('%s', (_what, createTime, at, label) => {
    expect(chatDateLabel(createTime, at)).toBe(label)
  })
})

describe('picture or text by ending', () => {
  it.each([
    ['http://h/a/b.png', true, 'png'],
    ['http://h/a/b.PNG', true, 'png'],
    ['http://h/a/b.jpeg', true, 'jpeg'],
    ['http://h/a/b.Jpg', true, 'jpg'],
    ['http://h/a/b.gif', false, 'gif'],
    ['http://h/a/b.pdf', false, 'pdf'],
    ['http://h/a.png/b', false, 'png/b'],
    ['noending', false, ''],
  ])('%s', (url, picture, ending) => {
    expect(isPicture(url)).toBe(picture)
    expect(endingOf(url)).toBe(ending)
  })
})

describe('shown rows', () => {
  it('a log row keeps its fields under the shown names, the time as "YYYY-MM-DD HH:mm"', () => {
    expect(toChatRow({ sender: '1', img: '', content: '  hi', name: '演示用户', avatar: 'http://h/a.png', createTime: '2026-03-15 08:05:59' })).toEqual({
      sender: '1',
      imgUrl: '',
      msgInfo: '  hi',
      userName: '演示用户',
      avatar: 'http://h/a.png',
      createTime: '2026-03-15 08:05',
    })
  })

  // The sender may be text or a number, so "1" and 1 have to give the same answer.
  it.each([
    ['1', true],
    [1, true],
    ['2', false],
    [2, false],
    ['', false],
  ])('sender %j is the user’s own: %s', (sender, mine) => {
    expect(isMine({ ...greetingRow(), sender })).toBe(mine)
  })

  it('the greeting is the service’s (the number 2), without a time', () => {
    expect(greetingRow()).toMatchObject({ sender: 2, msgInfo: '有什么能够帮到您？', createTime: '' })
    expect(greetingRow().avatar).toBe(`${location.origin}/forums/sys/common/static/avatar/service.png`)
  })
})
