/*
 * Checks the two steps from the viewer page's address to the document it opens. readViewerQuery
 * takes the source and title out of the page address, and pdfAddress turns a source into an
 * absolute address or null.
 */
import { describe, expect, test } from 'vitest'
import { pdfAddress, readViewerQuery } from '@/hybrid/html/pdf-viewer/viewer-query'

const PAGE = 'http://127.0.0.1:5180/hybrid/html/pdf-viewer/index'

describe('viewer query', () => {
  // In the row with two "?", only the first one starts the query. The later one is dropped and the
  // text around it joins up, so a.pdf?x=1 reads a.pdfx=1.
  test.each<[string, string, { src: string; title: string }]>([
    ['percent escapes decoded, "+" a space', `${PAGE}?src=http%3A%2F%2Fh%2Fa.pdf&title=A+B%20C`, { src: 'http://h/a.pdf', title: 'A B C' }],
    ['a key given twice counts with its first value', `${PAGE}?src=http://h/1.pdf&src=http://h/2.pdf`, { src: 'http://h/1.pdf', title: '' }],
    ['further "?" are removed', `${PAGE}?src=http://h/a.pdf?x=1&title=t?`, { src: 'http://h/a.pdfx=1', title: 't' }],
    ['no query', PAGE, { src: '', title: '' }],
    ['a malformed "%" keeps its text', `${PAGE}?title=100%&src=a%zz`, { src: 'a%zz', title: '100%' }],
    ['the fragment is not part of the query', `${PAGE}?src=http://h/a.pdf#page=2`, { src: 'http://h/a.pdf', title: '' }],
  ])('%s', (_name, href, query) => {
    expect(readViewerQuery(href)).toEqual(query)
  })
})

describe('document address', () => {
  // Only http and https results pass. The blob: row carries the page's own origin and is still
  // refused, so the scheme decides and not the host.
  test.each<[string, string, string | null]>([
    ['http', 'http://h/a.pdf', 'http://h/a.pdf'],
    ['https', 'https://h/a.pdf', 'https://h/a.pdf'],
    ['a path resolves against the page', '/supervise_out/sys/common/static/a.pdf', 'http://127.0.0.1:5180/supervise_out/sys/common/static/a.pdf'],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:application/pdf;base64,AAAA', null],
    ['blob:', 'blob:http://127.0.0.1:5180/x', null],
    ['empty', '', null],
  ])('%s', (_name, src, address) => {
    expect(pdfAddress(src, PAGE)).toBe(address)
  })
})
