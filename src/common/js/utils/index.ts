/** The app's shared utilities. */
export { chooseImages, CAMERA_CONSENT_KEY, CAMERA_NOTICE, type ImageInfo } from './images'
export { saveTempFile, removeSavedFiles, clearLocalSavedFiles } from './saved-files'
export { isRemotePath, getAssertFullPath, forums_getAssertFullPath, STATIC_PATH } from './paths'
export { delayRun, debounce, countdown, type DebounceOptions, type CountdownOptions } from './timing'
export { regexTable, type RegexName } from './regex-table'
export { toggleAiTab } from './tab-bar'
export { $navTo, $navBack, $getTimeAgo, $delayRun, $getAssertFullPath, $copyToClipboard } from './page-helpers'
