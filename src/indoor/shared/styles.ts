// Default render-style tables of both floor engines, the pictures they carry, and the list of
// device type codes the server's icon set holds.
import { paintPng, pngDataUrl, type Painter, type Rgba } from './png'

/**
 * One look for one kind of feature. The named members cover the flat drawing; the index signatures
 * let the tables add further members, such as `fill_32`, `stroke_32` or `font3D`, without a cast,
 * so a misspelt member name passes the type check as well.
 */
export interface StyleEntry {
  fill?: { color?: string; [k: string]: unknown }
  stroke?: { color?: string; width?: number; lineDash?: number[] }
  text?: {
    font?: string
    text?: string
    offsetX?: number
    offsetY?: number
    textAlign?: string
    fill?: { color?: string }
    stroke?: { color?: string; width?: number }
    [k: string]: unknown
  }
  /**
   * Two forms occur in the tables: a picture with `src`, `size` and `anchor`, or `class: 'Circle'`
   * with a radius, fill and stroke.
   */
  image?: {
    class?: string
    src?: string
    size?: number[]
    scale?: number
    anchor?: number[]
    radius?: number
    fill?: { color?: string }
    stroke?: { color?: string; width?: number }
  }
  /** the drawing style built on first use */
  style?: unknown
  [member: string]: unknown
}

/**
 * The keys of `value` are values of the member that `field` names. For 'purpose' they are the
 * digits '1' to '6' which GetPurposeBySpaceType returns, with 'def' for the rest.
 */
export interface RenderStyle {
  field: string
  field2?: string
  value: Record<string, StyleEntry>
}

/**
 * Writes the numbers into CSS text unchanged, so alpha must be a fraction from 0 to 1 here, unlike
 * the painters' colours further down, which give opaque as 255.
 */
const rgba = (r: number, g: number, b: number, a: number): string => `rgba(${r},${g},${b},${a})`

/**
 * A function rather than a constant, so that each entry owns its label; with one shared object, a
 * change to one entry's text would show in the others.
 */
const label = (): StyleEntry['text'] => ({
  font: '12px 宋体',
  fill: { color: 'rgba(0,0,0,1.0)' },
  stroke: { color: 'rgba(255,255,255,0.6)', width: 1 },
  text: 'text',
  font3D: '18px Helvetica, MicrosoftYaHei, Arial',
  stroke3D: { color: 'rgba(255,255,255,1.0)', width: 4 },
})

/**
 * Order of the columns: key, flat fill, flat edge, `fill_32` colour, wall gradient as top and
 * bottom, `stroke_32` colour. A null in the last two leaves those members out of the entry.
 */
type AreaRow = [string, Rgba, Rgba, Rgba, [Rgba, Rgba] | null, Rgba | null]
const BLUE_EDGE: Rgba = [8, 59, 238, 1.0]
const TEAL_EDGE: Rgba = [64, 181, 162, 1.0]
/** a white room whose 3D walls shade from `top` to `bottom` under a roof of `roofAlpha` */
const raised = (
  key: string,
  edge: Rgba,
  roofAlpha: number,
  top: Rgba,
  bottom: Rgba,
  edge32: Rgba,
): AreaRow => [key, [255, 255, 255, 1.0], edge, [255, 255, 255, roofAlpha], [top, bottom], edge32]
// the blue glass of purpose 6 is also the look of any other purpose
const glass = (key: string) =>
  raised(key, TEAL_EDGE, 0.1, [0, 200, 255, 1.0], [0, 53, 255, 1.0], [0, 53, 255, 1.0])
const AREA_ROWS: AreaRow[] = [
  ['1', [248, 248, 248, 1.0], BLUE_EDGE, [240, 250, 252, 1.0], null, null],
  ['2', [241, 246, 242, 1.0], [5, 59, 238, 1.0], [201, 206, 230, 1.0], null, null],
  ['3', [240, 250, 252, 1.0], BLUE_EDGE, [208, 205, 223, 1.0], null, null],
  raised('4', BLUE_EDGE, 1.0, [235, 235, 235, 1.0], [190, 190, 190, 1.0], [210, 210, 210, 1.0]),
  raised('5', TEAL_EDGE, 1.0, [200, 200, 200, 1.0], [100, 100, 100, 1.0], [150, 150, 150, 1.0]),
  glass('6'),
  glass('def'),
]

const c = (v: Rgba): string => rgba(...v)

/**
 * Expands each row into a full entry. Row '1' gets no gradient and no `stroke_32`; row '4' gets
 * topColor rgba(235,235,235,1), bottomColor rgba(190,190,190,1) and a `stroke_32` of
 * rgba(210,210,210,1).
 */
