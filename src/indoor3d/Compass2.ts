// The scene's compass: a dial whose needle follows the map's bearing, a button turning the map
// 10° anticlockwise, one turning it 10° clockwise, and the needle turning it back to north.
import * as maptalks from 'maptalks'
import {
  ICON_COMPASS,
  ICON_NEEDLE,
  ICON_TURN_LEFT,
  ICON_TURN_LEFT_HOVER,
  ICON_TURN_RIGHT,
  ICON_TURN_RIGHT_HOVER,
} from './art'

export interface Compass2Options {
  position?: string
  top?: string
  left?: string
  bottom?: string
  right?: string
  reverseText?: string
  recoveryText?: string
  forwordText?: string
  target?: HTMLElement | string
  hide?: boolean
}

/**
 * Numbers count as missing too: a distance of 20 gives the default, so callers must pass text with
 * its unit, such as '30px'.
 */
const or = (value: unknown, def: string): string =>
  typeof value === 'string' && value !== '' ? value : def

const CORNERS: Record<string, ['top' | 'bottom', 'left' | 'right']> = {
  'top-left': ['top', 'left'],
  'bottom-left': ['bottom', 'left'],
  'bottom-right': ['bottom', 'right'],
  'top-right': ['top', 'right'],
}

/** The members of the map-scene library's map the compass uses. */
export interface CompassMap {
  on(events: string, handler: () => void): unknown
  off(events: string, handler: () => void): unknown
  getBearing(): number
  setBearing(bearing: number): unknown
}

/** The members of the library's control base the compass uses and overrides. */
interface ControlBase {
  options: Record<string, unknown>
  getMap(): CompassMap
  addTo(map: unknown): this
  show(): this
  hide(): this
}

const Base = (
  maptalks as unknown as {
    control: { Control: new (options: Record<string, unknown>) => ControlBase }
  }
).control.Control

/** The compass's options, with the corner it stands in and what it was made with. */
type CompassOptions = Compass2Options &
  Record<string, unknown> & {
    corner?: [string, string]
    source?: Compass2Options
  }

export class Kvista_control_Compass2 extends Base {
  /**
   * `declare` emits no field. A real one could be initialised after super() returns and wipe the
   * options the base has just stored.
   */
  declare options: CompassOptions
  reverseText = ''
  recoveryText = ''
  forwordText = ''
  element?: HTMLDivElement
  reverse?: HTMLDivElement
  recovery?: HTMLDivElement
  forword?: HTMLDivElement
  map?: CompassMap
  _bearing?: number
  /**
   * One function for the life of the control, because `off` finds a handler by identity; a new
   * arrow in onRemove would leave the old one attached.
   */
  private readonly follow = () => this._rotateCompass()

  constructor(options?: Compass2Options) {
    const o: Compass2Options = options && typeof options === 'object' ? options : {}
    // A missing or unknown position ends at the top right.
    const [v, h] = CORNERS[String(o.position)] ?? CORNERS['top-right']
    // the engine places the control box at the corner; the dial keeps its distances inside it
    super({ ...o, position: { [v]: 0, [h]: 0 } })
    // Set after super(), since the base creates `options`. The caller's own options are kept apart
    // because `position` was replaced above; buildOn needs both members.
    this.options.corner = [v, h]
    this.options.source = o
  }

  /**
   * The library calls this while adding the control and puts the returned element into its box.
   * The needle must exist before onAdd turns it.
   */
  buildOn(_map?: unknown): HTMLDivElement {
    const o: Compass2Options = this.options.source ?? {}
    this.reverseText = or(o.reverseText, '逆时针转动')
    this.recoveryText = or(o.recoveryText, '恢复正北方向')
    this.forwordText = or(o.forwordText, '顺时针转动')
    const [v, h] = this.options.corner as ['top' | 'bottom', 'left' | 'right']
    const dial = document.createElement('div')
    dial.className = 'kvista-compass2'
    dial.style.cssText =
      'position:absolute;width:60px;height:60px;background:url(' + ICON_COMPASS + ') no-repeat'
    // Only the two sides of the chosen corner are read: at 'bottom-left', `top` and `right` have
    // no effect.
    dial.style.setProperty(v, or(o[v], '20px'))
    dial.style.setProperty(h, or(o[h], '20px'))
    const part = (
      title: string,
      css: string,
      picture: string,
      hover: string | null,
      run: () => void,
    ): HTMLDivElement => {
      const el = document.createElement('div')
      el.title = title
      el.style.cssText = 'position:absolute;background:url(' + picture + ') no-repeat;' + css
      if (hover) {
        el.style.cursor = 'pointer'
        el.addEventListener('mouseenter', () => (el.style.backgroundImage = 'url(' + hover + ')'))
        el.addEventListener('mouseleave', () => (el.style.backgroundImage = 'url(' + picture + ')'))
      }
      // Stops the click at the part, so that elements around the dial do not take it as a click of
      // their own.
      el.addEventListener('click', (event) => {
        event.preventDefault()
        event.stopPropagation()
        run()
      })
      dial.appendChild(el)
      return el
    }
    this.reverse = part(
      this.reverseText,
      'width:8px;height:23px;left:7px;top:20px',
      ICON_TURN_LEFT,
      ICON_TURN_LEFT_HOVER,
      () => this.reverseClick(),
    )
    this.recovery = part(
      this.recoveryText,
      'width:12px;height:34px;left:24px;top:13px',
      ICON_NEEDLE,
      null,
      () => this.recoveryClick(),
    )
    this.forword = part(
      this.forwordText,
      'width:8px;height:23px;right:5px;top:20px',
      ICON_TURN_RIGHT,
      ICON_TURN_RIGHT_HOVER,
      () => this.forwordClick(),
    )
    this.element = dial
    return dial
  }

  /**
   * Frame ends catch turns made by code or animation, pointer moves those made by hand; the direct
   * call sets the needle before either fires.
   */
  onAdd(): void {
    this.map = this.getMap()
    this.map.on('frameend', this.follow)
    this.map.on('mousemove touchmove', this.follow)
    this._rotateCompass()
  }

  /**
   * With `map` cleared, a late click or event does nothing, as each handler tests it first.
   */
  onRemove(): void {
    this.map?.off('frameend', this.follow)
    this.map?.off('mousemove touchmove', this.follow)
    this.element?.remove()
    this.map = undefined
  }

  _rotateCompass(): void {
    if (!this.map || !this.recovery) return
    // The needle turns against the map: a bearing of 30 gives 330°, which is 30° anticlockwise,
    // and a bearing of 0 gives 360°, which looks the same as none.
    const angle = 360 - this.map.getBearing()
    // Runs on every frame, so an unchanged angle skips the style write.
    if (angle === this._bearing) return
    this.recovery.style.transform = 'rotate(' + angle + 'deg)'
    this._bearing = angle
  }

  reverseClick(): void {
    if (!this.map) return
    // The remainder wraps past a full turn: 355 becomes 365 % 360 = 5.
    this.map.setBearing((this.map.getBearing() + 10) % 360)
    this._rotateCompass()
  }

  forwordClick(): void {
    if (!this.map) return
    // In JavaScript % keeps the sign, so 5 becomes -5 rather than 355. The needle would then get
    // 365°, the same direction as 5°.
    this.map.setBearing((this.map.getBearing() - 10) % 360)
    this._rotateCompass()
  }

  recoveryClick(): void {
    if (!this.map) return
    // Resets the bearing only; pitch, zoom and centre are not touched here.
    this.map.setBearing(0)
    this._rotateCompass()
  }
}
