import { describe, expect, it } from 'vitest'
import { deelNameStr } from '@/components/user-centre/display-name'

describe('download centre display name', () => {
  const a26 = 'abcdefghijklmnopqrstuvwxyz'
  it.each([
    ['an empty name stays empty', '', ''],
    ['a short name is shown whole', 'report.pdf', 'report.pdf'],
    ['a name of exactly 26 characters is shown whole', a26, a26],
    ['a name of 27 characters keeps its first 18 and last 8', `${a26}0`, 'abcdefghijklmnopqr.....tuvwxyz0'],
    [
      'a generated document keeps the end of its date and ".pdf"',
      '城市中心综合体项目一期工程_旁站_2024-05-06.pdf',
      '城市中心综合体项目一期工程_旁站_2.....5-06.pdf',
    ],
    // Counting is by UTF-16 code units: an emoji counts twice and may be cut in half, as the rule says.
    ['characters outside the basic plane count as two units', `${'😀'.repeat(13)}x`, `${'😀'.repeat(9)}.....\ude00${'😀'.repeat(3)}x`],
  ])('%s', (_label, name, shown) => {
    const result = deelNameStr(name)
    expect(result).toBe(shown)
    if (name.length > 26) expect(result).toHaveLength(31)
  })
})
