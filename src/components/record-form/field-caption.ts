/**
 * The caption of the record-form row a control sits in, by its element id: a control names
 * itself by it (`aria-labelledby`), so that a screen reader reads the caption for the field.
 */
import { inject, type InjectionKey } from 'vue'

export const FIELD_CAPTION: InjectionKey<string> = Symbol('field caption')

/** The id of the caption of the row around the calling component; undefined outside a captioned row. */
export function useFieldCaption(): string | undefined {
  return inject(FIELD_CAPTION, undefined)
}
