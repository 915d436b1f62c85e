/**
 * What a host does with a `BridgeMessage` of the chat page. The AI tab also
 * shows its tab bar again after going back and logs out on "token"; the
 * stand-alone page only goes back and ignores "token". Anything else, and an
 * absent payload, is ignored.
 */
export type AiHostKind = 'tab' | 'standalone'

export type HostAction =
  | { kind: 'toast'; message: string }
  | { kind: 'download'; id: string }
  | { kind: 'navigate'; showTabBar: boolean }
  | { kind: 'logout' }
  | null

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function hostActionOf(payload: unknown, host: AiHostKind): HostAction {
  if (!isRecord(payload)) return null
  switch (payload.action) {
    case 'toast': {
      const message = textOf(payload.message)
      return message ? { kind: 'toast', message } : null
    }
    case 'download':
      return { kind: 'download', id: textOf(payload.id) }
    case 'navigate':
      return { kind: 'navigate', showTabBar: host === 'tab' }
    case 'token':
      return host === 'tab' ? { kind: 'logout' } : null
    default:
      return null
  }
}
