/** Registers the pairwise predicates and puts the relational operations on the geometry classes. */
import { register } from '../frame/registry'
import './install'
import { RelationalOperatorHelper } from './RelationalOperatorHelper'

register('Vorlane.Qarto.Geometry.RelationalOperatorHelper', RelationalOperatorHelper)

declare module '../frame/registry' {
  interface GeometryNamespace {
    RelationalOperatorHelper: typeof RelationalOperatorHelper
  }
}
