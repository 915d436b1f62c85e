/**
 * Package installation and the app store page. A browser cannot install an
 * app, so a downloaded package is handed to the browser as a file download,
 * and the store page is opened as an address.
 */
import { readFile } from './files'
import { fileNameOf } from './file-paths'

const SAFE_STORE_SCHEMES = ['itms-apps:', 'https:']

/** Hands the local file at `localPath` to the browser as a download. */
export async function installPackage(localPath: string): Promise<void> {
  const blob = await readFile(localPath)
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileNameOf(localPath) || 'package'
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The browser has taken the file by then.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

/** Opens an app store page; only store and https addresses are opened. */
export function openStorePage(url: string): void {
  let scheme = ''
  try {
    scheme = new URL(url).protocol
  } catch {
    scheme = ''
  }
  if (!SAFE_STORE_SCHEMES.includes(scheme)) throw new Error('not a store address')
  window.open(url, '_blank', 'noopener')
}
