// Pages of the indoor map: its test pages (the floor view's screens come with their subsystems).
import { registerPage } from '@/platform/registry'

registerPage('__test/floorMap', () => import('./__test/floorMap'))
registerPage('__test/floorView', () => import('./__test/floorView'))
registerPage('__test/unitView', () => import('./__test/unitView'))
