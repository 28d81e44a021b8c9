// Pages of the indoor map: its test page (the floor view's screens come with their subsystems).
import { registerPage } from '@/platform/registry'

registerPage('__test/floorMap', () => import('./__test/floorMap'))
