/** Registers the offset conversions, the China extent and the degree-minute-second conversion. */
import { register } from '../../model/frame/registry'
import { ConvertDMS } from './ConvertDMS'
import { BD09, CHINA, GCJ02, Go2, WebMercator } from './conversions'

// These calls run once, when the module is first imported; the last part of each dotted name
// matches a member declared below.
register('Vorlane.Qarto.Fitting.GCJ02', GCJ02)
register('Vorlane.Qarto.Fitting.CHINA', CHINA)
register('Vorlane.Qarto.Fitting.BD09', BD09)
register('Vorlane.Qarto.Fitting.Go2', Go2)
register('Vorlane.Qarto.Fitting.WebMercator', WebMercator)
register('Vorlane.Qarto.Utils.ConvertDMS', ConvertDMS)

/**
 * Declaration merging adds types only and emits no code, so a name registered above needs its own
 * entry here too.
 */
declare module '../../model/frame/registry' {
  interface FittingNamespace {
    GCJ02: typeof GCJ02
    CHINA: typeof CHINA
    BD09: typeof BD09
    Go2: typeof Go2
    WebMercator: typeof WebMercator
  }
  interface UtilsNamespace {
    ConvertDMS: typeof ConvertDMS
  }
}
