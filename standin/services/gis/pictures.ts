// Pictures of the GIS stand-in, drawn from its own geometry: floor plans and aerial views, device
// icons by state, the animated alarm icon, map tiles and the WMS picture of a floor's areas.
import { GifWriter } from 'omggif'
import { StateType } from '../../../src/indoor/shared/statics'
import { parseColour, Raster, type Colour } from './raster'
import type { GisArea, GisFloor, GisSeed, GisUnit, Ring } from './seed'

/**
 * deviceIconPng checks a state against StateType and then hands the colour found here straight to
 * Raster.disc, so a value added to StateType needs an entry in this table too.
 */
export const STATE_COLOURS: Record<string, Colour> = {
  normal: [93, 193, 81, 255],
  fault: [234, 89, 17, 255],
  action: [24, 144, 255, 255],
  calltheplice: [255, 0, 0, 255],
  warning: [159, 68, 235, 255],
  offline: [113, 113, 113, 255],
  unknown: [153, 153, 153, 255],
  abnormal: [250, 200, 20, 255],
}

const PURPOSE_FALLBACK: Colour = [255, 255, 255, 255]

type StyleTable = {
  field?: string
  value?: Record<string, { fill?: { color?: string }; stroke?: { color?: string } }>
}

/**
 * Looks up the area's purpose first and the style's def entry second. Fill and stroke then fall
 * back separately: an entry that holds only a stroke gets the white fill, not the fill of def.
 */
function areaColours(style: StyleTable | undefined, area: GisArea): [Colour, Colour] {
  const entry = style?.value?.[area.purpose] ?? style?.value?.def
  return [
    entry?.fill?.color ? parseColour(entry.fill.color) : PURPOSE_FALLBACK,
    entry?.stroke?.color ? parseColour(entry.stroke.color) : [64, 181, 162, 255],
  ]
}

/** draws areas with a map-to-pixel transform */
function drawAreas(
  raster: Raster,
  areas: GisArea[],
  style: StyleTable | undefined,
  toPixel: (x: number, y: number) => [number, number],
): void {
  // Areas are painted in array order, so a later one covers an earlier one where they overlap. The
  // stroke follows the fill because the fill would otherwise hide the inner half of the outline.
  for (const area of areas) {
    const ring: Ring = area.ring.map(([x, y]) => toPixel(x, y))
    const [fill, stroke] = areaColours(style, area)
    raster.fillPolygon(ring, fill)
    raster.strokeRing(ring, stroke)
  }
}

export function floorPlanPng(
  seed: GisSeed,
  floor: GisFloor,
  style: StyleTable | undefined,
): Buffer {
  const [w, h] = floor.planSize
  const raster = new Raster(w, h, [250, 250, 250, 255])
  const [l, b, r, t] = floor.bounds
  // The gis flag is not asked here, so a floor the WMS picture leaves blank can still show its
  // areas on the plan.
  const areas = seed.areas.filter((a) => a.floorId === floor.floorId)
  if (areas.length === 0) {
    // a plan without areas still shows its halls: a frame and a grid of bays
    const line: Colour = [120, 130, 150, 255]
    // Lines start at 0 and repeat every 250 pixels: an 800 × 480 plan gets uprights at 0, 250, 500
    // and 750. The half of a line that falls outside the picture is clipped by Raster.rect.
    for (let x = 0; x <= w; x += 250) raster.rect(x - 2, 0, x + 2, h, line)
    for (let y = 0; y <= h; y += 250) raster.rect(0, y - 2, w, y + 2, line)
    raster.rect(w * 0.3, h * 0.3, w * 0.7, h * 0.7, [201, 206, 230, 255])
  }
  // Map y grows upward and pixel y downward, hence t - y. With bounds 120 × 72 and a plan of 800 ×
  // 480, a point 60 from the left on the top edge lands at (400, 0).
  drawAreas(raster, areas, style, (x, y) => [((x - l) / (r - l)) * w, ((t - y) / (t - b)) * h])
  return raster.toPng()
}

export function aerialPng(seed: GisSeed, unit: GisUnit): Buffer {
  const [w, h] = unit.aerialSize
  const raster = new Raster(w, h, [92, 128, 84, 255])
  raster.rect(0, h * 0.8, w, h * 0.86, [120, 120, 120, 255])
  for (const b of seed.buildings.filter((x) => x.unitId === unit.unitId)) {
    // Building places are thousandths of a pixel, with y counted from the bottom. On a picture 700
    // high, 150000 and 420000 give the centre (150, 280).
    const cx = b.longitude / 1000
    const cy = h - b.latitude / 1000
    raster.rect(cx - 80, cy - 50, cx + 80, cy + 50, [200, 200, 205, 255])
    // The second rectangle is 4 pixels smaller on each side, which leaves the lighter one visible
    // as a border.
    raster.rect(cx - 76, cy - 46, cx + 76, cy + 46, [170, 172, 180, 255])
  }
  return raster.toPng()
}

