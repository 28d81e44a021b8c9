/** The v09 build of the diagram engine as a page loads it: the page-wide names of the one class. */
import { publish } from './publish'
import { createBuild, V09 } from './builds'

const build = createBuild(V09)
publish(build)
export const ConfigureScene = build.ConfigureScene
export default build
