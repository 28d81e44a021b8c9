// Indoor scenes on real maps in Chromium, each in a 400 × 300 container of its own: made by the
// tests of the calling file and removed after each test; and an indoor-GIS service that answers
// when the test releases it.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { resetMeshLayerRegistry } from '@/scene3d'
import { MainService, Net, ResultInfo } from '@/indoor/service/IndoorService'
import { IndoorScene } from './index'

type Options = Record<string, unknown>

export interface ScenesOnPage {
  /** a scene in a container of its own, without tiles or the alarm picture, with the file's
   *  options and then `options` */
  make(options?: Options): IndoorScene
  /** `make`'s scene once it has reported itself loaded */
  loaded(options?: Options): Promise<IndoorScene>
  /** a scene the test made itself, removed with the others */
  keep(scene: IndoorScene): IndoorScene
}

let made = 0

/** `fileOptions` are read for each scene: they may name what a `beforeEach` made. */
export function scenesOnPage(fileOptions: () => Options = () => ({})): ScenesOnPage {
  let scenes: IndoorScene[] = []
  beforeEach(() => {
    resetMeshLayerRegistry()
    IndoorScene.init()
  })
  afterEach(() => {
    for (const s of scenes) {
      const el = s.getMap().getContainer()
      s.getMap().remove()
      // a scene on the page's own `#map` leaves it to the test that made it
      if (el.id !== 'map') el.remove()
    }
    scenes = []
  })
  const keep = (scene: IndoorScene) => {
    scenes.push(scene)
    return scene
  }
  const make = (options: Options = {}) => {
    const target = document.createElement('div')
    target.id = 'scene' + ++made
    target.style.cssText = 'width:400px;height:300px'
    document.body.appendChild(target)
    return keep(
      new IndoorScene({
        target: target.id,
        deviceIconAlarmGifUrl: '',
        tile: false,
        ...fileOptions(),
        ...options,
      }),
    )
  }
  const loaded = async (options: Options = {}) => {
    const onLoad = vi.fn()
    const scene = make({ ...options, onLoad })
    await expect.poll(() => onLoad.mock.calls.length).toBe(1)
    return scene
  }
  return { make, loaded, keep }
}

export type Answer = unknown | ((params: Record<string, unknown>) => unknown)

/** A service that logs every action and answers when the test releases it. */
export class HeldService extends MainService {
  log: Array<{ action: string; params: Record<string, unknown> }> = []
  answers: Record<string, Answer> = {}
  pending: Array<() => void> = []

  override RequestData(
    _path: string,
    params: Record<string, unknown>,
    callback?: (this: Net, result: ResultInfo) => void,
  ): Net {
    const action = String(params.action)
    this.log.push({ action, params })
    const net = new Net()
    net.action = action
    const given = this.answers[action]
    const answer =
      typeof given === 'function'
        ? (given as (params: Record<string, unknown>) => unknown)(params)
        : given
    const core = answer === undefined ? 'error:404:none' : answer
    this.pending.push(() => callback?.call(net, new ResultInfo(action, core)))
    return net
  }

  /** answers what is asked so far; what those answers ask waits for the next flush */
  flush(): void {
    for (const answer of this.pending.splice(0)) answer()
  }

  /** the floor's own queries; grid areas follow every vector floor */
  actions(): string[] {
    return this.log.map((e) => e.action).filter((a) => a !== 'queryGridArea')
  }
}
