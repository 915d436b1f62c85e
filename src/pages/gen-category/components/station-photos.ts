/**
 * The start and end photos of the side-station forms: the watermark names the
 * project, the user and the target; a submission uploads both and the save
 * body carries their stored paths.
 */
import type { ComputedRef, Ref } from 'vue'
import type { UserInfo } from '@/common/js/api/types'
import type { WaterMarkerInstance } from '@/components/water-marker/types'
import { usePhotoSlots } from '@/components/record-form/photo-slots'
import type { PhotoSlot } from '@/components/record-form/photo-slot'
import type { RecordFormState, UploadResult } from '@/components/record-form/record-form'
import type { SaveContext } from '../station-common/components/common-form'

export interface StationPhotoForm {
  imgUrl1: PhotoSlot
  imgUrl2: PhotoSlot
  target?: string
}

/** What the photos read of the page's record form. */
export interface StationFormView {
  state: RecordFormState
  userName: ComputedRef<string>
}

export interface StationPhotosOptions<F extends StationPhotoForm> {
  formData: Ref<F>
  marker: () => WaterMarkerInstance | null | undefined
  /** The page's record form (made after the photos, so read when a photo is processed). */
  form: () => StationFormView
}

export function useStationPhotos<F extends StationPhotoForm>(options: StationPhotosOptions<F>) {
  const photos = usePhotoSlots({
    formData: options.formData,
    names: ['imgUrl1', 'imgUrl2'] as const,
    marker: options.marker,
    markerContext: () => {
      const { state, userName } = options.form()
      return { projectId: state.projectId, projectName: state.projectName, names: userName.value, content: options.formData.value.target ?? '' }
    },
  })

  /** The form's `upload`: both photos stored, their paths in slot order for the save. */
  async function upload(state: RecordFormState): Promise<UploadResult<string[]>> {
    const { paths, uploaded } = await photos.uploadSlots(state.projectId)
    return { values: paths, uploaded }
  }

  return { ...photos, upload }
}

/** The save context of a side-station record from the form's state and the stored photo paths its upload gave. */
export function stationSaveContext(state: RecordFormState, photoPaths: string[], user: UserInfo): SaveContext {
  return { id: state.id, projectId: state.projectId, projectName: state.projectName, user, photoPaths }
}
