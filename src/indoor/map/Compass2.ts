// The compass of the floor map: turn 10° counter-clockwise, north up, turn 10° clockwise; the
// middle button is a needle that follows the view's rotation.
import Control from 'ol/control/Control'
import type OlMap from 'ol/Map'
import type { EventsKey } from 'ol/events'
import { unByKey } from 'ol/Observable'

/**
 * The buttons and the needle meet only in the view's rotation: a click writes a new angle to the
 * view, and the view's change event turns the needle. A rotation from elsewhere, such as a drag of
 * the map, therefore moves the needle too. The view counts in radians and CSS is given degrees, so
 * one step of π/18 shows as 10deg.
 */
const R2D = 180 / Math.PI
const STEP = Math.PI / 18

export interface Compass2Options {
  reverseText?: string
  recoveryText?: string
  forwordText?: string
  position?: string
  top?: string
  left?: string
  bottom?: string
  right?: string
  target?: HTMLElement | string
  hide?: boolean
}

/**
 * An empty string counts as unset, so a blank text or offset still gets its default.
 */
const or = (value: string | undefined, def: string): string =>
  value === undefined || value === null || value === '' ? def : value

export class Compass2 extends Control {
  readonly container: HTMLDivElement
  readonly buttonLeft: HTMLButtonElement
  readonly buttonCenter: HTMLButtonElement
  readonly buttonRight: HTMLButtonElement
  private rotationKey: EventsKey | null = null

  constructor(options: Compass2Options = {}) {
    // Built before `super`, which needs the element while `this` cannot be used yet.
    const container = document.createElement('div')
    super({ element: container, target: options.target })
    this.container = container
    container.className = 'ol-unselectable ol-control compass2'
    const make = (cls: string, title: string, run: () => void): HTMLButtonElement => {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = cls
      button.title = title
      button.addEventListener('click', (event) => {
        event.preventDefault()
        run()
      })
      container.appendChild(button)
      return button
    }
    this.buttonLeft = make('compassTurnLeft', or(options.reverseText, '逆时针转动'), () =>
      this.reverseClick(),
    )
    this.buttonCenter = make('compassTurnCenter', or(options.recoveryText, '恢复正北方向'), () =>
      this.recoveryClick(),
    )
    this.buttonRight = make('compassTurnRight', or(options.forwordText, '顺时针转动'), () =>
      this.forwordClick(),
    )
    const position = options.position
    // An absent or unknown position means top right. Only the two offsets of the chosen corner are
    // read: 'bottom-left' uses `bottom` and `left` and ignores `top` and `right`.
    const [v, h] =
      position === 'top-left'
        ? ['top', 'left']
        : position === 'bottom-left'
          ? ['bottom', 'left']
          : position === 'bottom-right'
            ? ['bottom', 'right']
            : ['top', 'right']
    container.style.position = 'absolute'
    container.style.setProperty(v, or(options[v as 'top'], '20px'))
    container.style.setProperty(h, or(options[h as 'left'], '20px'))
  }

  /**
   * Undefined while the control is on no map; the click methods then do nothing.
   */
  private view() {
    return this.getMap()?.getView()
  }

  reverseClick(): void {
    const view = this.view()
    if (view) view.setRotation(view.getRotation() - STEP)
  }

  recoveryClick(): void {
    this.view()?.setRotation(0)
  }

  forwordClick(): void {
    const view = this.view()
    if (view) view.setRotation(view.getRotation() + STEP)
  }

  /**
   * The old listener goes first, so a control moved to another map no longer follows the former
   * view. Removal passes null, which ends after that release.
   */
  override setMap(map: OlMap | null): void {
    if (this.rotationKey) unByKey(this.rotationKey)
    this.rotationKey = null
    super.setMap(map)
    if (!map) return
    const view = map.getView()
    this.rotationKey = view.on('change:rotation', () => {
      this.buttonCenter.style.transform = 'rotate(' + view.getRotation() * R2D + 'deg)'
    })
  }

  show(): void {
    this.container.style.display = ''
  }

  hide(): void {
    this.container.style.display = 'none'
  }
}
