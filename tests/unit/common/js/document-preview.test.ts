/*
 * Checks the two layers of encoding around a stored file path. The preview address carries the
 * full file URL as an encoded `src`, and the web-view route carries that whole address encoded
 * once more.
 */
import { describe, expect, test } from 'vitest'
import { documentPreviewRoute, documentPreviewUrl } from '@/common/js/document-preview'
import { previewBaseUrl, envConfig } from '@/common/js/env-config'
import { parseRoute, safeDecode } from '@/platform/query'
import { ROUTES } from '@/common/js/routes'

/**
 * Holds a space, Chinese text and the characters & = # ?, which would cut a query apart if they
 * stayed unencoded.
 */
const STORED = '/files/P 报告(1)&a=b#?.pdf'
const FULL = `${envConfig.baseUrl}/sys/common/static/files/P 报告(1)&a=b#?.pdf`

describe('document preview', () => {
  test('the preview address carries the full file URL encoded once', () => {
    expect(documentPreviewUrl(STORED)).toBe(`${previewBaseUrl}/pdfShow?src=${encodeURIComponent(FULL)}`)
  })

  test('only letters, digits and - _ . ! ~ * \' ( ) stay unencoded', () => {
    const src = documentPreviewUrl('/a b+c/d~e!f*g\'h(i).pdf').split('?src=')[1]
    // The percent sign is allowed because it starts each escape.
    expect(src).not.toMatch(/[^A-Za-z0-9\-_.!~*'()%]/)
    expect(src).toContain("~e!f*g'h(i).pdf")
  })

  test('a full URL is kept as it is', () => {
    expect(documentPreviewUrl('https://files.example/a.pdf')).toBe(`${previewBaseUrl}/pdfShow?src=https%3A%2F%2Ffiles.example%2Fa.pdf`)
  })

  test('the web-view page, decoding once more, gets the preview address and "文件预览"', () => {
    const { path, query } = parseRoute(documentPreviewRoute(STORED))
    expect(path).toBe(ROUTES.webView)
    expect(safeDecode(query.src)).toBe(documentPreviewUrl(STORED))
    expect(safeDecode(query.title)).toBe('文件预览')
    // An unencoded "&" inside the address would appear here as a further key.
    expect(Object.keys(query)).toEqual(['src', 'title'])
  })
})
