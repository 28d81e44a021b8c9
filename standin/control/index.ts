// Control families mounted under /__standin/; later ones are added to this list.
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { coreControls } from './core'
import { failControls } from './fail'
import { pushControls } from './push'
import { delayControls } from './delay'
import { printControls } from '../services/gis/overview'
import { diagramControls } from '../services/diagrams/routes'

/**
 * Adds its routes to `app` and keeps `ctx` in their handlers. The void return gives the caller
 * nothing to await.
 */
export type ControlFamily = (app: FastifyInstance, ctx: StandinContext) => void

/**
 * No two entries may register the same method and path: Fastify throws on a duplicate route.
 */
export const controlFamilies: ControlFamily[] = [
  coreControls,
  pushControls,
  failControls,
  delayControls,
  printControls,
  diagramControls,
]
