/** Registers the frame: interface names, the tag statics and the general utilities. */
import { GeoMathHelper } from './GeoMathHelper'
import { ColorConversionHelper, DateTimeHelper, MathHelper } from './helpers'
import { INTERFACE_GROUPS, Interface } from './interfaces'
import { registerAll } from './registry'
import { Iterator, Random, Sequence, StringBuilder, TextEncoding } from './utilities'

// Each value is the full dotted name built from the same namespace, so looking up an interface
// name yields that very text.
for (const [namespace, names] of INTERFACE_GROUPS) registerAll(namespace, names)

registerAll('Vorlane.EX', {
  Interface,
  Iterator,
  Random,
  StringBuilder,
  TextEncoding,
  MathHelper,
  ColorConversionHelper,
  DateTimeHelper,
})

registerAll('Vorlane.Qarto.Utils', { Sequence })
registerAll('Vorlane.Qarto.Core', { GeoMathHelper })

/**
 * Merges the members into the registry's namespace interfaces for the type checker alone; nothing
 * here runs. The entries must be kept in step by hand with the registerAll calls above, or typed
 * access through the root will disagree with what is registered.
 */
declare module './registry' {
  interface ExNamespace {
    Interface: typeof Interface
    Iterator: typeof Iterator
    Random: typeof Random
    StringBuilder: typeof StringBuilder
    TextEncoding: typeof TextEncoding
    MathHelper: typeof MathHelper
    ColorConversionHelper: typeof ColorConversionHelper
    DateTimeHelper: typeof DateTimeHelper
  }
  interface UtilsNamespace {
    Sequence: typeof Sequence
  }
  interface CoreNamespace {
    GeoMathHelper: typeof GeoMathHelper
  }
}
