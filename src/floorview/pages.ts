// Pages of the floor view: its test pages (its screens come with their subsystems).
import { registerPage } from '@/platform/registry'

registerPage('__test/floorView', () => import('./__test/floorView'))
registerPage('__test/unitView', () => import('./__test/unitView'))
