/** The AI assistant's calls that the app makes itself (the chat page carries its own client). */
import { getCall } from './client'
import type { AssetPath } from './types'

/** `id`: an AI answer's id; `result` is the stored path of the generated document. */
export const engrUseAiLogFileGenerateApi = (params: { id: string }) => getCall<AssetPath>('/engr/engrUseAiLog/fileGenerate', params)
