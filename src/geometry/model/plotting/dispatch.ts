/**
 * The rebuild of a customized geometry by its item code: its control geometry (or the first
 * collection in it) and its numeric parameters go to the builder of its code.
 */
import { GeometryInterfaces, implementOf } from '../frame/interfaces'
import type { GeometryCollection } from '../geometries/index'
import type { Control, Target } from './build'
import type { CustomizedGeometry } from './customized'

/** A symbol's builder: the target, its control geometry and its numeric parameters. */
export type PlottingSymbol = (target: Target, control: Control, params: number[] | null) => boolean

/** The count of samples a curve is given by its first parameter; the default where it has none. */
export function sampleCount(params: number[] | null, fallback = 100): number {
  const v = params && params.length > 0 ? params[0] : undefined
  return typeof v === 'number' && v >= 1 ? v : fallback
}

/** A rebuild over the symbols by item code; false for an unknown code or no control geometry. */
export function dispatcher(symbols: ReadonlyMap<number, PlottingSymbol>) {
  return (g: CustomizedGeometry): boolean => {
    if (!g || !implementOf(g, GeometryInterfaces.IGeometryCollection)) return false
    let control = g.getGeoParams()
    if (control && control.getCount() > 0) {
      const first = control.get(0)
      if (implementOf(first, GeometryInterfaces.IGeometryCollection)) {
        control = first as unknown as GeometryCollection
      }
    }
    if (!control) return false
    const build = symbols.get(g.getGeoCode())
    return build ? build(g as unknown as Target, control, g.getObjParams()) : false
  }
}
