// Every page of the app: each subsystem registers its own in its pages.ts, found here by name.
import './core/theme.css'

import.meta.glob(['./**/pages.ts', '!./pages.ts'], { eager: true })
