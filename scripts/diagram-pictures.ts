// Draws the diagram engine's embedded pictures anew and writes them into src/diagram/pictures.ts.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { picturesModule } from '../src/diagram/pictures.draw'

writeFileSync(resolve(import.meta.dirname, '../src/diagram/pictures.ts'), picturesModule())
