// Render-style tables turned into drawing styles: one style per table entry, built on first use
// and kept in the entry, with only the label changing from feature to feature.
import { textOf } from '@/geometry/model/frame/textOf'
import type { FeatureLike } from 'ol/Feature'
import CircleStyle from 'ol/style/Circle'
import Fill from 'ol/style/Fill'
import Icon from 'ol/style/Icon'
import Stroke from 'ol/style/Stroke'
import Style from 'ol/style/Style'
import Text from 'ol/style/Text'
import { iconScale } from '../shared/iconScale'
import type { RenderStyle, StyleEntry } from '../shared/styles'

type StrokeSpec = { color?: string; width?: number; lineDash?: number[] }

const fillOf = (entry?: { color?: string }): Fill | undefined =>
  entry ? new Fill({ color: entry.color }) : undefined
const strokeOf = (entry?: StrokeSpec): Stroke | undefined =>
  entry
    ? new Stroke({ color: entry.color, width: entry.width, lineDash: entry.lineDash })
    : undefined

export { iconScale }

function imageOf(entry: NonNullable<StyleEntry['image']>): CircleStyle | Icon {
  if (entry.class === 'Circle') {
    return new CircleStyle({
      radius: entry.radius ?? 3,
      fill: fillOf(entry.fill),
      stroke: strokeOf(entry.stroke),
    })
  }
  const scale = entry.scale ?? (iconScale.get() > 0 ? iconScale.get() : undefined)
  return new Icon({
    src: entry.src,
    size: entry.size as [number, number] | undefined,
    anchor: entry.anchor,
    scale,
  })
}

/** Builds the drawing style of one entry. */
export function buildEntryStyle(entry: StyleEntry): Style {
  const text = entry.text
  return new Style({
    fill: fillOf(entry.fill),
    stroke: strokeOf(entry.stroke),
    image: entry.image ? imageOf(entry.image) : undefined,
    text: text
      ? new Text({
          font: text.font,
          offsetX: text.offsetX,
          offsetY: text.offsetY,
          textAlign: text.textAlign as CanvasTextAlign | undefined,
          fill: fillOf(text.fill),
          stroke: strokeOf(text.stroke),
          text: '',
        })
      : undefined,
  })
}

export function entryKey(table: RenderStyle, feature: FeatureLike): string {
  const first = feature.get(table.field)
  if (!table.field2) return String(first)
  return String(first) + '_' + String(feature.get(table.field2))
}

/** The entry of a feature: its key's, else `def`; none when the table has neither. */
export function entryFor(table: RenderStyle, feature: FeatureLike): StyleEntry | undefined {
  const key = entryKey(table, feature)
  const values = table.value ?? {}
  if (Object.prototype.hasOwnProperty.call(values, key)) return values[key]
  return values.def
}

/** The style function of a layer drawn by a table; a key without an entry draws nothing. */
export function tableStyleFunction(table: () => RenderStyle) {
  return (feature: FeatureLike): Style | undefined => {
    const entry = entryFor(table(), feature)
    if (!entry) return undefined
    if (!(entry.style instanceof Style)) entry.style = buildEntryStyle(entry)
    const style = entry.style as Style
    const label = style.getText()
    if (label) {
      const name = entry.text?.text
      const value = name ? feature.get(name) : undefined
      label.setText(textOf(value))
    }
    return style
  }
}
