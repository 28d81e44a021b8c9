// The measure tools of the floor map: a polyline's length and a polygon's area, tapped point by
// point on the measure layer, measured on the sphere by the map view's own functions.
import Feature from 'ol/Feature'
import type OlGeometry from 'ol/geom/Geometry'
import LineString from 'ol/geom/LineString'
import Point from 'ol/geom/Point'
import Polygon from 'ol/geom/Polygon'
import type VectorLayer from 'ol/layer/Vector'
import type VectorSource from 'ol/source/Vector'
import { getArea, getLength } from 'ol/sphere'
import type { IndoorMap } from './IndoorMap'
import type { JYMapEvent, Tool } from './types'
import { MeasureType } from '../shared/statics'

type Layer = VectorLayer<VectorSource<Feature<OlGeometry>>>

/** two decimals, a value halfway between hundredths going up */
export const measureText = (value: number, unit: string): string =>
  (Math.round(value * 100) / 100).toFixed(2) + unit

/**
 * Holds what both tools share: the tapped points, the last tap as pixel and as coordinate, and the
 * rubber band. A figure is open while lastPoint is set; stop() ends it but leaves it on the layer.
 * Subclasses add the figure itself and its measure.
 */
abstract class MeasureTool implements Tool {
  protected engine: IndoorMap | null = null
  protected layer: Layer | null = null
  protected lastPixel: number[] | null = null
  protected lastPoint: number[] | null = null
  protected points: number[][] = []
  /**
   * Made without an id, since a subclass's rubberId is assigned after these initialisers run;
   * onEvent(0) builds the one that goes on the layer.
   */
  protected rubber = new Feature<OlGeometry>(new LineString([]))
  private zoomWasActive = false

  protected abstract readonly rubberId: string

  onCreate(engine: IndoorMap): void {
    this.engine = engine
    this.layer = engine.m_VectorLayer_Measure
    this.lastPixel = null
    this.lastPoint = null
    this.points = []
    this.reset()
  }

  protected abstract reset(): void
  protected abstract helpers(): Feature<OlGeometry>[]

  /**
   * Kind 0 switches the tool on, -1 takes it off. The double-click zoom is put back as it was
   * found, so the outgoing tool must get its -1 before the next gets 0; otherwise the next would
   * remember the zoom as off and leave it off.
   */
  onEvent(kind: number): void {
    const zoom = this.engine?.m_DoubleClickZoom
    const source = this.layer?.getSource()
    if (kind === 0) {
      this.zoomWasActive = !!zoom?.getActive()
      zoom?.setActive(false)
      this.rubber = new Feature<OlGeometry>(new LineString([]))
      this.rubber.setId(this.rubberId)
      this.rubber.set('geoType', 'dash')
      source?.addFeature(this.rubber)
      for (const f of this.helpers()) source?.addFeature(f)
    } else if (kind === -1) {
      zoom?.setActive(this.zoomWasActive)
      // Just the rubber band and the helpers go; drawn figures and vertex labels stay. A clearing
      // may already have emptied the layer, hence the check.
      for (const f of [this.rubber, ...this.helpers()])
        if (source?.hasFeature(f)) source.removeFeature(f)
    }
  }

  /** the helpers go back on the layer when a clearing took them off */
  protected restore(features: Feature<OlGeometry>[]): void {
    const source = this.layer?.getSource()
    for (const f of features) if (source && !source.getFeatureById(f.getId()!)) source.addFeature(f)
  }

  /** the second tap of a double tap at one spot goes on to the selection */
  protected accept(event: JYMapEvent): boolean {
    const pixel = event.pixel
    if (this.lastPixel && this.lastPixel[0] === pixel[0] && this.lastPixel[1] === pixel[1])
      return false
    this.lastPixel = [pixel[0], pixel[1]]
    // The rubber band then shrinks to the new vertex, so the stretch just fixed is not shown twice
    // until the pointer moves.
    this.lastPoint = [event.coordinate[0], event.coordinate[1]]
    ;(this.rubber.getGeometry() as LineString).setCoordinates([this.lastPoint])
    this.points.push(this.lastPoint)
    return true
  }

  mouseDBClick(): boolean {
    this.stop()
    return true
  }

  abstract mouseClick(event: JYMapEvent): boolean | undefined
  abstract mouseMove(event: JYMapEvent): boolean
  abstract stop(): void
}

export class MeasureLenghtTool extends MeasureTool {
  protected readonly rubberId = 'dash_MeasureLenghtTool'
  private total = 0
  private line: LineString | null = null
  private label = new Feature<OlGeometry>(new Point([]))

  protected reset(): void {
    this.total = 0
    this.line = null
  }

