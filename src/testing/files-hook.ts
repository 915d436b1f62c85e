/** Local files, the image picker and the file utilities on the test hook, for browser tests. */
import * as files from '@/platform/files'
import * as imagePicker from '@/platform/image-picker'
import { chooseImages, clearLocalSavedFiles, saveTempFile } from '@/common/js/utils'
import { extendTestHook } from './install'

export function installFilesHook(): void {
  extendTestHook({ files, imagePicker, fileUtils: { chooseImages, clearLocalSavedFiles, saveTempFile } })
}
