/** The download folder on the test hook: tests put files in through the download manager. */
import { listDownloadFolder, startFolderDownload } from '@/platform/download-folder'
import type { DownloadState } from '@/platform/downloads'
import { extendTestHook } from './extend-hook'

export interface FolderDownloadOutcome {
  state: DownloadState
  status: number
  filename: string
}

/** Downloads `url` into the user's folder and resolves once the download has ended. */
function downloadIntoFolder(userId: string, url: string, name?: string): Promise<FolderDownloadOutcome> {
  return new Promise((resolve, reject) => {
    try {
      startFolderDownload({ userId, url, name }, (task) => resolve({ state: task.state, status: task.status, filename: task.filename }))
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)))
    }
  })
}

export function installUserCentreHook(): void {
  extendTestHook({ downloadFolder: { downloadIntoFolder, list: listDownloadFolder } })
}
