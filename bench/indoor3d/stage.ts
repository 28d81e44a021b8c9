// What the indoor benchmark pages share: the scene on the page's map once it has loaded, and a
// view that fits a box of marks.
import type * as maptalks from 'maptalks'
import { IndoorScene } from '../../src/indoor3d'
import type { SceneOptions } from '../../src/indoor3d/sceneOptions'

/** The scene on the page's `#map`, without tiles or the alarm picture, once it has loaded. */
export function loadedScene(options: Partial<SceneOptions> = {}): Promise<IndoorScene> {
  IndoorScene.init()
  return new Promise<IndoorScene>((resolve) => {
    void new IndoorScene({
      target: 'map',
      tile: false,
      deviceIconAlarmGifUrl: '',
      ...options,
      onLoad: resolve,
    })
  })
}

interface Box {
  getLeft(): number
  getBottom(): number
  getRight(): number
  getTop(): number
}

/** The map looking at `box` from 45° up, at the zoom that fits it. */
export function viewOnBox(map: maptalks.Map, box: Box): void {
  const extent = new (map.getExtent().constructor as typeof maptalks.Extent)(
    box.getLeft(),
    box.getBottom(),
    box.getRight(),
    box.getTop(),
  )
  const center = [(box.getLeft() + box.getRight()) / 2, (box.getBottom() + box.getTop()) / 2]
  map.setView({ center, zoom: map.getFitZoom(extent), pitch: 45, bearing: 0 })
}
