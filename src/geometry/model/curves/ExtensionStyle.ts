/** What a curve query does with a distance beyond the curve's ends. */
import { defineEnum } from '../frame/enum'

export const ExtensionStyle = defineEnum({
  /** Stop at the end; closest-point searches see only the curve itself. */
  eNone: 0,
  /** Continue on the straight line along the end tangent. */
  eTangent: 1,
  /** Behaves as eTangent. */
  eEmbedded: 2,
})
