// Alarm sequences on the device marks: numbered alarm pictures in place of the state icons and
// arrow strips from each alarming device to the device of the next alarm.
import * as THREE from 'three'
import * as maptalks from 'maptalks'
import { Point } from '@/geometry/model/geometries/Point'
import { iconScale } from '@/indoor/shared/iconScale'
import {
  CONST_Image_AlarmLineArrowImage_URL,
  CONST_Image_AlarmPointImage_N_URL,
  CONST_Image_AlarmPointImage_S_URL,
  CONST_Image_AlarmPointImage_Sn_URL,
} from '@/indoor/shared/styles'
import { DicCache } from '@/indoor/shared/statics'
import { IndoorScene_createMeshExtrudeLineD } from './buffer'
import type { IndoorScene } from './IndoorScene'
import type { AlarmRecord, SceneMark, SceneMaterial } from './sceneTypes'
import { IndoorSceneStatics, scaledSize, spriteMaterial } from './styles'
import { alarmIconCanvas } from '@/indoor/shared/showing'

/** A marker picture of the alarm sequence, with its material made on first use. */
export interface AlarmPicture {
  /**
   * Stays undefined for the numbered picture until markMaterial draws one, and then holds the
   * canvas drawn last.
   */
  image?: HTMLImageElement | HTMLCanvasElement
  anchor: number[]
  size: number[]
  /**
   * Filled by markMaterial for the two pictures of alarm 1 only; numbered pictures keep their
   * materials in the cache, one per text.
   */
  material?: SceneMaterial
}

/** The texture loader with the 3D layer's loading of a picture or canvas at a size. */
interface SizedLoader {
  /**
   * Optional because three's own TextureLoader has no such method, so alarmMaterial checks for it
   * before calling.
   */
  load2?(source: unknown, anchor: number[], size: number[]): THREE.Texture
}

/**
 * These fields sit on the scene's class, not on an instance, so scenes of one class share pictures
 * and materials. All are optional because they stay unset until initAlarmPlugin has run.
 */
export interface AlarmStatics {
  CONST_Image_AlarmPointImage_S?: HTMLImageElement
  CONST_Image_AlarmPointImage_Sn?: HTMLImageElement
  CONST_Image_AlarmPointImage_N?: HTMLImageElement
  CONST_Image_AlarmPointImage_S_Obj?: AlarmPicture
  CONST_Image_AlarmPointImage_Sn_Obj?: AlarmPicture
  CONST_Image_AlarmPointImage_N_Obj?: AlarmPicture
  CONST_Image_AlarmLineArrowImage?: HTMLImageElement
  STATIC_AlarmPointImageDicCache?: DicCache<SceneMaterial>
  CONST_AlarmLineMaterialFunction?: (canvas: HTMLCanvasElement) => THREE.Material
}

function picture(shared: unknown, src: string): HTMLImageElement {
  // An image that failed to load also reports complete, so the width is checked too. Otherwise a
  // new image is returned that is still loading, and users of it must test it before drawing.
  if (shared instanceof HTMLImageElement && shared.complete && shared.naturalWidth > 0)
    return shared
  const image = new Image()
  image.src = src
  return image
}

/** A sprite material of a picture or canvas, anchored at its bottom centre. */
function alarmMaterial(source: unknown, anchor: number[]): SceneMaterial {
  const size = iconSize()
  // A string is taken as a picture address, while an image or canvas goes through load2 below.
  // With neither a source nor load2, no map is set here.
  if (typeof source === 'string') return spriteMaterial(source, anchor, size)
  const material = spriteMaterial(undefined, anchor, size)
  const loader = IndoorSceneStatics.CONST_TextureLoader as SizedLoader | null
  if (source && typeof loader?.load2 === 'function')
    material.map = loader.load2(source, anchor, size)
  return material
}

/**
 * Side lengths at the current icon scale: 1.5 gives 54 by 54, while zero, negative or NaN falls
 * back to 36 by 36. The scale is read at the moment a material is made.
 */
function iconSize(): number[] {
  const k = iconScale.get()
  return k > 0 ? [36 * k, 36 * k] : [36, 36]
}

