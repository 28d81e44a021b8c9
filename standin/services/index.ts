// The services beside the maintenance API: indoor GIS and the floor map's GIS, the configured
// diagrams, map tiles, pictures and record photos, the report PDF, speech and voice notes and
// coordinate conversion, each a module here that registers its own routes; the control API's
// delays hook in last.
import type { FastifyInstance } from 'fastify'
import type { StandinContext } from '../context'
import { indoorGisRoutes, loadIndoorGisSeed } from './indoorGis'
import { gisRoutes } from './gis/routes'
import { ttsRoutes } from './tts'
import { geoconvRoutes } from './geoconv'
import { reportPdfRoutes } from './reportPdf/routes'
import { pictureRoutes } from './pictures'
import { photoRoutes } from './photos'
import { voiceRoutes } from './voice'
import { wmtsRoutes } from './wmts'
import { delayHook } from '../control/delay'
import { diagramRoutes } from './diagrams/routes'

export type ServiceFamily = (app: FastifyInstance, ctx: StandinContext) => void | Promise<void>

export const serviceFamilies: ServiceFamily[] = [
  (app, ctx) => {
    const { gisKey, gisCipherKey } = ctx.settings
    // without its keys the indoor-GIS service cannot answer as the app expects
    if (gisKey && gisCipherKey) return indoorGisRoutes(app, { gisKey, cipherKey: gisCipherKey })
  },
  ttsRoutes,
  geoconvRoutes,
  reportPdfRoutes,
  pictureRoutes,
  photoRoutes,
  voiceRoutes,
  (app, ctx) => {
    const styles = loadIndoorGisSeed().styles
    return gisRoutes(app, () => styles, ctx)
  },
  wmtsRoutes,
  diagramRoutes,
  delayHook,
]
