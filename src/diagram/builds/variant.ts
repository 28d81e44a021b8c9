// What tells the two older builds apart, read by the build's class and the modules it delegates to.
import type { ElementLists } from '../olderLooks'

export interface BuildVariant {
  name: 'v09' | 'v1'
  /** v1 fills texts `CONST_Text_DrawNum` times and runs the resource-animation loop */
  textDrawNum: boolean
  resourceLoop: boolean
  /** v1 reads `showErrorEdge`; v09 hides open edges always */
  showErrorEdge: boolean
  /** v09 makes its pipe materials once, at construction, from its options */
  pipeMaterialsOnce: boolean
  /** v1 draws a pipe style that is a loaded picture stretched under the flow pictures */
  pictureStyle: boolean
  /** v1: the tank looks for a drawing of its icon set, and nodes take the icon set's animation */
  iconSet: boolean
  /** v09: a list of six addresses in `skyUrl` makes a cube sky */
  cubeSky: boolean
}

export const V09: BuildVariant = Object.freeze({
  name: 'v09',
  textDrawNum: false,
  resourceLoop: false,
  showErrorEdge: false,
  pipeMaterialsOnce: true,
  pictureStyle: false,
  iconSet: false,
  cubeSky: true,
})
export const V1: BuildVariant = Object.freeze({
  name: 'v1',
  textDrawNum: true,
  resourceLoop: true,
  showErrorEdge: true,
  pipeMaterialsOnce: false,
  pictureStyle: true,
  iconSet: true,
  cubeSky: false,
})

/**
 * A document as an older build reads it before the engine completes it: each field may be
 * missing or of another kind.
 */
export type OlderDocument = Record<string, unknown> & {
  element?: ElementLists | null
  network?: { nodes?: unknown; edges?: unknown } | null
  resource?: { images?: unknown; animations?: unknown } | null
}
