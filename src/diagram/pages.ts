// Pages of the configuration diagrams: their test page (the diagram screens come with their subsystem).
import { registerPage } from '@/platform/registry'

registerPage('__test/diagram', () => import('./__test/diagram'))