/**
 * Fills the statics on the given class. AppendAlarmArrayToDeviceLayer calls it on first use and
 * takes the presence of the picture cache as the sign that it has run.
 */
export function initAlarmPlugin(target: AlarmStatics): void {
  // the floor map's pictures, where it has loaded them, are shared (by its page-wide name)
  const im =
    (
      globalThis as {
        IndoorMap?: {
          CONST_Image_AlarmPointImage_S?: unknown
          CONST_Image_AlarmPointImage_Sn?: unknown
          CONST_Image_AlarmPointImage_N?: unknown
        }
      }
    ).IndoorMap ?? {}
  target.CONST_Image_AlarmPointImage_S = picture(
    im.CONST_Image_AlarmPointImage_S,
    CONST_Image_AlarmPointImage_S_URL,
  )
  target.CONST_Image_AlarmPointImage_Sn = picture(
    im.CONST_Image_AlarmPointImage_Sn,
    CONST_Image_AlarmPointImage_Sn_URL,
  )
  target.CONST_Image_AlarmPointImage_N = picture(
    im.CONST_Image_AlarmPointImage_N,
    CONST_Image_AlarmPointImage_N_URL,
  )
  const style = (image?: HTMLImageElement): AlarmPicture => ({
    image,
    anchor: [0.5, 1.0],
    size: [36, 36],
  })
  target.CONST_Image_AlarmPointImage_S_Obj = style(target.CONST_Image_AlarmPointImage_S)
  target.CONST_Image_AlarmPointImage_Sn_Obj = style(target.CONST_Image_AlarmPointImage_Sn)
  target.CONST_Image_AlarmPointImage_N_Obj = style(undefined)
  const arrow = new Image()
  arrow.src = CONST_Image_AlarmLineArrowImage_URL
  target.CONST_Image_AlarmLineArrowImage = arrow
  target.STATIC_AlarmPointImageDicCache = new DicCache<SceneMaterial>(32)
  target.CONST_AlarmLineMaterialFunction = (canvas) => {
    const texture = new THREE.CanvasTexture(canvas)
    // Texture coordinates outside 0 to 1 repeat the arrows; three's default would smear the edge
    // pixels instead.
    texture.wrapS = THREE.RepeatWrapping
    texture.wrapT = THREE.RepeatWrapping
    texture.needsUpdate = true
    return new THREE.MeshBasicMaterial({ map: texture, transparent: true })
  }
}

/** Length in web Mercator metres of a segment of WGS 84 points. */
function mercatorLength(a: Point, b: Point): number {
  const R = 6378137
  const rad = Math.PI / 180
  // Northing grows without bound towards the poles. Eastings need no such stretch: 0.001 degrees
  // of longitude is about 111.3 m at any latitude.
  const y = (lat: number) => R * Math.log(Math.tan(Math.PI / 4 + (lat * rad) / 2))
  return Math.hypot(R * (b.getX() - a.getX()) * rad, y(b.getY()) - y(a.getY()))
}

/** The scale of the arrow strips of one call: longest over shortest plus ten times the shortest. */
export function arrowScale(shortest: number, longest: number): number {
  // Two devices on the same point give a shortest length of 0, which must not reach the division.
  if (!(shortest > 0)) return 100
  // Lengths 2 and 8 give 8 / 2 + 20 = 24. A shortest length of 9.9 or more always reaches the cap
  // of 100.
  return Math.min(100, longest / shortest + 10 * shortest)
}

/**
 * Picks the material for one device: the ready picture for alarm 1, with a variant when the device
 * has more alarms, or else a drawn number. Both kinds are reused by later calls.
 */
