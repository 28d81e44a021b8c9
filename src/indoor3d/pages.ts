// Pages of the indoor 3D scene: its test page (the floor view builds scenes in its own screens).
import { registerPage } from '@/platform/registry'

registerPage('__test/indoorScene', () => import('./__test/indoorScene'))
