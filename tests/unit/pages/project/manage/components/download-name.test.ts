/*
 * Checks the PDF name built from project, tab and date, joined with "_". Each part is cleaned
 * before joining, since a slash left in the project name would make the folder's cleaning keep
 * just the text after it.
 */
import { describe, expect, test } from 'vitest'
import { documentFileName } from '@/pages/project/manage/components/download-name'
import { safeBaseName } from '@/platform/download-folder'

describe('download name', () => {
  test.each<[string, unknown, unknown, unknown, string]>([
    ['project, tab and date', 'P', '旁站', '2024-05-06', 'P_旁站_2024-05-06.pdf'],
    ['no report date leaves its part empty', 'P', '监理日志', undefined, 'P_监理日志_.pdf'],
    ['"/" and "\\" in a part become "_" instead of cutting the name', 'A/B\\C', '旁站', '2024/05/06', 'A_B_C_旁站_2024_05_06.pdf'],
    ['a project name that climbs folders stays one name', '../../x', '见证', '2024-05-06', '.._.._x_见证_2024-05-06.pdf'],
  ])('%s', (_name, project, tab, date, name) => {
    expect(documentFileName(project, tab, date)).toBe(name)
  })

  test('the whole name survives the folder\u2019s own cleaning', () => {
    const name = documentFileName('A/B', '旁站', '2024-05-06')
    // Cleaning again must change nothing, otherwise the file would be stored under another name
    // than the one built here.
    expect(safeBaseName(name)).toBe(name)
  })
})