function markMaterial(
  statics: AlarmStatics,
  text: string,
  first: boolean,
  more: boolean,
): SceneMaterial {
  if (first) {
    // both pictures are set up with the plugin
    const obj = (
      more ? statics.CONST_Image_AlarmPointImage_Sn_Obj : statics.CONST_Image_AlarmPointImage_S_Obj
    )!
    const image = obj.image as HTMLImageElement | undefined
    // a picture still loading is drawn from its address
    obj.material ??= alarmMaterial(image?.complete ? image : image?.src, obj.anchor)
    return obj.material
  }
  // The text is the key, so "3" and "3…" are separate entries.
  const cache = statics.STATIC_AlarmPointImageDicCache!
  const cached = cache.getCache(text)
  if (cached) return cached
  const back = statics.CONST_Image_AlarmPointImage_N
  const canvas = document.createElement('canvas')
  canvas.width = back?.naturalWidth || 36
  canvas.height = back?.naturalHeight || 36
  const ctx = canvas.getContext('2d')
  if (ctx) {
    // Drawing an image that failed to load would throw, hence the width check beside complete.
    if (back?.complete && back.naturalWidth > 0) ctx.drawImage(back, 0, 0)
    ctx.font = '13px sans-serif'
    ctx.fillStyle = '#FF0000'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'top'
    // With a top baseline at half height, the number hangs in the lower half of the picture.
    ctx.fillText(text, canvas.width / 2, canvas.height / 2)
  }
  const obj = statics.CONST_Image_AlarmPointImage_N_Obj!
  obj.image = canvas
  const material = alarmMaterial(canvas, obj.anchor)
  cache.setCache(text, material)
  return material
}

/**
 * Numbers the records in list order, joins neighbouring alarms with strips, then puts one picture
 * on each alarming device of the floor. It writes into the caller's records. An empty list or a
 * non-array returns at once, leaving earlier strips and marks as they are.
 */
export function AppendAlarmArrayToDeviceLayer(
  scene: IndoorScene,
  list: unknown,
  floorId: unknown,
): void {
  if (!Array.isArray(list) || list.length === 0) return
  const statics: AlarmStatics = scene.constructor as typeof IndoorScene
  if (!statics.STATIC_AlarmPointImageDicCache) initAlarmPlugin(statics)
  // Empty entries go before numbering, so the numbers have no gaps.
  const records = (list as unknown[]).filter((r): r is AlarmRecord => !!r && typeof r === 'object')
  const groups = new Map<unknown, AlarmRecord[]>()
  // Numbers run across all floors. Devices A, B, A, C give the groups A [1, 3], B [2] and C [4],
  // in order of first appearance.
  records.forEach((r, i) => {
    r.jyIndex = i + 1
    const g = groups.get(r.deviceId)
    if (g) g.push(r)
    else groups.set(r.deviceId, [r])
  })
  // strips between neighbouring alarms of the shown floor
  const strips: Array<{ path: maptalks.LineString; length: number; altitude: number }> = []
  let shortest = Infinity
  let longest = -Infinity
  for (let i = 1; i < records.length; i++) {
    const prev = records[i - 1]
    const cur = records[i]
    // Only direct neighbours in the list are joined: with alarms on floors 1, 2, 1 no strip links
    // the first to the third. The comparison is strict, so 3 and "3" are different floors.
    if (prev.floorId !== floorId || prev.floorId !== cur.floorId || prev.deviceId === cur.deviceId)
      continue
    const a = scene.getGeoDeviceByDeviceId(prev.deviceId)
    const b = scene.getGeoDeviceByDeviceId(cur.deviceId)
    if (!a || !b) continue
    // device marks stand on their points
    const pa = new Point(a.jyGeom!.getX(), a.jyGeom!.getY())
    const pb = new Point(b.jyGeom!.getX(), b.jyGeom!.getY())
    const path = new maptalks.LineString([
      [pa.getX(), pa.getY()],
      [pb.getX(), pb.getY()],
    ])
    const length = mercatorLength(pa, pb)
    shortest = Math.min(shortest, length)
    longest = Math.max(longest, length)
    // The strip lies at the top of the device it starts from; missing or non-numeric values count
    // as 0.
    const altitude = (Number(a.options?.altitude) || 0) + (Number(a.options?.height) || 0)
    strips.push({ path, length, altitude })
  }
  const layer = scene.m_VectorLayer_Device
  if (strips.length) {
    // One scale, canvas and material serve all strips of this call.
    const scale = arrowScale(shortest, longest)
    const arrow = statics.CONST_Image_AlarmLineArrowImage
    const aw = arrow?.naturalWidth || 12
    const ah = arrow?.naturalHeight || 19
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.floor(aw * scale))
    canvas.height = ah
    const ctx = canvas.getContext('2d')
    if (ctx && arrow?.complete && arrow.naturalWidth > 0) {
      // Arrows are laid from the right edge, so a cut one ends up on the left: a 12 px arrow at
      // scale 3.5 gives a 42 px canvas with arrows at 30, 18, 6 and -6.
      for (let k = 1; k <= Math.ceil(scale); k++) ctx.drawImage(arrow, canvas.width - k * aw, 0)
    }
    const material: SceneMaterial = statics.CONST_AlarmLineMaterialFunction!(canvas)
    material.jyScale = scale
    // Each strip is raised 0.01 above the one before, so crossing strips do not share a plane and
    // flicker. Its texture scale is its share of the longest strip, 0.25 for 2 against 8, and 0
    // when all lengths are 0.
    const made = strips.map((s, i): SceneMark => {
      const obj = IndoorScene_createMeshExtrudeLineD(
        layer,
        s.path,
        {
          width: 0.3,
          height: 0,
          altitude: s.altitude + i / 100,
          scale_uv: longest > 0 ? s.length / longest : 0,
          reverse_uv: true,
        },
        material,
      )
      obj.onlyDisplay = true
      return obj
    })
    layer.addMesh(made)
  }
  let first = true
  for (const group of groups.values()) {
    // The device's earliest alarm stands for the whole group; later ones hang on it as jyItems.
    const item = group[0]
    const more = group.length > 1
    if (more) item.jyItems = group.slice(1)
    // A device with alarms 3 and 5 shows "3…". Alarm 1 needs no ellipsis, since its picture
    // already tells the two cases apart.
    const text = item.jyIndex === 1 ? '1' : String(item.jyIndex) + (more ? '…' : '')
    // The first group always starts with alarm 1, even when that alarm is on another floor; the
    // shown floor then has numbered pictures only.
    const material = markMaterial(statics, text, first && item.jyIndex === 1, more)
    first = false
    const mark: SceneMark | undefined =
      item.floorId === floorId ? scene.getGeoDeviceByDeviceId(item.deviceId) : undefined
    if (mark) {
      mark.jyData_Alarm = item
      // Must be read before setSymbol replaces it, so that the mark keeps the symbol it had until
      // now.
      mark.jyStyle_Src = mark.getSymbol?.()
      mark.setSymbol(material)
    }
  }
  scene.render()
}