const ICONS = new Map<string, Buffer>()
const STATE_NAMES = new Set<string>(Object.values(StateType))

/** a disc in the state's colour; none for a state that is no state name or a code of other form */
export function deviceIconPng(state: string, type: string): Buffer | undefined {
  // Both checks come before the cache is touched, so a refused state or code leaves no entry
  // behind. The route answers undefined with 404.
  if (!STATE_NAMES.has(state) || !/^\d{8}$/.test(type)) return undefined
  const key = state + '/' + type
  let png = ICONS.get(key)
  if (!png) {
    const raster = new Raster(24, 24)
    raster.disc(12, 12, 11, STATE_COLOURS[state], [255, 255, 255, 255])
    // the system digits as a small mark, so types differ a little
    const n = Number(type.slice(0, 2)) % 4
    // n runs from 0 to 3, so the square is 4 to 10 pixels wide. A code starting with 19 gives 3
    // and the square 7 to 17; codes starting with 01, 09 and 25 all give 1 and look alike.
    raster.rect(10 - n, 10 - n, 14 + n, 14 + n, [255, 255, 255, 200])
    png = raster.toPng()
    ICONS.set(key, png)
  }
  return png
}

let alarmGif: Buffer | null = null
/** 42 × 42, six frames of a pulsing red ring */
export function alarmGifBytes(): Buffer {
  if (alarmGif) return alarmGif
  const size = 42
  const palette = [0x000000, 0xff0000, 0xff8080, 0xffffff]
  // GifWriter fills the buffer it is given and does not enlarge it. Six frames of 1,764 pixels
  // make 10,584 indices, well inside 64 KiB; a bigger size or more frames needs this checked
  // again.
  const buf = new Uint8Array(64 * 1024)
  // The palette length must be a power of two. Loop 0 repeats without end.
  const writer = new GifWriter(buf, size, size, { loop: 0, palette })
  const frames = 6
  for (let f = 0; f < frames; f++) {
    const pixels = new Uint8Array(size * size)
    // The ring's radius goes from 8 to 19 in steps of 2.2. With its half width of 1.6 the last
    // ring reaches 20.6, just inside the half size of 21.
    const r = 8 + f * 2.2
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const d = Math.hypot(x + 0.5 - 21, y + 0.5 - 21)
        // The order of the tests decides overlaps: the solid centre wins over the ring, and the
        // ring over the white rim. In the first frame the ring hides the rim; from the second on
        // the rim shows.
        pixels[y * size + x] = d <= 7 ? 1 : Math.abs(d - r) < 1.6 ? 2 : d <= 7.8 ? 3 : 0
      }
    // The delay counts hundredths of a second, so one pulse lasts 0.72 s. Disposal 2 clears each
    // frame before the next; without it the old rings would stay visible through the transparent
    // pixels.
    writer.addFrame(0, 0, size, size, pixels, { delay: 12, disposal: 2, transparent: 0 })
  }
  // Buffer.from copies the used part, so the cached picture does not hold on to the whole work
  // buffer.
  alarmGif = Buffer.from(buf.subarray(0, writer.end()))
  return alarmGif
}

const TILES = new Map<string, Buffer>()
/** a plain tile with a grid line, in one of two tones by the tile's place */
export function tilePng(kind: string, x: number, y: number, size = 512): Buffer {
  // Math.abs keeps the remainder from going negative for tiles left of or below the origin. Only
  // the tone enters the cache key, so tiles of equal tone, kind and size share one picture.
  const tone = (Math.abs(x) + Math.abs(y)) % 2
  const key = `${kind}:${tone}:${size}`
  let png = TILES.get(key)
  if (!png) {
    const base: Colour =
      kind === 'satellite'
        ? tone
          ? [70, 96, 70, 255]
          : [78, 104, 76, 255]
        : tone
          ? [236, 234, 228, 255]
          : [242, 240, 234, 255]
    const raster = new Raster(
      size,
      size,
      kind === 'annotation' || kind === 'traffic' ? [0, 0, 0, 0] : base,
    )
    // Lines run along the top and left edges only, so the border between two neighbouring tiles is
    // one pixel wide, not two.
    raster.rect(0, 0, size, 1, [255, 255, 255, 60])
    raster.rect(0, 0, 1, size, [255, 255, 255, 60])
    png = raster.toPng()
    TILES.set(key, png)
  }
  return png
}

