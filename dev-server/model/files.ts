/**
 * The file stores of both servers, in memory: stored path (no leading "/") →
 * bytes, seeded with the files of `data/files.ts`.
 */
import { defineSeededSlice, type DevState } from '../state.ts'

export interface StoredFile {
  data: Buffer
  contentType: string
}

export type FileServer = 'main' | 'forum'

/** Each server's store: stored path → file. */
export type FileStores = Record<FileServer, Map<string, StoredFile>>

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
}

const EXTENSIONS_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'application/pdf': 'pdf',
}

export const filesSlice = defineSeededSlice<FileStores>('files')

export function contentTypeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return CONTENT_TYPES[ext] ?? 'application/octet-stream'
}

/** Puts a file into a store (generated documents, say); the path has no leading "/". */
export function storeFile(state: DevState, server: FileServer, path: string, data: Buffer, contentType = contentTypeOf(path)): void {
  state.get(filesSlice)[server].set(path, { data, contentType })
}

export function readStoredFile(state: DevState, server: FileServer, path: string): StoredFile | undefined {
  return state.get(filesSlice)[server].get(path)
}

/** A path segment made of safe characters only; the folder and name come from the caller. */
function segment(text: string, fallback: string, max: number): string {
  const cleaned = text.replace(/[^A-Za-z0-9_-]+/g, '').slice(0, max)
  return cleaned || fallback
}

/** "<folder>/<name>_<unique>.<ext>", the folder from `projectId` ("temp" without one). */
export function storedPathFor(state: DevState, fileName: string, mimetype: string, projectId: string | undefined): string {
  const dot = fileName.lastIndexOf('.')
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName
  const rawExt = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : ''
  const ext = /^[a-z0-9]{1,8}$/.test(rawExt) ? rawExt : (EXTENSIONS_BY_TYPE[mimetype] ?? 'bin')
  return `${segment(projectId ?? '', 'temp', 64)}/${segment(stem, 'file', 40)}_${state.nextId()}.${ext}`
}
