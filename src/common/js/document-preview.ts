/**
 * Showing a stored document in the app: the preview service's page for the
 * document's full URL, opened in the web-view page.
 */
import { previewBaseUrl } from './env-config'
import { webViewRoute } from './routes'
import { getAssertFullPath } from './utils/paths'

export const PREVIEW_TITLE = '文件预览'

/** The preview service's address for a stored path: `previewBaseUrl` + "/pdfShow?src=" + the encoded full URL. */
export function documentPreviewUrl(storedPath: string): string {
  return `${previewBaseUrl}/pdfShow?src=${encodeURIComponent(getAssertFullPath(storedPath))}`
}

/** The web-view route that previews a stored document (the web-view page decodes `src` once more). */
export function documentPreviewRoute(storedPath: string): string {
  return webViewRoute({ src: documentPreviewUrl(storedPath), title: PREVIEW_TITLE })
}
