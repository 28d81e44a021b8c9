// Indoor scenes on real maps in Chromium, each in a 400 × 300 container of its own: made by the
// tests of the calling file and removed after each test.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { resetMeshLayerRegistry } from '@/scene3d'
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
