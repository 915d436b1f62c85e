/** Local files, the image picker and the file utilities on the test hook, for browser tests. */
import * as fileOperations from '@/platform/files'
import * as filePaths from '@/platform/file-paths'
import * as fileStore from '@/platform/file-store'
import * as tempFiles from '@/platform/temp-files'
import * as displayUrls from '@/platform/display-urls'
import * as imagePicker from '@/platform/image-picker'
import { chooseImages, clearLocalSavedFiles, saveTempFile } from '@/common/js/utils'
import { extendTestHook } from './extend-hook'

/** Every local-file function, as one record. */
function hookFiles() {
  return { ...filePaths, ...tempFiles, ...fileStore, ...displayUrls, ...fileOperations }
}

export type HookFiles = ReturnType<typeof hookFiles>

export function installFilesHook(): void {
  extendTestHook({ files: hookFiles(), imagePicker, fileUtils: { chooseImages, clearLocalSavedFiles, saveTempFile } })
}
