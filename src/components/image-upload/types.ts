/** Record photos (stored paths, the watermark switch) or forum photos (full forum URLs, never stamped). */
export type PhotoVariant = 'record' | 'forum'

/** What a photo tile's `select` carries: the picked image, with the tile's marker flag on record tiles. */
export interface PickedImage {
  path: string
  width: number
  height: number
  /** Record tiles only: whether the photo gets a watermark. */
  needMarker?: boolean
}