  protected helpers(): Feature<OlGeometry>[] {
    return [this.label]
  }

  /**
   * The label has to be made before the base runs, because the base adds whatever helpers()
   * returns at that moment.
   */
  override onEvent(kind: number): void {
    if (kind === 0) {
      this.label = new Feature<OlGeometry>(new Point([]))
      this.label.setId('dashText_MeasureLenghtTool')
      this.label.setProperties({ geoType: 'point', text: '' })
    }
    super.onEvent(kind)
  }

  /**
   * Returns undefined for a tap at the last pixel, which leaves it to the selection, and true once
   * the tap is taken as a vertex.
   */
  mouseClick(event: JYMapEvent): boolean | undefined {
    if (
      this.lastPixel &&
      this.lastPixel[0] === event.pixel[0] &&
      this.lastPixel[1] === event.pixel[1]
    )
      return undefined
    this.restore([this.rubber, this.label])
    this.accept(event)
    const source = this.layer?.getSource()
    if (!this.line) {
      this.line = new LineString([])
      const feature = new Feature<OlGeometry>(this.line)
      feature.setProperties({ geoType: 'line', jyData: MeasureType.Length })
      source?.addFeature(feature)
    }
    this.line.setCoordinates(this.points)
    // One point has no length. From the second on the whole line is measured again, so total is
    // the length up to the last vertex, without the stretch to the pointer.
    this.total = this.points.length < 2 ? 0 : getLength(this.line)
    const vertex = new Feature<OlGeometry>(new Point(this.lastPoint!))
    vertex.setProperties({
      geoType: 'point',
      jyData: MeasureType.Length,
      text: this.points.length === 1 ? '起点' : measureText(this.total, '米'),
    })
    source?.addFeature(vertex)
    return true
  }

  mouseMove(event: JYMapEvent): boolean {
    if (!this.lastPoint) return true
    const band = this.rubber.getGeometry() as LineString
    band.setCoordinates([this.lastPoint, event.coordinate])
    ;(this.label.getGeometry() as Point).setCoordinates(event.coordinate)
    this.label.set('text', measureText(this.total + getLength(band), '米'))
    return true
  }

  /**
   * The line on the layer keeps its own coordinates, so points can start over as a new array.
   * Forgetting lastPixel lets the next line begin at the very pixel where this one ended.
   */
  stop(): void {
    this.lastPoint = null
    this.points = []
    if (this.line) {
      this.line = null
      ;(this.rubber.getGeometry() as LineString).setCoordinates([])
      this.total = 0
      this.lastPixel = null
    }
  }
}

export class MeasureAreaTool extends MeasureTool {
  protected readonly rubberId = 'dash_MeasureAreaTool'
  private area = 0
  private polygon: Polygon | null = null
  private feature: Feature<OlGeometry> | null = null

  protected reset(): void {
    this.area = 0
    this.polygon = null
    this.feature = null
  }

  protected helpers(): Feature<OlGeometry>[] {
    return []
  }

  mouseClick(event: JYMapEvent): boolean | undefined {
    if (
      this.lastPixel &&
      this.lastPixel[0] === event.pixel[0] &&
      this.lastPixel[1] === event.pixel[1]
    )
      return undefined
    this.restore([this.rubber])
    this.accept(event)
    if (!this.polygon) {
      this.polygon = new Polygon([])
      this.feature = new Feature<OlGeometry>(this.polygon)
      this.feature.setProperties({ geoType: 'area', jyData: MeasureType.Area, text: '0米²' })
      this.layer?.getSource()?.addFeature(this.feature)
    }
    this.polygon.setCoordinates([this.points])
    // Two points enclose nothing, so the area counts as 0 until the third.
    this.area = this.points.length < 3 ? 0 : getArea(this.polygon)
    this.feature!.set('text', measureText(this.area, '米²'))
    return true
  }

  /**
   * The band runs from the last vertex over the pointer to the first: the two sides the polygon
   * would gain with a tap here. With a single vertex both sides lead back to it.
   */
  mouseMove(event: JYMapEvent): boolean {
    if (!this.lastPoint) return true
    ;(this.rubber.getGeometry() as LineString).setCoordinates([
      this.lastPoint,
      event.coordinate,
      this.points[0],
    ])
    return true
  }

  /**
   * Dropping the polygon reference makes the next tap build a new feature; the old one stays on
   * the layer with its last text.
   */
  stop(): void {
    this.lastPoint = null
    this.points = []
    if (this.polygon) {
      this.polygon = null
      this.feature = null
      ;(this.rubber.getGeometry() as LineString).setCoordinates([])
      this.area = 0
      this.lastPixel = null
    }
  }
}
