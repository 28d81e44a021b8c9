// The small part of the 2D web-map view that the tab uses, so its logic runs without a canvas.
import type { InjectionKey } from 'vue'
import type { UnitRow } from '../monitor'

export interface MapSurface {
  /** clears the marker layer and adds one marker per unit at once, the row as its tag */
  setMarkers(units: UnitRow[]): void
  /** the tag of the marker under a screen point, only the marker layer */
  hitTest(pixel: [number, number]): UnitRow | null
  /** pans to the envelope's middle, keeping the level */
  panToEnvelope(minX: number, minY: number, maxX: number, maxY: number): void
  centreOn(x: number, y: number): void
  /** the one tooltip: a bubble with the name as text at the point */
  showTooltip(x: number, y: number, name: string): void
  clearTooltip(): void
  dispose(): void
}

export type SurfaceFactory = (
  target: HTMLElement,
  onTap: (pixel: [number, number]) => void,
) => MapSurface

export const INITIAL_CENTRE: [number, number] = [12908681.511932438, 3460773.7831275114]
export const INITIAL_ZOOM = 14
export const TILE_LAYER = 'jy:gis_world_country'
export const MATRIX_SET = 'EPSG:3857'
export const MATRIX_LEVELS = 22
export const TOOLTIP_OFFSET: [number, number] = [-10, -76]
export const MARKER_SIZE: [number, number] = [32, 32]
export const MARKER_ANCHOR: [number, number] = [13, 31]

export const SURFACE_KEY: InjectionKey<SurfaceFactory> = Symbol('mapSurface')
