/** What the AI assistant's browser tests share: the chat page in its web view, and the server's AI test hooks. */
import type { Frame, FrameLocator, Page } from 'playwright-core'
import { baseUrl, navigate, waitForReadyTop } from '../support/app.ts'
import { testHook as hook } from '../support/server-hooks.ts'
import type { AiRequestSeen } from '../../../dev-server/main/ai.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { watchToasts } from '../support/ui.ts'

export const AI_TAB = 'pages/tab-bar/forums/index'
export const AI_PAGE = 'pages/AI-assistant/index'
export const CHAT_PATH = '/hybrid/html/ai-chat/index'
export const USER_TAB = 'pages/tab-bar/user/index'

/** The chat page inside the web view on show. */
export function chat(page: Page): FrameLocator {
  return page.frameLocator('.page-frame:visible [data-test="web-view"] iframe')
}

/** The chat page's frame, once it has started (its address has lost its query by then). */
export async function chatFrame(page: Page): Promise<Frame> {
  await chat(page).locator('[data-test="ai-room"]').waitFor()
  const frame = page.frames().find((f) => f.url().startsWith(`${baseUrl}${CHAT_PATH}`))
  if (!frame) throw new Error('no chat frame')
  return frame
}

/**
 * Signed in as the demo user on the AI tab, its chat page started and toasts
 * watched; `before` runs once signed in, before the AI tab first opens.
 */
export async function openAiTab(options: { before?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  const page = await openSignedIn(`/${USER_TAB}`)
  await options.before?.(page)
  await navigate(page, 'switchTab', { url: `/${AI_TAB}` })
  await waitForReadyTop(page, AI_TAB)
  await watchToasts(page)
  await chatFrame(page)
  return page
}

export interface StreamShape {
  id?: string
  pieces?: string[]
  /** Raw writes of the body, cut anywhere (even inside a character). */
  writes?: Buffer[]
  pauseMs?: number
  status?: number
  envelope?: { code: number; message: string }
  drop?: boolean
  answer?: string
}

/** Shapes the server's next answer stream. */
export function nextStream(shape: StreamShape): Promise<unknown> {
  return hook('/ai/next-stream', { ...shape, writes: shape.writes?.map((b) => b.toString('base64')) })
}

export type { AiRequestSeen }

export async function aiRequests(): Promise<AiRequestSeen[]> {
  return (await hook<{ requests: AiRequestSeen[] }>('/ai/requests')).requests
}

export function revokeTokens(userId?: string): Promise<unknown> {
  return hook('/ai/revoke-tokens', { userId })
}

export function addLogEntry(entry: { id?: string; question: string; answer: string }): Promise<{ id: string }> {
  return hook('/ai/log', entry)
}

/** A file for the picker; `size` bytes of PDF-looking content. */
export function fileOf(name: string, size = 1024, mimeType = 'application/pdf') {
  const buffer = Buffer.alloc(size, 0x20)
  buffer.write('%PDF-1.4\n')
  return { name, mimeType, buffer }
}

/** Picks files through the attach button's file chooser. */
export async function pickFiles(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await chat(page).locator('[data-test="ai-attach"]').click()
  await (await chooser).setFiles(files)
}

/** Types a question and sends it with Enter. */
export async function ask(page: Page, question: string): Promise<void> {
  const input = chat(page).locator('[data-test="ai-input"]')
  await input.fill(question)
  await input.press('Enter')
}

/** One piece of the stream as the server writes it. */
export function pieceText(fields: { id?: string; content?: string }): string {
  return `data:${JSON.stringify(fields)}\n\n`
}
