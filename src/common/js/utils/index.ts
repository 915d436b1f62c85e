/** The app's shared utilities. */
export { chooseImages } from './images'
export { saveTempFile, removeSavedFiles, clearLocalSavedFiles } from './saved-files'
export { isRemotePath, getAssertFullPath, forums_getAssertFullPath } from './paths'
export { delayRun, countdown } from './timing'
export { regexTable } from './regex-table'
export { $navTo } from './page-helpers'
