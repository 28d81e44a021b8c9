// The older builds' statics whose arguments differ from the current build's.
import type * as THREE from 'three'
import * as C from '../ConfigureScene'
import type { CanvasLike } from '../env'
import * as D from '../drawing'
import { BuildNetwork } from '../network'
import { styleMaterial, single, readAs, elementChanges, resolveNodeAnimations } from '../olderLooks'
import type { PipeOptions } from '../pipes'
import type { MeshLayer } from '../sceneTypes'
import type { DiagramEdge, DiagramLabel, DiagramNode, DiagramZone } from '../types'
import { hideOpenEdges, nodesLoaded } from './devices'
import type { BuildVariant } from './variant'

/** A node picture's arguments as the older builds pass them: without the icon table. */
type OlderNodeArgs =
  Parameters<typeof D.CreateMaterialNodes> extends [...infer Head, unknown?, unknown?]
    ? Head
    : never

/** The older builds' labels and zones belong to no value box or label: the layers go unread. */
const NO_OWNER_LAYER = undefined as unknown as MeshLayer

/**
 * Builds the table for one build: an entry takes its arguments in the older order and passes them
 * on to the shared drawing, loading or network code. The build is settled here, once, so an entry
 * that picks by build has a fixed signature afterwards: for CreateMaterialNodes_Image_05010000,
 * v09 takes the canvas first, while v1 takes a set first and drops it.
 */
export function differingStatics(variant: BuildVariant) {
  const Base = C.ConfigureScene
  const v09 = variant.name === 'v09'
  return {
    // v1: no load flag, and the option keeps the address
    CreateMaterialLine: (options: PipeOptions) =>
      styleMaterial(options, 'extrudeLine', 'extrudeLineMaterial'),
    CreateMaterialLineFault: (options: PipeOptions) =>
      styleMaterial(options, 'extrudeLineFault', 'extrudeLineMaterialFault'),
    // The cut at nine arguments enforces at run time what the type says: a tenth value from a
    // caller would otherwise land in an optional trailing parameter.
    CreateMaterialNodes: (...args: OlderNodeArgs) =>
      D.CreateMaterialNodes(...(args.slice(0, 9) as OlderNodeArgs)),
    CreateMaterialNodes_Image_05010000: v09
      ? (canvas: CanvasLike, state: string, level?: number) =>
          D.CreateMaterialNodes_Image_05010000(undefined, canvas, state, level)
      : (_set: string | undefined, canvas: CanvasLike, state: string, level?: number) =>
          D.CreateMaterialNodes_Image_05010000(undefined, canvas, state, level),
    CreateMaterialNodes_Image_05020000: v09
      ? (canvas: CanvasLike, state: string, level?: number) =>
          D.CreateMaterialNodes_Image_05020000(undefined, canvas, state, level)
      : D.CreateMaterialNodes_Image_05020000,
    // Arguments are matched by position. The older list has no outline colour or width, so two
    // undefined values hold those places; without them the text would be taken for the outline
    // colour.
    CreateMaterialSignals: (
      texture: THREE.Texture | null | undefined,
      width: number,
      height: number,
      radius: unknown,
      // a box is drawn whatever its type
      _type: unknown,
      background: unknown,
      text: unknown,
      font: string | undefined,
      fontColor: string,
      error: boolean,
    ) =>
      D.CreateMaterialSignals(
        texture as THREE.CanvasTexture | null | undefined,
        width,
        height,
        radius,
        true,
        single(background),
        undefined,
        undefined,
        text,
        font,
        fontColor,
        error,
      ),
    // The null in the texture's place asks for a new picture, not a redraw. The type test is
    // strict, so the string '1' also becomes 'plain'.
    CreateMaterialLabels: (
      width: number,
      height: number,
      radius: unknown,
      type: unknown,
      background: unknown,
      text: unknown,
      font: string | undefined,
      fontColor: string,
      image: unknown,
    ) =>
      D.CreateMaterialLabels(
        null,
        width,
        height,
        radius,
        type === 1 || type === 2 ? type : 'plain',
        background,
        undefined,
        undefined,
        text,
        font,
        fontColor,
        image,
      ),
    LoadElementNodes: (
      layer: MeshLayer,
      nodes: DiagramNode[],
      base: string,
      srid: unknown,
      did: unknown,
      spreadRadiusScale: unknown,
      spreadRadius: unknown,
      nodeImageType?: string,
      resource?: { images?: unknown; animations?: unknown } | null,
    ) => {
      // Must come before the load, so that the nodes already carry what is resolved here when the
      // loader reads them. The resource goes no further than this step.
      if (!v09 && resource && typeof resource === 'object')
        resolveNodeAnimations(nodes, resource.images, resource.animations)
      // The older list has no spread colour, trigger or switch, so '#00FF00', ['action'] and true
      // fill those places.
      readAs(elementChanges(undefined, nodes), () =>
        Base.LoadElementNodes(
          layer,
          nodes,
          base,
          srid,
          did,
          spreadRadiusScale,
          spreadRadius,
          '#00FF00',
          ['action'],
          true,
          nodeImageType,
          undefined,
        ),
      )
      nodesLoaded(variant, layer)
    },
    LoadMarkLabels: (layer: MeshLayer, labels: DiagramLabel[], srid: unknown) =>
      readAs(elementChanges({ labels }, undefined), () =>
        Base.LoadMarkLabels(layer, labels, srid, NO_OWNER_LAYER),
      ),
    // Zones take two owner layers, one for value boxes and one for labels, so the placeholder is
    // passed twice.
    LoadMarkZones: (layer: MeshLayer, zones: DiagramZone[], srid: unknown) =>
      readAs(elementChanges({ zones }, undefined), () =>
        Base.LoadMarkZones(layer, zones, srid, NO_OWNER_LAYER, NO_OWNER_LAYER),
      ),
    BuildNetwork: v09
      ? (nodes: DiagramNode[], edges: DiagramEdge[]) => {
          // The false fills the showErrorEdge place. Open edges are then hidden in a second pass
          // over the same edges, once the network is built; v1 gets the function unwrapped and its
          // caller decides.
          BuildNetwork(nodes, edges, false)
          hideOpenEdges(edges)
        }
      : BuildNetwork,
  }
}

export type DifferingStatics = ReturnType<typeof differingStatics>
