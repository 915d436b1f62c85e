/** What callers hand to `waterMarker`. */
export interface WaterMarkerImageInfo {
  /** A local path (temporary or saved file). */
  path: string
  width: number
  height: number
}

export interface WaterMarkerOptions {
  /** The band text. */
  projectName?: string
  /** The project whose weather is looked up. */
  projectId?: string
  /** The photographer. */
  names?: string
  imageInfo: WaterMarkerImageInfo
  /** What was shot; may be empty. */
  content?: string
}

/** The rejection of a call made while another runs. */
export interface WaterMarkerBusy {
  isRunning: true
}

export function isBusyAnswer(reason: unknown): reason is WaterMarkerBusy {
  return typeof reason === 'object' && reason !== null && (reason as { isRunning?: unknown }).isRunning === true
}

/** The component's public face, for template references. */
export interface WaterMarkerInstance {
  waterMarker(options: WaterMarkerOptions, needMarker?: boolean): Promise<string>
}
