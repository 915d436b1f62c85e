/**
 * URLs an <img> can show for the app's paths: one object URL per saved file
 * (also after a reload), dropped when the file changes; every other path as it is.
 */
import { onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'
import { FileError, LOCAL_PREFIX } from './file-paths'
import { readStoredFile } from './file-store'

const displayUrls = new Map<string, string>()

/** Forgets the URL of a saved file that was changed or removed. */
export function dropDisplayUrl(path: string): void {
  const url = displayUrls.get(path)
  if (url) {
    URL.revokeObjectURL(url)
    displayUrls.delete(path)
  }
}

/** A URL an <img> can show: an object URL for a saved file, every other path unchanged. */
export async function resolveDisplayUrl(path: string): Promise<string> {
  if (!path.startsWith(LOCAL_PREFIX)) return path
  const known = displayUrls.get(path)
  if (known) return known
  const stored = await readStoredFile(path)
  if (!stored) throw new FileError(`no such file: ${path}`, path)
  const again = displayUrls.get(path)
  if (again) return again
  const url = URL.createObjectURL(stored.blob)
  displayUrls.set(path, url)
  return url
}

/**
 * The display URL of a path for templates: follows the path, empty while a saved
 * file is being read or when it cannot be read.
 */
export function useDisplayUrl(path: MaybeRefOrGetter<string | null | undefined>): Ref<string> {
  const url = ref('')
  let turn = 0
  const stop = watch(
    () => toValue(path) ?? '',
    (value) => {
      const mine = ++turn
      if (!value.startsWith(LOCAL_PREFIX)) {
        url.value = value
        return
      }
      url.value = displayUrls.get(value) ?? ''
      resolveDisplayUrl(value).then(
        (resolved) => {
          if (mine === turn) url.value = resolved
        },
        (error: unknown) => {
          if (mine === turn) url.value = ''
          console.warn('display url', value, error)
        },
      )
    },
    { immediate: true },
  )
  onScopeDispose(() => {
    turn++
    stop()
  }, true)
  return url
}
