/** Registers the tree widget and the canvas helpers under the general utilities. */
import { registerAll } from '../frame/registry'
import { CanvasHelper, ImageHelper } from './CanvasHelper'
import { TreeNode, TreeNodeCollection } from './TreeNode'

const members = { TreeNode, TreeNodeCollection, CanvasHelper, ImageHelper }

registerAll('Vorlane.EX', members)

type Members = typeof members

declare module '../frame/registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ExNamespace extends Members {}
}
