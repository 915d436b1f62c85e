/** Pieces of a watermark job that touch files and pictures. */
import { forgetExportedFile, loadImage, type CanvasImage } from '@/platform/canvas'
import { removeFile } from '@/platform/files'
import { BUILT_IN_LOGO } from './layout'

/**
 * The project's logo, or the built-in one when the project has none or its logo
 * cannot be read (missing, refused, not a picture). Null only when even the
 * built-in logo fails, so the photo is never lost over its logo.
 */
export async function loadLogo(projectLogoUrl: string): Promise<CanvasImage | null> {
  if (projectLogoUrl) {
    try {
      return await loadImage(projectLogoUrl)
    } catch (error) {
      console.warn('project logo unavailable, using the built-in one', error)
    }
  }
  try {
    return await loadImage(BUILT_IN_LOGO)
  } catch (error) {
    console.warn('built-in logo unavailable', error)
    return null
  }
}

/** Lets go of an exported temporary file. */
export function releaseExport(path: string): void {
  forgetExportedFile(path)
  removeFile(path).catch(() => {})
}