export const CONST_StyleInfo_Default: RenderStyle = {
  field: 'purpose',
  value: Object.fromEntries(
    AREA_ROWS.map(([key, fill, stroke, fill32, gradient, stroke32]) => {
      const entry: StyleEntry = {
        fill: { color: c(fill) },
        stroke: { color: c(stroke), width: 1 },
        text: label(),
        fill_32: {
          color: c(fill32),
          ...(gradient ? { topColor: c(gradient[0]), bottomColor: c(gradient[1]) } : {}),
        },
      }
      if (stroke32) entry.stroke_32 = { color: c(stroke32), width: 1 }
      return [key, entry]
    }),
  ),
}

/**
 * The 'def' row repeats the colour of '10', so the two must be changed together to stay alike.
 */
const GRID_ROWS: Array<[string, [number, number, number]]> = [
  ['10', [252, 175, 23]],
  ['20', [127, 184, 14]],
  ['30', [217, 58, 73]],
  ['40', [86, 54, 36]],
  ['50', [244, 121, 32]],
  ['60', [234, 102, 166]],
  ['70', [138, 140, 142]],
  ['80', [105, 80, 161]],
  ['90', [36, 104, 162]],
  ['100', [0, 174, 157]],
  ['def', [252, 175, 23]],
]

export const CONST_StyleInfoGrid_Default: RenderStyle = {
  field: 'typeColorCode',
  value: Object.fromEntries(
    GRID_ROWS.map(([key, [r, g, b]]) => [
      key,
      {
        fill: { color: rgba(r, g, b, 0.65) },
        stroke: { color: rgba(5, 59, 238, 0.65), width: 1 },
        text: label(),
      },
    ]),
  ),
}

// ---------------------------------------------------------------------------------------------
// Pictures, drawn from simple shapes

const disc =
  (cx: number, cy: number, r: number, fill: Rgba, ring?: Rgba, ringWidth = 0): Painter =>
  (x, y) => {
    // Distance from the centre decides the colour: outside r nothing is painted, and the outermost
    // `ringWidth` takes the ring colour. With r 21 and width 2, the ring covers distances above 19
    // up to 21.
    const d = Math.hypot(x - cx, y - cy)
    if (d > r) return null
    return ring && d > r - ringWidth ? ring : fill
  }

/**
 * Later painters lie on top. A null lets the colour below show, while any colour replaces it
 * outright, without blending, so a half-transparent layer would not mix with the one beneath.
 */
const layered =
  (...painters: Painter[]): Painter =>
  (x, y) => {
    let out: Rgba | null = null
    for (const p of painters) out = p(x, y) ?? out
    return out
  }

/** a teardrop pin with its point at the bottom middle */
const pin =
  (w: number, h: number, fill: Rgba, dot: Rgba | null): Painter =>
  (x, y) => {
    // The head leaves a margin of one pixel at the sides and top: for a width of 30 the radius is
    // 14 and the centre lies at y 15.
    const r = w / 2 - 1
    const cy = r + 1
    // Tested before the head, which covers the same points and would otherwise hide the dot.
    if (dot && Math.hypot(x - w / 2, y - cy) < r / 2.6) return dot
    if (Math.hypot(x - w / 2, y - cy) <= r) return fill
    if (y > cy && y <= h) {
      // Half the width of the tail, shrinking evenly from r at the head's centre to 0 at the
      // bottom edge. For a 30 by 40 pin at y 27.5 it is 14 * 12.5 / 25 = 7.
      const half = (r * (h - y)) / (h - cy)
      if (Math.abs(x - w / 2) <= half) return fill
    }
    return null
  }

/**
 * Both edges count as inside, so a rectangle may be as thin as the grip lines of the buffer
 * handle.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, fill: Rgba): Painter =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1 ? fill : null

/**
 * Paints at once, so the pictures below are made while the module loads, and the colours and
 * painters they use must be declared above them.
 */
const url = (w: number, h: number, p: Painter): string => pngDataUrl(paintPng(w, h, p))

const WHITE: Rgba = [255, 255, 255, 255]
const RED: Rgba = [230, 30, 30, 255]

/** the buffer handle: a rounded bar with a grip */
const BUFFER_HANDLE = url(
  32,
  20,
  layered(
    rect(2, 3, 30, 17, [252, 86, 86, 255]),
    rect(9, 7, 10, 13, WHITE),
    rect(15, 7, 16, 13, WHITE),
    rect(21, 7, 22, 13, WHITE),
  ),
)