/** floor_id='…' AND admincode='…' with doubled quotes inside; nothing else is read */
const FILTER = /^floor_id='((?:[^']|'')*)' AND admincode='((?:[^']|'')*)'$/

/** the print layer's filter names the floor alone */
const FLOOR_FILTER = /^floor_id='((?:[^']|'')*)'$/

export const PRINT_LAYER = 'JY:v_tmp_deviceinfo_print_lyr_bd09mc'

export function readCqlFilter(
  text: string,
  floorOnly = false,
): { floorId: string; adminCode: string } | null {
  // The match covers the whole text, so other spacing, letter case or a further condition gives
  // null. A doubled quote is read back as one: floor_id='a''b' yields a'b.
  if (floorOnly) {
    const f = FLOOR_FILTER.exec(text)
    return f ? { floorId: f[1].replace(/''/g, "'"), adminCode: '' } : null
  }
  const m = FILTER.exec(text)
  if (!m) return null
  return { floorId: m[1].replace(/''/g, "'"), adminCode: m[2].replace(/''/g, "'") }
}

export interface WmsRequest {
  bbox: [number, number, number, number]
  width: number
  height: number
  floorId: string
  adminCode: string
  layers: string
}

/** reads a GetMap query; the text of the fault otherwise */
export function readGetMap(query: Record<string, string>): WmsRequest | string {
  const q: Record<string, string> = {}
  // WMS parameter names ignore case, so keys are raised to capitals first. If a query holds two
  // spellings of one name, the later wins.
  for (const [k, v] of Object.entries(query)) q[k.toUpperCase()] = v
  if ((q.REQUEST ?? '').toLowerCase() !== 'getmap') return 'REQUEST must be GetMap'
  const bbox = (q.BBOX ?? '').split(',').map(Number)
  // The strict order of the corners also keeps the width and height of the box above zero, and
  // wmsPng and printPng divide by them.
  if (bbox.length !== 4 || !bbox.every(Number.isFinite) || bbox[2] <= bbox[0] || bbox[3] <= bbox[1])
    return 'BBOX must be minx,miny,maxx,maxy'
  // A missing value becomes NaN and fails the whole-number test below. The upper limit holds one
  // picture to 4096 × 4096 × 4 bytes, which is 64 MiB.
  const width = Number(q.WIDTH)
  const height = Number(q.HEIGHT)
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width < 1 ||
    height < 1 ||
    width > 4096 ||
    height > 4096
  )
    return 'WIDTH and HEIGHT must be whole numbers from 1 to 4096'
  // The layer name decides which filter form is accepted, so it has to be known before the filter
  // is read.
  const print = q.LAYERS === PRINT_LAYER
  const filter = readCqlFilter(q.CQL_FILTER ?? '', print)
  if (!filter)
    return print
      ? "CQL_FILTER must read floor_id='…'"
      : "CQL_FILTER must read floor_id='…' AND admincode='…'"
  return { bbox: bbox as WmsRequest['bbox'], width, height, layers: q.LAYERS ?? '', ...filter }
}

export function wmsPng(seed: GisSeed, request: WmsRequest, style: StyleTable | undefined): Buffer {
  const { bbox, width, height } = request
  const raster = new Raster(width, height)
  const floor = seed.floors.find((f) => f.floorId === request.floorId && f.gis)
  const unit = floor && seed.units.find((u) => u.unitId === floor.unitId)
  // An unknown floor, one without gis or a wrong admin code is no error: the answer is a fully
  // transparent picture. A unit without an adminCode can't match, since the request holds a
  // string.
  if (floor && unit?.adminCode === request.adminCode) {
    const [minx, miny, maxx, maxy] = bbox
    drawAreas(
      raster,
      seed.areas.filter((a) => a.floorId === floor.floorId),
      style,
      (x, y) => [((x - minx) / (maxx - minx)) * width, ((maxy - y) / (maxy - miny)) * height],
    )
  }
  return raster.toPng()
}

/** The print layer: a floor's devices as dots on a clear picture. */
export function printPng(seed: GisSeed, request: WmsRequest): Buffer {
  const { bbox, width, height } = request
  const raster = new Raster(width, height)
  const [minx, miny, maxx, maxy] = bbox
  for (const d of seed.devices) {
    if (d.floorId !== request.floorId) continue
    // Devices on floors without GIS data carry null here and are left out.
    if (typeof d.mapX !== 'number' || typeof d.mapY !== 'number') continue
    const x = ((d.mapX - minx) / (maxx - minx)) * width
    const y = ((maxy - d.mapY) / (maxy - miny)) * height
    // Rounding the centre to a whole pixel gives every dot the same shape. Dots outside the box
    // need no test, as Raster.plot drops their pixels.
    raster.disc(Math.round(x), Math.round(y), 4, [230, 60, 40, 255], [255, 255, 255, 255])
  }
  return raster.toPng()
}
