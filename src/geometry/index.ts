/**
 * The geometry library. Every area registers its names from its own `register.ts`; start-up then
 * builds the root `Vorlane` (also kept as the global of that name).
 */
import './model/frame/register'
import './model/geometries/register'
import './model/curves/register'
import './model/data/register'
import './model/predicates/register'
import './model/plotting/register'
import './spatialref/fitting/register'
import './spatialref/formats/register'
import './spatialref/components/register'
import './spatialref/projections/register'
import './model/data/registerFeatures'
import './model/widgets/register'
import { startLibrary } from './model/frame/startup'

export type { VorlaneRoot } from './model/frame/registry'

export const Vorlane = startLibrary()
export default Vorlane