/** a camera symbol on a blue disc */
export const CONST_Image_VideoBufferQueryVideoImage_URL = url(
  44,
  44,
  layered(disc(22, 22, 21, [24, 144, 255, 255], WHITE, 2), rect(11, 16, 27, 28, WHITE), (x, y) =>
    x >= 27 && x <= 34 && Math.abs(y - 22) <= (x - 27) * 0.85 ? WHITE : null,
  ),
)

export const CONST_Image_NewMarkImage_URL = url(30, 40, pin(30, 40, RED, null))
export const CONST_Image_AlarmPointImage_S_URL = url(36, 36, pin(36, 36, [220, 20, 20, 255], WHITE))
export const CONST_Image_AlarmPointImage_Sn_URL = url(
  36,
  36,
  pin(36, 36, [170, 0, 0, 255], [255, 220, 0, 255]),
)
export const CONST_Image_AlarmPointImage_N_URL = url(36, 36, pin(36, 36, [255, 120, 0, 255], WHITE))
/**
 * A triangle with its tip at the left middle: half its height is 0 at x 0, 4.75 at x 6 and the
 * full 9.5 at x 12.
 */
export const CONST_Image_AlarmLineArrowImage_URL = url(12, 19, (x, y) =>
  Math.abs(y - 9.5) <= (x / 12) * 9.5 ? RED : null,
)

const markIcon = (w: number, h: number, colour: Rgba) => url(w, h, pin(w, h, colour, WHITE))

/** a white camera on a blue disc with a white edge, centred at (cx, cy): each mark stays one
 *  readable camera where several stand side by side */
const cameraDisc = (cx: number, cy: number, r: number): Painter =>
  layered(
    disc(cx, cy, r, [24, 144, 255, 255], WHITE, 2),
    rect(cx - r * 0.5, cy - r * 0.32, cx + r * 0.18, cy + r * 0.32, WHITE),
    (x, y) =>
      x >= cx + r * 0.18 && x <= cx + r * 0.55 && Math.abs(y - cy) <= (x - cx - r * 0.18) * 0.8
        ? WHITE
        : null,
  )

/** the tall camera mark: a thin pole under the camera disc */
const VIDEO_VLINE = url(
  29,
  86,
  layered(rect(13.5, 26, 15.5, 86, [24, 144, 255, 255]), cameraDisc(14.5, 14.5, 13.5)),
)
const VIDEO_SQUARE = url(32, 32, cameraDisc(16, 16, 15))

/**
 * Keyed by the kind of geometry, with no 'def' entry. The label offset of 17 puts the text just
 * past the handle, which reaches 16 to each side of its centre anchor.
 */
export const CONST_StyleInfoBuffer_Default: RenderStyle = {
  field: 'geoType',
  value: {
    circle: {
      fill: { color: rgba(248, 216, 216, 0.6) },
      stroke: { color: '#fc5656', width: 1.5 },
    },
    line: { stroke: { color: rgba(252, 86, 86, 1.0), width: 1 } },
    point: {
      image: { src: BUFFER_HANDLE, size: [32, 20], anchor: [0.5, 0.5] },
      text: {
        font: '12px 宋体',
        fill: { color: 'rgba(0,0,0,1.0)' },
        stroke: { color: 'rgba(255,255,255,0.6)', width: 1 },
        text: 'text',
        offsetX: 17,
        offsetY: -1.5,
        textAlign: 'left',
      },
    },
  },
}

/**
 * `extra` is spread last, so a caller can override any of the defaults as well as add alignment or
 * offsets.
 */
const measureLabel = (extra: Partial<NonNullable<StyleEntry['text']>>) => ({
  font: '12px 宋体',
  fill: { color: 'rgba(0,0,0,1.0)' },
  stroke: { color: 'rgba(255,255,255,0.6)', width: 2 },
  text: 'text',
  ...extra,
})

export const CONST_StyleInfoMeasure_Default: RenderStyle = {
  field: 'geoType',
  value: {
    dash: { stroke: { color: '#ff680b', width: 1, lineDash: [6, 6] } },
    line: { stroke: { color: '#ff680b', width: 1 } },
    area: {
      stroke: { color: '#ff680b', width: 1 },
      fill: { color: rgba(255, 255, 0, 0.6) },
      text: measureLabel({ textAlign: 'center' }),
    },
    point: {
      image: {
        class: 'Circle',
        radius: 3,
        fill: { color: rgba(255, 255, 0, 1.0) },
        stroke: { color: '#ff680b', width: 1 },
      },
      text: measureLabel({ offsetX: 7, textAlign: 'left' }),
    },
  },
}

