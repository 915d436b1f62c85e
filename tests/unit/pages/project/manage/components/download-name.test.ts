/*
 * Checks how the file name of a downloaded document is put together from project, tab and either
 * report date or title, and that the folder's own name cleaning then leaves it unchanged.
 */
import { describe, expect, test } from 'vitest'
import type { GeneratedFile } from '@/common/js/api/types'
import { documentFileName } from '@/pages/project/manage/components/download-name'
import { safeBaseName } from '@/platform/download-folder'

type Row = Pick<GeneratedFile, 'reportDate' | 'title'>

describe('download name', () => {
  // An empty report date counts as absent, so the title takes its place. Separators are replaced
  // within each part: '../../x' keeps its dots but becomes '.._.._x', a single name.
  test.each<[string, unknown, unknown, Row, string]>([
    ['project, tab and date', 'P', '旁站', { reportDate: '2024-05-06', title: '' }, 'P_旁站_2024-05-06.pdf'],
    ['the report date wins over the title', 'P', '旁站', { reportDate: '2024-05-06', title: '标题' }, 'P_旁站_2024-05-06.pdf'],
    ['a range document is named by its range', 'P', '监理日志', { reportDate: '', title: '2026-12-01~2026-12-10' }, 'P_监理日志_2026-12-01~2026-12-10.pdf'],
    ['neither date nor title leaves that part empty', 'P', '监理日志', {}, 'P_监理日志_.pdf'],
    ['"/" and "\\" in a part become "_" instead of cutting the name', 'A/B\\C', '旁站', { reportDate: '2024/05/06' }, 'A_B_C_旁站_2024_05_06.pdf'],
    ['a project name that climbs folders stays one name', '../../x', '见证', { reportDate: '2024-05-06' }, '.._.._x_见证_2024-05-06.pdf'],
  ])('%s', (_name, project, tab, row, name) => {
    expect(documentFileName(project, tab, row)).toBe(name)
  })

  // If cleaning altered the name again, the saved file would differ from the name the caller
  // knows.
  test('the whole name survives the folder\u2019s own cleaning', () => {
    for (const row of [{ reportDate: '2024-05-06' }, { title: '2026-12-01~2026-12-10' }]) {
      const name = documentFileName('A/B', '旁站', row)
      expect(safeBaseName(name)).toBe(name)
    }
  })
})