/** The animated alarm icon's material, drawn from the alarm picture's frames on a canvas. */
export function setupAlarmIcon(scene: IndoorScene): void {
  const o = scene.options
  const url = o.deviceIconAlarmGifUrl
  if (typeof url !== 'string' || url === '') return
  const [w, h] = scaledSize(o.deviceIconAlarmGifSize, [42, 42])
  // the frames reach the material's texture once it is made
  const refresh = () => {
    // Looked up through the options on each call, because a frame may arrive before the material
    // is assigned at the end of this function.
    const map = o.deviceIconAlarmGifler_Style?.map
    if (map) map.needsUpdate = true
  }
  const canvas = alarmIconCanvas(
    o,
    scene,
    url,
    [w, h],
    () => {
      refresh()
      // A layer with animation switched off does not redraw by itself, so a new frame has to ask
      // for it, after the texture is flagged.
      if (scene.m_ThreeLayer && scene.m_ThreeLayer.options.animation === false) scene.render()
    },
    refresh,
  )
  const texture = new THREE.CanvasTexture(canvas)
  // Without size attenuation the icon keeps its screen size at any distance, and without the depth
  // test nearer walls do not hide it.
  const material: THREE.SpriteMaterial & { size?: number[] } = new THREE.SpriteMaterial({
    map: texture,
    sizeAttenuation: false,
    transparent: true,
    depthTest: false,
    depthWrite: true,
  })
  material.size = [w, h]
  o.deviceIconAlarmGifler_Style = material
}