/**
 * The anchor at the bottom middle matches the drawing of the tall mark, whose pole runs down to
 * the last row, so the foot of the pole marks the place.
 */
export const CONST_OVVideoStyleInfo_Default: RenderStyle = {
  field: 'imageStyle',
  value: {
    vline: { image: { src: VIDEO_VLINE, size: [29, 86], anchor: [0.5, 1.0] } },
    def: { image: { src: VIDEO_SQUARE, size: [32, 32], anchor: [0.5, 1.0] } },
  },
}

/**
 * `size` repeats the measures given to markIcon; change both together, or the picture is declared
 * at a size it was not painted in.
 */
const buildMark = (colour: Rgba): StyleEntry => ({
  image: { src: markIcon(26, 33, colour), size: [26, 33], anchor: [0.5, 1.0] },
})

/**
 * Apart from 'def', the keys are state names from StateType. Action, offline and unknown have no
 * row of their own, which leaves the larger green 'def' pin for them.
 */
export const CONST_OVBuildStyleInfo_Default: RenderStyle = {
  field: 'imageStyle',
  value: {
    calltheplice: buildMark([230, 30, 30, 255]),
    abnormal: buildMark([250, 200, 20, 255]),
    normal: buildMark([60, 180, 75, 255]),
    fault: buildMark([240, 210, 80, 255]),
    warning: buildMark([150, 70, 230, 255]),
    def: {
      image: { src: markIcon(40, 40, [120, 200, 120, 255]), size: [40, 40], anchor: [0.5, 1.0] },
    },
  },
}

export const CONST_Extent_WebMC_BaiDu: [number, number, number, number] = [
  -33554432, -33554432, 33554432, 33554432,
]

// ---------------------------------------------------------------------------------------------
// Device type codes with icons on the server

const range = (from: number, to: number): number[] => {
  // Steps by 100 with both ends included: 100 to 600 gives six numbers.
  const out: number[] = []
  for (let v = from; v <= to; v += 100) out.push(v)
  return out
}
/**
 * Steps by 1 with both ends included: 2301 to 2329 gives 29 numbers.
 */
const each = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i)

/**
 * The first two digits stay text to keep their leading zero; the numbers become the four digits
 * after them, padded, and '00' closes the code. So '02' with 2301 gives '02230100', and '15' with
 * 0 gives '15000000'. Groups must not repeat a number, as the test expects 280 distinct codes, and
 * adding one means raising that count.
 */
const CODE_GROUPS: Array<[string, number[]]> = [
  ['01', [100, 200, 300, 500, 9000]],
  [
    '02',
    [
      ...range(100, 600),
      610,
      ...range(700, 2300),
      ...each(2301, 2329),
      2390,
      ...range(2400, 2900),
      ...range(3100, 3400),
      9000,
    ],
  ],
  ['03', [100, ...each(101, 106), 200, 9000]],
  ['04', [100, 200, 300, 9000]],
  [
    '05',
    [
      100, 200, 300, 301, 302, 400, 401, 402, 500, 600, 700, 800, 900, 1000, 1001, 1002, 1003, 1100,
      9000,
    ],
  ],
  ['06', [100, 300, 400, 500, 700, 800, 900, 9000]],
  ['07', [...range(100, 1100), 9000]],
  ['08', [...range(100, 1800), 9000]],
  ['09', [...range(100, 1800), 9000]],
  ['10', [...range(100, 800), 1000, 1100, 1200, 9000]],
  ['11', [100, 200, 9000]],
  ['12', [...range(100, 500), 9000]],
  ['13', [100, 200, 300, 9000]],
  ['14', [100, 200, 400, 500, 700, 800, 900, 1000, 9000]],
  ['15', [0, 100, 200, 9000]],
  ['16', [...range(100, 1700), 9000]],
  ['17', [...range(100, 400), ...range(600, 1500), 9000]],
  ['18', [...range(100, 1000), 9000]],
  ['19', [...range(100, 2300), 2601, 2606, 2700, 2800, 9000]],
  ['20', [100, 200, 9000]],
  ['21', [200, 300, 500, 600, 700, 9000]],
  ['90', [9000]],
]

/** The eight-digit codes of the server's device icons; naming does not consult it. */
export const CONST_DeviceTypeIds: readonly string[] = CODE_GROUPS.flatMap(([system, parts]) =>
  parts.map((p) => system + String(p).padStart(4, '0') + '00'),
)
export const CONST_DeviceTypeId_Default = '01010000'
