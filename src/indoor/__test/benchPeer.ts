// The bare map classes for the floor-map benchmark's peer, and its turn-taking of the sides, on
// the page that runs it.
import Feature from 'ol/Feature'
import OlMap from 'ol/Map'
import View from 'ol/View'
import Point from 'ol/geom/Point'
import VectorLayer from 'ol/layer/Vector'
import WebGLPointsLayer from 'ol/layer/WebGLPoints'
import VectorSource from 'ol/source/Vector'
import Icon from 'ol/style/Icon'
import Style from 'ol/style/Style'
import { IndoorMap_mouseMove } from '@/indoor/map/IndoorMap'
import { alternate } from '../../../bench/pairs'

export const peer = {
  Feature,
  OlMap,
  View,
  Point,
  VectorLayer,
  WebGLPointsLayer,
  VectorSource,
  Icon,
  Style,
  IndoorMap_mouseMove,
  alternate,
}

export function exposePeer(): void {
  ;(window as unknown as { olPeer?: typeof peer }).olPeer = peer
}
